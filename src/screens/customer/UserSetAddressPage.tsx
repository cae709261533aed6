/*
 * Lets a customer create or edit a delivery address and hands the saved one back to the page that
 * opened it. The route component resolves an optional id to an address before mounting the form,
 * because the form reads its starting values only once. One hook owns the state and shares it with
 * the sections: label, street, default flag and pin live in react-hook-form, while province, city
 * and barangay live in the PSGC cascade. Finish reads both, shows the errors, checks for a session
 * and only then saves. The pin comes from device GPS or from a map page.
 */
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import GpsFixed from "@mui/icons-material/GpsFixed";
import LocationOn from "@mui/icons-material/LocationOn";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import MapOutlined from "@mui/icons-material/MapOutlined";
import MyLocation from "@mui/icons-material/MyLocation";
import Star from "@mui/icons-material/Star";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { palette, radius, roles, weight } from "../../theme/theme";
import { useNavigator, usePageHandle, useRouteArgs } from "../../navigation";
import { platform } from "../../platform/registry";
import { useAction } from "../../services/queries/action";
import { saveAddress, useAddresses } from "../../services/queries/addresses";
import type { Address } from "../../domain/address";
import { AppToast } from "../../widgets/app_toast";
import { MainButton, PageScaffold, SecondaryButton } from "../../widgets/kit";
import type { MapPoint } from "../../widgets/map/pin_map";
import { SignupField } from "../shared/form_elements";
import { usePsgcCascade } from "../shared/psgc_cascade";
import { captureGeotag } from "../shared/geotag_capture";
import { PsgcDropdown } from "../shared/psgc_dropdown";
import {
  ADDRESS_LABELS,
  buildAddressBody,
  formIsValid,
  readAddressForm,
  savedAddressOf,
  validateAddressForm,
  type PinPoint,
} from "./address_form_rules";
import { ToggleChip } from "../../widgets/kit";
import { hasSessionToken } from "../../services/session_token";

export const ADDRESS_GPS_TEXTS = {
  deniedForever: "Location permission permanently denied. Please enable it in Settings.",
  denied: "Location permission denied.",
  serviceOff: "Please enable GPS / Location Services on your device",
  failed: "Failed to get location. Please try again.",
};
const GPS_TIME_LIMIT_MS = 15_000;

/**
 * Holds only what react-hook-form manages. The place names and their codes are absent because the
 * cascade keeps them, so code that needs the whole address must read both sources.
 */
interface FormFields {
  label: string;
  street: string;
  isDefault: boolean;
  pin: PinPoint | null;
}

/**
 * The check covers a missing active element and one that is not an HTMLElement, such as an SVG
 * node.
 */
function blurFocus() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function SectionTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" variant="small" sx={{ fontWeight: weight.bold, letterSpacing: 0.8, color: roles.text.secondary, mt: 1 }}>
      {text.toUpperCase()}
    </Typography>
  );
}

