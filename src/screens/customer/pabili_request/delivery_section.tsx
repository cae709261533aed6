/*
 * Lets the customer say where the goods go, either to a saved address or to a point pinned on a
 * map. The choices live in the shared request `r` and are changed through `r.change`, so this
 * section draws what it is given and keeps nothing itself. Sheets and pickers return promises; a
 * result is written to the request, and a dismissal leaves it untouched. Switching the mode does
 * not clear the other mode's choice, so both survive a change of mind.
 */
import BookmarkBorder from "@mui/icons-material/BookmarkBorder";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import MapOutlined from "@mui/icons-material/MapOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Drawer from "@mui/material/Drawer";
import Typography from "@mui/material/Typography";
import { Suspense, lazy } from "react";
import { useNavigator } from "../../../navigation/context";
import type { StackNavigator } from "../../../navigation/navigator";
import { palette, radius, roles, weight } from "../../../theme/theme";
import type { Address } from "../../../domain/address";
import { defaultMapPoint } from "../../../utils/errand_fee";
import { formatPabiliCustomerAddress, pointText } from "../../../utils/errand_request";
import { SecondaryButton, TextButton } from "../../../widgets/kit";
import { FieldLabel, FormSection, InfoNote, PinnedStrip, Segmented, unfocusInputs } from "./form_kit";
import { pickPoint } from "./pickers";
import type { ErrandRequest } from "./use_errand_request";

// the map and its tiles load only once a pinned drop-off is shown
const DropOffMap = lazy(() => import("./drop_off_map"));

/**
 * `as const` keeps the values as the literals "address" and "pin", in line with the mode type that
 * setMode accepts.
 */
const MODES = [
  { value: "address", label: "Set addresses", icon: BookmarkBorder },
  { value: "pin", label: "Pin on map", icon: MapOutlined },
] as const;

/**
 * Draws an address in two places: as a tappable row in the chooser, and as a bordered card in the
 * section with a Change button at its end.
 */
function AddressRow({ address, fallbackLabel, onTap, trailing }: { address: Address; fallbackLabel: string; onTap?: () => void; trailing?: React.ReactNode }) {
  const body = (
    <>
      <LocationOnOutlined sx={{ color: roles.brand.main }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <Typography variant="base" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>{address.labelText ?? fallbackLabel}</Typography>
        <Typography variant="compact" sx={{ color: roles.text.secondary }}>{formatPabiliCustomerAddress(address)}</Typography>
      </Box>
      {trailing}
    </>
  );
  const look = { display: "flex", alignItems: "center", gap: 1.5, p: 1.5, width: "100%" };
  // With `onTap` the whole row is a button, so `trailing` should not hold another one then: a
  // button inside a button is not valid HTML. The card is a plain box and may hold one.
  return onTap ? <ButtonBase onClick={onTap} sx={look}>{body}</ButtonBase> : <Box sx={{ ...look, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.card }}>{body}</Box>;
}

/**
 * Resolves to the tapped address, or to undefined when the drawer is dismissed. Rows are keyed by
 * id, with the position standing in when the id is empty.
 */
function chooseAddress(nav: StackNavigator, list: readonly Address[]): Promise<Address | undefined> {
  return nav.showBottomSheet<Address>((close) => (
    <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { sx: { borderTopLeftRadius: radius.sheet, borderTopRightRadius: radius.sheet, bgcolor: palette.common.white, pb: 2 } } }}>
      <Box role="dialog" aria-label="Choose delivery address" sx={{ maxWidth: 560, width: "100%", mx: "auto", pt: 2 }}>
        {list.map((a, i) => (
          <AddressRow key={a.id || i} address={a} fallbackLabel="Address" onTap={() => close(a)} />
        ))}
      </Box>
    </Drawer>
  ));
}

/** Where the goods go: a saved address, or a point pinned on the map. */
export function DeliverToSection({ r }: { r: ErrandRequest }) {
  const nav = useNavigator();
  // `choices` is what the customer set and `draft.address` is the saved address in effect. In
  // address mode the section shows a spinner while loading, then either the card or the "No
  // delivery address found" line. The Change button needs more than one address in the list, as
  // there is nothing to pick among otherwise.
  const { choices, draft, addresses } = r;
  const pinDropOff = async () => {
    // The picker is given the earlier pin as its start, and a point derived from the saved address
    // as the fallback for when there is no pin yet.
    const point = await pickPoint(nav, { title: "Pin Delivery Location", searchHint: "Search delivery address or landmark...", start: choices.pin, fallback: defaultMapPoint(draft.address) });
    // A picker closed without a point keeps the earlier pin. A new pin folds the small map away,
    // so the map is drawn again only after "Show Map" is tapped.
    if (point) r.change({ pin: point, showDropOffMap: false });
  };
  const setMode = (mode: "address" | "pin") => {
    unfocusInputs();
    // The mode changes before the picker opens. If the picker is then dismissed, the section is in
    // pin mode without a pin and offers the button to try again.
    r.change({ deliveryMode: mode });
    // Opens the picker by itself only when there is no pin. Coming back to this mode with a pin
    // shows the earlier point and does not ask again.
    if (mode === "pin" && !choices.pin) void pinDropOff();
  };
  const change = async () => {
    const picked = await chooseAddress(nav, addresses.list);
    // The list the address was picked from is stored beside it. Dismissing the sheet leaves the
    // earlier choice in place.
    if (picked) r.change({ chosen: { address: picked, from: addresses.list } });
  };
  return (
    <FormSection icon={HomeOutlined} title="Deliver to">
      <FieldLabel text="Delivery location" required />
      <Segmented label="Delivery location" options={MODES} value={choices.deliveryMode} onChange={setMode} />
      {choices.deliveryMode === "pin" && !choices.pin && (
        <>
          <SecondaryButton fullWidth label="Pin Delivery Location on Map" startIcon={<MapOutlined />} onClick={pinDropOff} />
          <InfoNote text="Pin delivery location on map above to set delivery drop off" />
        </>
      )}
      {choices.deliveryMode === "pin" && choices.pin && (
        <>
          {choices.showDropOffMap && (
            <Suspense fallback={<CircularProgress size={20} sx={{ color: roles.brand.main }} />}>
              <DropOffMap point={choices.pin} />
            </Suspense>
          )}
          <PinnedStrip text={`Pinned: ${pointText(choices.pin)}`}>
            <TextButton label={choices.showDropOffMap ? "Hide Map" : "Show Map"} size="small" onClick={() => r.change({ showDropOffMap: !choices.showDropOffMap })} />
            <TextButton label="Change Pin" size="small" onClick={pinDropOff} />
          </PinnedStrip>
        </>
      )}
      {choices.deliveryMode === "address" && addresses.loading && <CircularProgress size={24} aria-label="Loading addresses" sx={{ color: roles.brand.main }} />}
      {choices.deliveryMode === "address" && !addresses.loading && !draft.address && (
        <Typography variant="compact" sx={{ color: roles.status.danger.text }}>No delivery address found. Please set your default address in settings.</Typography>
      )}
      {choices.deliveryMode === "address" && !addresses.loading && draft.address && (
        <AddressRow address={draft.address} fallbackLabel="Default Address" trailing={addresses.list.length > 1 ? <TextButton label="Change" size="small" onClick={change} /> : undefined} />
      )}
    </FormSection>
  );
}
