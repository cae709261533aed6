/*
 * Lets a customer pick a rider for an errand in a bottom sheet and hands the chosen record back
 * through a promise. Opening the sheet starts a search, whose reply moves it from loading to
 * either an empty state with a retry or a map with a rider card. One index ties that view
 * together: the map's highlighted pin, the card and the record returned on selection all follow
 * it. Next and a tap on a rider's pin change the index and move the camera in the same step.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import Close from "@mui/icons-material/Close";
import ContentCopy from "@mui/icons-material/ContentCopy";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import Phone from "@mui/icons-material/Phone";
import SkipNext from "@mui/icons-material/SkipNext";
import Star from "@mui/icons-material/Star";
import Storefront from "@mui/icons-material/Storefront";
import Verified from "@mui/icons-material/Verified";
import Badge from "@mui/icons-material/BadgeOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import { AppImages } from "../../assets/images";
import { AppEnv } from "../../config/env";
import type { StackNavigator } from "../../navigation";
import { platform } from "../../platform/registry";
import { useAction } from "../../services/queries/action";
import { findPabiliRiders } from "../../services/queries/errands";
import { AppToast } from "../../services/toast";
import type { LatLng } from "../../utils/geodesy";
import type { JsonMap } from "../../utils/lenient";
import { PABILI_DEFAULT_RADIUS_KM, pabiliCandidatePosition, pabiliCandidateView, readPabiliSearch, ridersNearbyText } from "../../utils/pabili_candidate";
import { EmptyState, MainButton, SecondaryButton } from "../../widgets/kit";
import type { L } from "../../widgets/map/leaflet_setup";
import { moveCamera } from "../../widgets/map/camera";
import { fitWhenLaidOut } from "./map_fit";
import { PabiliDispatchMap } from "./pabili_dispatch_map";
import { useSheetDrag } from "./sheet_drag";

/**
 * Without a store location the map centres on the drop-off, and both the store marker and the
 * card's store distance are left out. A null store name is shown as "Store Location" when the
 * marker is tapped.
 */
export interface PabiliDispatchInput {
  customerAddress: string;
  customerLocation: LatLng;
  storeLocation: LatLng | null;
  storeName: string | null;
}

/**
 * "found" is set only with at least one candidate, since an empty reply becomes "none". The found
 * view relies on this when it reads `candidates[index]` without a check.
 */
type Search = { phase: "loading" } | { phase: "none"; message: string } | { phase: "found"; candidates: JsonMap[] };

/**
 * The zero minimum width lets the text column shrink below its content inside the flex row;
 * without it a long value would push the grid wider instead of ending in an ellipsis.
 */
function Stat({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "center", minWidth: 0, "& svg": { color: roles.brand.main, fontSize: textSize.title } }}>
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="fine" sx={{ color: roles.text.secondary }}>{label}</Typography>
        <Typography noWrap variant="compact" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * `index` is the rider's place in the server's ranking, so 0 earns "Top match" and any other place
 * reads "Alternative".
 */
function RiderCard({ candidate, index, hasStore }: { candidate: JsonMap; index: number; hasStore: boolean }) {
  const v = pabiliCandidateView(candidate);
  const [photoFailed, setPhotoFailed] = useState(false);
  // A record without a photo gets the default avatar; when the upload resolver yields no address,
  // the stored value is used as it is.
  const photo = v.photo === null || photoFailed ? AppImages.defaultAvatar : (AppEnv.resolveUploadUrl(v.photo) ?? v.photo);
  // The toast waits for the clipboard's answer, so a write reported as unsuccessful doesn't claim
  // that the number was copied.
  const copy = async () => {
    if (await platform().clipboard.writeText(v.phone)) AppToast.showSuccess(`Copied phone: ${v.phone}`);
  };
  // The phone row disappears for an empty number. The store tile needs both a store on the errand
  // and a distance above zero, so a distance of 0 counts as unknown and isn't shown as "0.0 km".
  return (
    <Box aria-label="Rider card" sx={{ display: "grid", gap: 1.25 }}>
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
        <Avatar src={photo} alt="" sx={{ width: 56, height: 56 }} slotProps={{ img: { onError: () => setPhotoFailed(true) } }} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <Typography noWrap variant="large" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
              {v.name}
            </Typography>
            <Verified sx={{ fontSize: textSize.large, color: roles.brand.main }} aria-label="Verified" />
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <Star sx={{ fontSize: textSize.base, color: roles.star }} />
            <Typography variant="small" sx={{ color: roles.text.body }}>{v.ratingText}</Typography>
            <Typography variant="small" sx={{ fontWeight: weight.bold, ml: 1, color: index === 0 ? roles.brand.text : roles.text.secondary }}>{index === 0 ? "Top match" : "Alternative"}</Typography>
          </Box>
        </Box>
      </Box>
      {v.phone !== "" && (
        <ButtonBase onClick={() => void copy()} aria-label={`Copy phone ${v.phone}`} sx={{ justifyContent: "flex-start", gap: 1, color: roles.text.body, "& svg": { fontSize: textSize.large } }}>
          <Phone />
          <Typography variant="compact">{v.phone}</Typography>
          <ContentCopy sx={{ color: roles.text.muted }} />
        </ButtonBase>
      )}
      <Divider />
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
        <Stat icon={<AccessTime />} label="Arrives in" value={v.etaText} />
        <Stat icon={<LocationOnOutlined />} label="From you" value={`${v.customerKm.toFixed(1)} km`} />
        {hasStore && v.storeKm > 0 && <Stat icon={<Storefront />} label="From store" value={`${v.storeKm.toFixed(1)} km`} />}
        <Stat icon={<Inventory2Outlined />} label="Capacity" value={v.capacityText} />
        <Stat icon={<Badge />} label="Plate" value={v.plate} />
      </Box>
    </Box>
  );
}