/** The customer's form for one delivery address; pops the saved address, or nothing. */
/** The address form's data and actions: the PSGC cascade, the pin, locating, saving. */
function useAddressForm(address: Address | null) {
  const nav = useNavigator();
  const page = usePageHandle();
  // The initialiser runs on the first render only, so start stays fixed and a later change of the
  // address prop does not refill the form. Its id is also the one passed to saveAddress.
  const [start] = useState(() => readAddressForm(address));
  const editing = address !== null;
  const { cascade, state: psgc } = usePsgcCascade(undefined, (c) => {
    // The saved names and codes go in before loadChain, so loading starts from the customer's own
    // places and not from an empty cascade.
    c.seed({
      province: { code: start.provinceCode, name: start.province },
      city: { code: start.cityCode, name: start.city },
      barangay: { code: start.barangayCode, name: start.barangay },
    });
    return c.loadChain();
  });
  const form = useForm<FormFields>({
    defaultValues: { label: start.label, street: start.street, isDefault: start.isDefault, pin: start.pin },
  });
  const { control, watch, setValue, getValues, setError, clearErrors, formState } = form;
  // Watching label and pin rerenders the sections when setValue changes them; neither is wrapped
  // in a Controller, as street and the default switch are.
  const label = watch("label");
  const pin = watch("pin");
  const geotagError = formState.errors.pin?.message ?? null;

  const setPin = (point: PinPoint | null) => setValue("pin", point, { shouldDirty: true });

  const locate = useAction(async () => {
    blurFocus();
    clearErrors("pin");
    const outcome = await captureGeotag(platform().geolocation, GPS_TIME_LIMIT_MS, ADDRESS_GPS_TEXTS);
    return outcome;
  }, {
    // Reaching this point means only that the capture finished. One that got no position comes
    // back as an outcome with ok false, so it is checked here; its message is shown and the
    // existing pin stays.
    onSuccess: (outcome) => {
      if (!outcome.ok) {
        AppToast.showError(outcome.message);
        return;
      }
      blurFocus();
      setPin({ latitude: outcome.latitude, longitude: outcome.longitude });
      clearErrors("pin");
      AppToast.showSuccess("Delivery location captured!");
    },
  });

  const openPicker = async () => {
    blurFocus();
    const current = getValues("pin");
    const point = await nav.push<"/user/pin-picker", MapPoint>("/user/pin-picker", { latitude: current?.latitude, longitude: current?.longitude, title: "Pin Delivery Location" });
    // The page may have closed while the picker was open, and then neither the form nor a toast
    // should be touched.
    if (!page.isOpen()) return;
    blurFocus();
    // Leaving the picker without a point keeps the pin that was there.
    if (!point) return;
    setPin(point);
    clearErrors("pin");
    AppToast.showSuccess(`Delivery pin set: ${point.latitude.toFixed(4)}, ${point.longitude.toFixed(4)}`);
  };

  const save = useAction(
    async () => {
      // Save is started only by finish, whose validation is what the non-null assertion on pin
      // below relies on. Place names and codes are read from the cascade at this moment, so they
      // match what was just validated.
      const values = getValues();
      const body = buildAddressBody({
        label: values.label,
        street: values.street,
        barangay: cascade.state.barangay.name,
        city: cascade.state.city.name,
        province: cascade.state.province.name,
        provinceCode: cascade.state.province.code,
        cityCode: cascade.state.city.code,
        barangayCode: cascade.state.barangay.code,
        pin: values.pin!,
        isDefault: values.isDefault,
      });
      const reply = await saveAddress(start.id, body);
      // The reply keeps its own fields, which failureText reads, and gains saved, built from the
      // returned data together with the body that was sent. Only onSuccess uses saved.
      return { ...reply, saved: savedAddressOf(reply.data, body) };
    },
    {
      // A reply that reports failure may explain itself, while a thrown error gets one fixed
      // sentence, so technical detail stays off the screen.
      failureText: (reply) => (reply.message ? reply.message : "Failed to save address"),
      thrownText: () => "Error saving address. Please try again.",
      onSuccess: (reply) => {
        AppToast.showSuccess("Delivery address saved!");
        // The popped value resolves the push that opened this page, so the opener receives the
        // saved address directly.
        nav.pop(reply.saved);
      },
    },
  );

  const finish = async () => {
    const values = getValues();
    // Codes are passed as null, so only the names can decide the result, and a place typed by hand
    // is judged like one picked from a list.
    const errors = validateAddressForm({
      ...values,
      barangay: cascade.state.barangay.name,
      city: cascade.state.city.name,
      province: cascade.state.province.name,
      provinceCode: null,
      cityCode: null,
      barangayCode: null,
    });
    // Each field's error is either set or cleared, so a second press after a correction removes
    // the old message. This is done by hand because the Controllers carry no rules.
    if (errors.street) setError("street", { message: errors.street });
    else clearErrors("street");
    if (errors.geotag) setError("pin", { message: errors.geotag });
    else clearErrors("pin");
    cascade.setErrors({ province: errors.province, city: errors.city, barangay: errors.barangay });
    if (!formIsValid(errors)) return;
    // Asked after validation, so a customer without a session still sees what is missing, and
    // before the request, so no save is sent without a token.
    if (!(await hasSessionToken())) {
      AppToast.showError("Please login to save address");
      return;
    }
    await save.run();
  };

  return { nav, editing, cascade, psgc, control, setValue, clearErrors, label, pin, geotagError, setPin, locate, openPicker, save, finish };
}

type AddressForm = ReturnType<typeof useAddressForm>;

function AddressLabelSection({ form }: { form: AddressForm }) {
  const { label, setValue } = form;
  return (
    <>
    <SectionTitle text="Address label" />
    <Box role="group" aria-label="Address label" sx={{ display: "flex", gap: 1 }}>
      {ADDRESS_LABELS.map((chip) => {
        // A tap on the selected chip does nothing, so the label can be swapped but not cleared.
        const on = chip === label;
        return (
          <ToggleChip key={chip} label={chip} selected={on} onTap={() => !on && setValue("label", chip, { shouldDirty: true })} />
        );
      })}
    </Box>
    </>
  );
}

