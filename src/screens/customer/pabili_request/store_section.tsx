/*
 * Draws the store part of the errand form: the name field, the pickup point and, once a point is
 * pinned, the fee card. The name lives in the react-hook-form fields and the point in `r.choices`,
 * so a choice that brings both is written in two places. The point comes from the map or from the
 * stores list, and both ways stay on offer after pinning. The fee shown is `r.fee`, which the
 * request hook estimates from the stored point.
 */
import MapOutlined from "@mui/icons-material/MapOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import { useNavigator } from "../../../navigation/context";
import { AppToast } from "../../../services/toast";
import { defaultMapPoint } from "../../../utils/errand_fee";
import { type StorePreset, applyPreset, presetCity } from "../../../utils/store_presets";
import { pointText } from "../../../utils/errand_request";
import { FormTextField, SecondaryButton, TextButton } from "../../../widgets/kit";
import { ErrandFeeCard } from "./ErrandFeeCard";
import { FieldLabel, FormSection, InfoNote, PinnedStrip, unfocusInputs } from "./form_kit";
import { pickPoint } from "./pickers";
import type { RequestFields } from "./request_rules";
import type { ErrandRequest } from "./use_errand_request";

/** Where the rider buys: the store's name and its point, with the fee estimate once it is pinned. */
export function StoreSection({ r }: { r: ErrandRequest }) {
  const nav = useNavigator();
  const store = r.choices.storePoint;
  const onStoresList = async () => {
    unfocusInputs();
    const preset = await nav.push<"/user/pabili-store-presets", StorePreset>("/user/pabili-store-presets", { city: presetCity(r.addresses.list, r.draft.address) });
    unfocusInputs();
    if (!preset) return;
    // The preset is laid over the name now in the field and the current point, and `applyPreset`
    // decides both results. They are then stored separately: the name in the form, the point in
    // the choices.
    const next = applyPreset({ storeName: r.form.getValues("storeName"), storePoint: r.choices.storePoint }, preset);
    r.form.setValue("storeName", next.storeName);
    r.change({ storePoint: next.storePoint });
    // A preset without a name ends the message after the colon, where a bare `String(...)` would
    // print "null" or "undefined".
    AppToast.showSuccess(`Selected store preset: ${preset.name === null || preset.name === undefined ? "" : String(preset.name)}`);
  };
  const pinStore = async () => {
    const point = await pickPoint(nav, {
      title: "Pin Pickup Location",
      searchHint: "Search store name or location...",
      start: store,
      fallback: defaultMapPoint(r.draft.address),
      // a place found by name names a store not named yet
      onPlaceSelected: (name) => {
        // A typed name is never overwritten; blanks only count as no name. This sets the name
        // alone, as the point is stored only when `pickPoint` answers with one.
        if (r.form.getValues("storeName").trim() === "") r.form.setValue("storeName", name);
      },
    });
    // No point means no change, so a pin set earlier stays.
    if (point) r.change({ storePoint: point });
  };
  return (
    <FormSection icon={StorefrontOutlined} title="Store">
      <FormTextField<RequestFields> name="storeName" label="Store name *" hint="e.g. Puregold, SM Supermarket" />
      <FieldLabel text="Pickup location (pinned on map)" required />
      {!store && (
        <>
          <SecondaryButton fullWidth label="Pin Pickup Location on Map" startIcon={<MapOutlined />} onClick={pinStore} />
          <SecondaryButton fullWidth label="Choose from Stores List" startIcon={<StorefrontOutlined />} onClick={onStoresList} />
          <InfoNote text="Pin pickup location on map above to calculate delivery fee" />
        </>
      )}
      {store && (
        <>
          <PinnedStrip text={`Pinned: ${pointText(store)}`}>
            <TextButton label="Change Pin" size="small" onClick={pinStore} />
            <TextButton label="Stores List" size="small" onClick={onStoresList} />
          </PinnedStrip>
          <ErrandFeeCard fee={r.fee} />
        </>
      )}
    </FormSection>
  );
}