/**
 * Calling `close` with no argument is how the sheet reports that nothing was chosen; the close
 * button, the backdrop and a drag down to dismissal all do so.
 */
function PabiliDispatchSheet({ input, close }: { input: PabiliDispatchInput; close: (chosen?: JsonMap) => void }) {
  const { customerLocation: customer, storeLocation: store } = input;
  const centre = store ?? customer;
  // Shared by the map component, the first fit and later camera moves. The map is mounted only in
  // the found phase, so there is no map to move while a search is loading.
  const map = useRef<L.Map | null>(null);
  const [search, setSearch] = useState<Search>({ phase: "loading" });
  // Held apart from the search state so that it survives a retry: a first reply of 12 km followed
  // by one without a radius leaves the circle at 12 km.
  const [radiusKm, setRadiusKm] = useState(PABILI_DEFAULT_RADIUS_KM);
  const [index, setIndex] = useState(0);
  // The fractions are parts of the viewport height, so the sheet opens at 85vh and its range runs
  // from 50vh to 96vh.
  const drag = useSheetDrag({ start: 0.85, min: 0.5, max: 0.96, onDismiss: () => close() });
  // a reply after the sheet closed is dropped by the action
  const find = useAction(() => findPabiliRiders({ customer, store, excludedRiderIds: [] }), { failureText: () => null });
  // Serves both the opening search and "Search again". Loading is set first, which takes the old
  // result off the screen, and the reply is then sorted into the empty or the found phase.
  const runSearch = async () => {
    setSearch({ phase: "loading" });
    const reply = await find.run();
    // With no reply there is nothing to read, so the state is left untouched.
    if (reply === null) return;
    const found = readPabiliSearch(reply as typeof reply & Record<string, unknown>);
    // Runs before the empty check, so even a reply without riders updates the radius for the next
    // search.
    if (found.radiusKm !== null) setRadiusKm(found.radiusKm);
    if (found.candidates.length === 0) return setSearch({ phase: "none", message: found.message ?? "" });
    // A new list starts at its best match; an index kept from a longer list could point past the
    // end of this one.
    setIndex(0);
    setSearch({ phase: "found", candidates: found.candidates });
    // With a store the camera frames three points, without one just the drop-off and the first
    // rider. The fit has to wait for the next frame because setting the found phase is what mounts
    // the map.
    const first = pabiliCandidatePosition(found.candidates[0], customer);
    // once the found view is drawn: the drop-off, the best match and the store in view
    requestAnimationFrame(() => fitWhenLaidOut(map.current, [customer, first, ...(store ? [store] : [])], { x: 48, y: 48 }));
  };
  useEffect(() => {
    void runSearch();
    // one search when the sheet opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Outside the found phase this is an empty list, which gives the header its general text and
  // makes `next` return early.
  const candidates = search.phase === "found" ? search.candidates : [];
  // Built in the candidates' order, one position for each, so the index from a tapped pin also
  // selects the right card and record.
  const positions = candidates.map((c) => pabiliCandidatePosition(c, customer));
  // The one place where a rider is brought up after the first, used by pin taps and by Next, so
  // the card and the camera stay together.
  const show = (i: number) => {
    setIndex(i);
    moveCamera(map, positions[i]);
  };
  const next = () => {
    if (candidates.length === 0) return;
    // The remainder wraps the index: with three riders it runs 0, 1, 2 and back to 0. The empty
    // list has returned by then, as a remainder by zero would give NaN.
    const n = (index + 1) % candidates.length;
    // Zero can only mean a wrap here, because `index + 1` is at least 1. A single rider would wrap
    // on every press, which the button prevents by being disabled below two candidates.
    if (n === 0) AppToast.showInfo("All riders viewed. Cycling back to top match.");
    show(n);
  };
  // The action bar sits outside the scrolling area, so it stays in view while a tall card scrolls.
  // Selecting passes back the candidate's own record, not the formatted view that the card
  // displays.
  return (
    <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, bgcolor: palette.common.white } } }}>
      <Box role="dialog" aria-label="Choose a rider" sx={{ height: `${drag.fraction * 100}vh`, maxWidth: 560, width: "100%", mx: "auto", display: "flex", flexDirection: "column" }}>
        <Box {...drag.handleProps} sx={{ py: 1.25, display: "grid", placeItems: "center", cursor: "grab", touchAction: "none" }}>
          <Box sx={{ width: 40, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken }} />
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", px: 2.5, pb: 1.5 }}>
          <Box sx={{ flex: 1 }}>
            <Typography component="h2" variant="title" sx={{ fontWeight: weight.extrabold, color: roles.text.primary }}>
              Choose a rider
            </Typography>
            <Typography variant="small" sx={{ color: roles.text.secondary }}>{candidates.length > 0 ? ridersNearbyText(candidates.length) : "We'll find the best rider for your order"}</Typography>
          </Box>
          <IconButton aria-label="Close" onClick={() => close()}>
            <Close />
          </IconButton>
        </Box>
        <Divider />
        <Box sx={{ flex: 1, overflowY: "auto", px: 2.5, py: 2 }}>
          {search.phase === "loading" && (
            <Box role="status" sx={{ display: "grid", placeItems: "center", gap: 1, py: 6, textAlign: "center" }}>
              <CircularProgress sx={{ color: roles.brand.main }} />
              <Typography sx={{ fontWeight: weight.bold, color: roles.text.primary }}>Finding a rider...</Typography>
              <Typography variant="small" sx={{ color: roles.text.secondary }}>Looking for the best match near the store location</Typography>
            </Box>
          )}
          {search.phase === "none" && <EmptyState title="No rider found" message={search.message} image={AppImages.emptySearch} action={{ label: "Search again", onClick: runSearch }} />}
          {search.phase === "found" && (
            <Box sx={{ display: "grid", gap: 2 }}>
              <PabiliDispatchMap
                centre={centre}
                store={store}
                customer={customer}
                radiusKm={radiusKm}
                riders={positions}
                current={index}
                mapRef={map}
                onStoreTap={() => AppToast.showInfo(`Store: ${input.storeName ?? "Store Location"}`)}
                onCustomerTap={() => AppToast.showInfo(input.customerAddress.trim() === "" ? "Your delivery address" : `Delivery: ${input.customerAddress.trim()}`)}
                onRiderTap={show}
                onRecentre={() => moveCamera(map, centre)}
              />
              <RiderCard candidate={candidates[index]} index={index} hasStore={store !== null} />
            </Box>
          )}
        </Box>
        {search.phase === "found" && (
          <Box sx={{ display: "flex", gap: 1.5, px: 2.5, py: 1.5, borderTop: `1px solid ${roles.border.subtle}` }}>
            <SecondaryButton label="Next" startIcon={<SkipNext />} disabled={candidates.length < 2} onClick={next} sx={{ flex: 1 }} />
            <MainButton label="Select this rider" onClick={() => close(candidates[index])} sx={{ flex: 2 }} />
          </Box>
        )}
      </Box>
    </Drawer>
  );
}

/**
 * The customer's choice of rider for an errand. Resolves with the chosen
 * candidate's record once the sheet closed on "Select this rider", else undefined.
 */
export function showPabiliDispatchSheet(nav: StackNavigator, input: PabiliDispatchInput): Promise<JsonMap | undefined> {
  // The navigator supplies `close`, and the value given to it becomes the promise's result.
  return nav.showBottomSheet<JsonMap>((close) => <PabiliDispatchSheet input={input} close={close} />);
}