/**
 * Province is picked from its list. City and barangay offer a dropdown while their list is loading
 * or filled, and otherwise a text field, so a place with no list can still be typed. Both routes
 * write to the cascade, which is where finish and save look.
 */
function AddressDetailsSection({ form }: { form: AddressForm }) {
  const { control, clearErrors, psgc, cascade } = form;
  return (
    <>
    <SectionTitle text="Address details" />
    <Controller
      control={control}
      name="street"
      render={({ field, fieldState }) => (
        <SignupField
          label="Street / Sitio / House No. *"
          hint="e.g. 123 Rizal St., Sitio Riverside"
          icon={LocationOnOutlined}
          value={field.value}
          onChange={(text) => {
            field.onChange(text);
            // The message goes at the first edit; the new text is not checked until Finish is
            // pressed.
            if (fieldState.error) clearErrors("street");
          }}
          error={fieldState.error?.message}
        />
      )}
    />
    <PsgcDropdown level="province" label="Province *" state={psgc.province} hint="Select province" enabled={psgc.province.list.length > 0} onChoose={(c) => cascade.chooseProvince(c)} />
    {psgc.city.list.length > 0 || psgc.city.loading ? (
      <PsgcDropdown level="city" label="City / Municipality *" state={psgc.city} hint="Select city or municipality" enabled onChoose={(c) => cascade.chooseCity(c)} />
    ) : (
      <SignupField
        label="City / Municipality *"
        hint={psgc.province.code ? "Enter city or municipality" : "Select province first"}
        icon={MapOutlined}
        value={psgc.city.name}
        onChange={(text) => cascade.typeName("city", text)}
        error={psgc.city.error}
      />
    )}
    {psgc.barangay.list.length > 0 || psgc.barangay.loading ? (
      <PsgcDropdown level="barangay" label="Barangay *" state={psgc.barangay} hint="Select barangay" enabled onChoose={(c) => cascade.chooseBarangay(c)} />
    ) : (
      <SignupField
        label="Barangay *"
        hint={psgc.city.code ? "Enter barangay" : "Select city first"}
        icon={MapOutlined}
        value={psgc.barangay.name}
        onChange={(text) => cascade.typeName("barangay", text)}
        error={psgc.barangay.error}
      />
    )}
    </>
  );
}

/**
 * GPS and map write the same pin field, so the later result replaces the earlier one.
 */
function DeliveryPinSection({ form }: { form: AddressForm }) {
  const { pin, locate, geotagError, setPin, openPicker } = form;
  return (
    <>
    <SectionTitle text="Delivery pin" />
    <GeotagCard
      pin={pin}
      locating={locate.busy}
      error={geotagError}
      onClear={() => setPin(null)}
      onMap={openPicker}
      onGps={() => void locate.run()}
    />
    </>
  );
}

/**
 * The id ties the switch to the text beside it, which gives it an accessible name.
 */
function DefaultAddressRow({ form }: { form: AddressForm }) {
  const { control } = form;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
      <Star sx={{ color: roles.status.warning.bright }} />
      <Typography id="default-switch-label" variant="medium" sx={{ flex: 1, color: roles.text.primary }}>
        Set as default address
      </Typography>
      <Controller
        control={control}
        name="isDefault"
        render={({ field }) => (
          <Switch checked={field.value} onChange={(e) => field.onChange(e.target.checked)} slotProps={{ input: { "aria-labelledby": "default-switch-label" } }} />
        )}
      />
    </Box>
  );
}

