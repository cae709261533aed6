import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useState } from "react";
import { FormProvider, useForm } from "react-hook-form";
import { roles } from "../../theme/theme";
import { useNavigator } from "../../navigation/context";
import { useSaveStationDetails, useStationRecord } from "../../services/queries/merchant_station";
import type { Store } from "../../domain/store";
import { AppToast } from "../../widgets/app_toast";
import { FormTextField, MainButton, PageScaffold, formOptions } from "../../widgets/kit";
import { pickImageFromSource, useObjectUrl } from "../shared/photo_sheet";
import { usePsgcCascade } from "../shared/psgc_cascade";
import { pictureUrl } from "./details/details_parts";
import { AddressChoosers, BrandingSection, EditorSection, LockedSection, StoreTypesSection } from "./details/editor_sections";
import { FIELD_RULES, TOO_MANY_TYPES_TEXT, editorStart, geotagText, pickedFileName, tapStoreType, updateBody, type StoreEditorFields } from "./details/store_editor_rules";

const check = (v: StoreEditorFields) => Object.fromEntries(Object.entries(FIELD_RULES).map(([k, message]) => [k, message !== null && v[k as keyof StoreEditorFields].trim() === "" ? message : null]));

type Picture = "logo" | "banner";

function EditorForm({ store }: { store: Store }) {
  const nav = useNavigator();
  const [start] = useState(() => editorStart(store));
  const form = useForm<StoreEditorFields>(formOptions<StoreEditorFields>(start.fields, check));
  const { cascade, state: psgc } = usePsgcCascade(undefined, (c) => {
    c.seed({ province: { code: start.provinceCode, name: start.province ?? "" }, city: { name: start.city }, barangay: { name: start.barangay } });
    return c.loadStoreChain();
  });
  const [types, setTypes] = useState<readonly string[]>(start.storeTypes);
  const [picked, setPicked] = useState<Record<Picture, File | null>>({ logo: null, banner: null });
  const logoPreview = useObjectUrl(picked.logo);
  const bannerPreview = useObjectUrl(picked.banner);
  const save = useSaveStationDetails();

  const pick = async (which: Picture) => {
    if (save.busy) return;
    const reply = await pickImageFromSource("gallery");
    if (!reply.success) return AppToast.showError(reply.message || "Image must be less than 25MB and in PNG or JPG format");
    if (!reply.file) return;
    setPicked((p) => ({ ...p, [which]: reply.file }));
    AppToast.showSuccess(`${which === "logo" ? "Logo" : "Banner"} selected. Click "Save Changes" to apply.`);
  };
  const tapType = (name: string) => {
    const tap = tapStoreType(types, name);
    if (tap.refused) AppToast.showInfo(TOO_MANY_TYPES_TEXT);
    else setTypes(tap.next);
  };
  const submit = async () => {
    if (!(await form.trigger())) return;
    const fields = form.getValues();
    const address = { province: psgc.province.name === "" ? start.province : psgc.province.name, provinceCode: psgc.province.code ?? start.provinceCode, city: psgc.city.name, barangay: psgc.barangay.name };
    const body = updateBody(start, fields, address, { logoUrl: start.logoUrl, bannerUrl: start.bannerUrl }, types);
    const file = (f: File | null) => (f ? { file: f, fileName: pickedFileName(f.name) } : null);
    const outcome = await save.run({ fields: body, logo: file(picked.logo), banner: file(picked.banner), logoUrl: start.logoUrl, bannerUrl: start.bannerUrl, stationName: fields.businessName.trim() });
    if (outcome === null) return;
    if (!outcome.ok) return AppToast.showError(outcome.message);
    AppToast.showSuccess("station details updated successfully");
    nav.pop(true);
  };

  return (
    <FormProvider {...form}>
      <PageScaffold title="Edit station details" onBack={() => void nav.maybePop()} background={roles.surface.page} contentSx={{ gap: 2.5, pt: 2 }}>
        <BrandingSection
          bannerSrc={bannerPreview ?? pictureUrl(start.bannerUrl)}
          logoSrc={logoPreview ?? pictureUrl(start.logoUrl)}
          hasBanner={picked.banner !== null || (start.bannerUrl ?? "") !== ""}
          hasLogo={picked.logo !== null || (start.logoUrl ?? "") !== ""}
          busy={save.busy}
          onBanner={() => void pick("banner")}
          onLogo={() => void pick("logo")}
        />
        <EditorSection title="Business information">
          <FormTextField<StoreEditorFields> name="businessName" label="Business / station name" hint="Enter registered station name" />
          <FormTextField<StoreEditorFields> name="ownerName" label="Owner full name" hint="Enter owner name" />
          <FormTextField<StoreEditorFields> name="phone" label="Contact phone number" hint="09XXXXXXXXX" inputMode="tel" />
          <FormTextField<StoreEditorFields> name="description" label="Station description" hint="Brief description of your refilling station services" />
        </EditorSection>
        <StoreTypesSection chosen={types} onTap={tapType} onClear={() => setTypes([])} />
        <EditorSection title="Station address">
          <FormTextField<StoreEditorFields> name="addressLine" label="Street / building address" hint="House/Unit number, Street name" />
          <AddressChoosers cascade={cascade} state={psgc} />
        </EditorSection>
        <LockedSection geotag={geotagText(start.latitude, start.longitude)} />
        <MainButton label="Save changes" busyLabel="Saving…" onClick={submit} sx={{ minHeight: 48 }} />
      </PageScaffold>
    </FormProvider>
  );
}

/** The store's public details, edited: pictures, business information, store types and address; closes with true once saved. */
export function EditStationDetailsScreen() {
  const store = useStationRecord();
  if (store === null) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 10 }}>
        <CircularProgress aria-label="Loading store details" sx={{ color: roles.brand.main }} />
      </Box>
    );
  }
  return <EditorForm store={store} />;
}

export default EditStationDetailsScreen;