/** The form opened by the address's id: the saved address is read from the address book first. */
export function UserSetAddressRoute() {
  const { addressId } = useRouteArgs<"/user/address-form">() ?? {};
  const nav = useNavigator();
  // Checked at run time, so a missing, empty or non-text id leads to the blank form for a new
  // address.
  const wanted = typeof addressId === "string" && addressId !== "";
  // Called before the early return because hooks must run in the same order on each render;
  // enabled is false for a new address, which needs no list.
  const addresses = useAddresses({ enabled: wanted });
  if (!wanted) return <UserSetAddressPage address={null} />;
  // The list is searched before isPending or isError is looked at, so an address already at hand
  // opens the form even if a refetch fails.
  const address = (addresses.data ?? []).find((a) => a.id === addressId);
  // Mounting the form earlier with null would leave it with blank starting values after the
  // address arrived.
  if (address) return <UserSetAddressPage address={address} />;
  // What remains is a list still loading, a failed load, or a loaded list without this id, for
  // instance after the address was deleted.
  return (
    <PageScaffold title="Edit Delivery Address" onBack={() => nav.pop()}>
      {addresses.isPending ? (
        <Box sx={{ display: "grid", placeItems: "center", py: 6 }}>
          <CircularProgress aria-label="Loading address" />
        </Box>
      ) : (
        <Typography role="alert" sx={{ mt: 3, textAlign: "center", color: roles.text.secondary }}>
          {addresses.isError ? "Failed to load your addresses." : "This address is no longer in your address book."}
        </Typography>
      )}
    </PageScaffold>
  );
}

export function UserSetAddressPage({ address }: { address: Address | null }) {
  const form = useAddressForm(address);
  const { nav, editing, save, finish } = form;
  return (
    <PageScaffold
      title={editing ? "Edit Delivery Address" : "Set Delivery Address"}
      onBack={() => nav.pop()}
      bottom={<MainButton label="Finish" fullWidth busy={save.busy} onClick={finish} sx={{ height: 52 }} />}
    >
      <Box sx={{ mt: 2 }}>
        <Typography component="h2" variant="headline" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
          Where should we deliver?
        </Typography>
        <Typography variant="base" sx={{ color: roles.text.secondary, mt: 0.5 }}>Please provide accurate address and GPS coordinates for delivery riders.</Typography>
      </Box>

      <AddressLabelSection form={form} />

      <AddressDetailsSection form={form} />

      <DeliveryPinSection form={form} />

      <Divider />
      <DefaultAddressRow form={form} />
      <Divider />
    </PageScaffold>
  );
}

interface GeotagCardProps {
  pin: PinPoint | null;
  locating: boolean;
  error: string | null;
  onClear: () => void;
  onMap: () => Promise<unknown>;
  onGps: () => void;
}

/**
 * Holds no state of its own. While GPS runs, a spinner takes the place of Clear Pin and the GPS
 * button is disabled, but the map button stays usable. Coordinates are rounded for display alone:
 * 10.7201234 reads 10.720123 here and 10.7201 in the map toast, and the stored pin keeps its
 * digits.
 */
function GeotagCard({ pin, locating, error, onClear, onMap, onGps }: GeotagCardProps) {
  const border = error ? roles.status.danger.main : roles.border.subtle;
  return (
    <Box>
      <Box data-testid="geotag-card" sx={{ border: `1.5px solid ${border}`, borderRadius: radius.card, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          {pin ? <LocationOn sx={{ color: palette.primary.main }} /> : <GpsFixed sx={{ color: roles.text.muted }} />}
          <Box sx={{ flex: 1 }}>
            <Typography variant="medium" sx={{ fontWeight: weight.bold }}>GPS Geotag Pin *</Typography>
            {pin ? (
              <>
                <Typography variant="compact" sx={{ color: roles.text.subtle }}>{`Lat: ${pin.latitude.toFixed(6)}`}</Typography>
                <Typography variant="compact" sx={{ color: roles.text.subtle }}>{`Lng: ${pin.longitude.toFixed(6)}`}</Typography>
              </>
            ) : (
              <Typography variant="compact" sx={{ color: roles.text.secondary }}>Capture via GPS or select directly on full screen map</Typography>
            )}
          </Box>
          {locating ? (
            <CircularProgress size={22} />
          ) : (
            pin && (
              <Tooltip title="Clear Pin">
                <IconButton aria-label="Clear Pin" onClick={onClear} sx={{ color: roles.status.danger.main }}>
                  <DeleteOutline />
                </IconButton>
              </Tooltip>
            )
          )}
        </Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          <SecondaryButton label={pin ? "Reposition on Map" : "Pin on Map"} startIcon={<MapOutlined />} onClick={onMap} sx={{ flex: 1 }} />
          <SecondaryButton label={pin ? "Update via GPS" : "Use Device GPS"} startIcon={<MyLocation />} onClick={onGps} disabled={locating} sx={{ flex: 1 }} />
        </Box>
      </Box>
      {error && (
        <Typography role="alert" variant="small" sx={{ color: roles.status.danger.main, mt: 0.75 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The default export is the component that reads route arguments; code that already holds an
 * Address can mount the named page directly.
 */
export default UserSetAddressRoute;
