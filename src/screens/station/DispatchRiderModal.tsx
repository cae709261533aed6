/*
 * Shows a bottom sheet that assigns a rider to one order, either from a ranked search or from the
 * store's own team. The state and actions live in one hook above both tabs, so a running
 * assignment locks both and switching tabs loses nothing. A search starts as the sheet mounts; its
 * reply sets the figures, radius, positions and candidates, and the rider views are computed from
 * these at each render. An accepted assignment closes the sheet and then shows a toast, while a
 * refused one leaves the candidates in place for another try.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlined";
import Close from "@mui/icons-material/Close";
import ContentCopy from "@mui/icons-material/ContentCopy";
import GpsFixed from "@mui/icons-material/GpsFixed";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import LocationOn from "@mui/icons-material/LocationOn";
import Phone from "@mui/icons-material/Phone";
import Search from "@mui/icons-material/Search";
import SkipNext from "@mui/icons-material/SkipNext";
import Star from "@mui/icons-material/Star";
import Storefront from "@mui/icons-material/Storefront";
import Badge from "@mui/icons-material/BadgeOutlined";
import TwoWheeler from "@mui/icons-material/TwoWheeler";
import Verified from "@mui/icons-material/Verified";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { AppImages } from "../../assets/images";
import type { StackNavigator } from "../../navigation/navigator";
import { platform } from "../../platform/registry";
import { useOfferedInhouseRiders } from "../../services/queries/station_dispatch";
import { useAssignRider, useFindRider } from "../../services/queries/station_orders";
import { AppToast } from "../../widgets/app_toast";
import { MainButton, PillButton, SecondaryButton, TextButton } from "../../widgets/kit";
import {
  type CandidateView,
  type DispatchCandidate,
  NO_FIGURES,
  type SearchFigures,
  type TeamRider,
  candidateView,
  inhouseRiderLine,
  matchesInhouseSearch,
} from "../../domain/dispatch_rider";
import type { Order } from "../../domain/order";
import { dispatchShortId, openingZoom, searchZoom } from "../../utils/dispatch_candidate";
import type { LatLng } from "../../utils/geodesy";
import type { L } from "../../widgets/map/leaflet_setup";
import { replyText } from "../shared/reply_text";
import { moveCamera } from "../../widgets/map/camera";
import { DispatchMap, MapChip } from "./dispatch_map";

/**
 * An order with an empty id is never searched, and an empty stationId keeps the team tab from
 * showing its spinner.
 */
export interface DispatchSheetProps {
  order: Order;
  stationId: string;
}

type Tab = "auto" | "inhouse";

/**
 * Heights are percentages of the viewport height. The sheet opens at 85 and comes to rest between
 * 50 and 96, though a drag may pull it lower for a moment.
 */
const SHEET_OPEN = 85;
const SHEET_MIN = 50;
const SHEET_MAX = 96;

const assignedText = (name: string) => `Order assigned to ${name}! Notification dispatched.`;
/**
 * Five decimals are always written, so 10.72 and 122.56 read "10.72000, 122.56000".
 */
const coordsText = (p: LatLng) => `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;

/** The tall sheet frame: a handle that drags it between half and nearly full height, and a backdrop that closes it. */
function DraggableSheet({ label, onClose, children }: { label: string; onClose: () => void; children: ReactNode }) {
  const [height, setHeight] = useState(SHEET_OPEN);
  // Holds where the drag began and the height at that time. Null means that no drag is running; a
  // ref is enough because nothing on screen depends on it.
  const drag = useRef<{ y: number; h: number } | null>(null);
  const onDown = (e: ReactPointerEvent) => {
    // Moves are measured from this one starting point instead of from the previous move, so
    // rounding and clamping don't add up during a drag.
    drag.current = { y: e.clientY, h: height };
    // Capture keeps the moves coming when the pointer leaves the thin handle. The optional call
    // covers environments that lack the method.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    // A mouse that merely passes over the handle sends moves too, and these must not resize the
    // sheet.
    if (!d) return;
    // Converts pixels to a share of the window: dragging down 200 px in a window 800 px high takes
    // 85 to 85 - 25 = 60. Dragging up makes the difference negative, so the sheet grows.
    const next = d.h - ((e.clientY - d.y) / window.innerHeight) * 100;
    // While dragging, the floor is 35, below the resting minimum of 50. That slack is needed to
    // get under the closing limit of 42 at all.
    setHeight(Math.min(SHEET_MAX, Math.max(SHEET_MIN - 15, next)));
  };
  // Decides on release: under 42 the sheet closes, from 42 up to 50 it springs back to 50, and
  // anything higher stays where it was left. A release at 45 therefore ends at 50. A cancelled
  // pointer ends the drag by the same rule.
  const onUp = () => {
    drag.current = null;
    // dragged well below its lowest stop: the merchant is pushing it away
    if (height < SHEET_MIN - 8) onClose();
    else setHeight((h) => Math.max(SHEET_MIN, h));
  };
  // The backdrop and the dialog are siblings, so a click inside the dialog does not bubble to the
  // backdrop and close the sheet.
  return (
    <Box sx={{ position: "fixed", inset: 0, zIndex: 1300 }}>
      <Box data-testid="sheet-backdrop" onClick={onClose} sx={{ position: "absolute", inset: 0, bgcolor: alpha(roles.text.primary, 0.45) }} />
      <Box
        role="dialog"
        aria-label={label}
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          mx: "auto",
          maxWidth: 560,
          height: `${height}dvh`,
          bgcolor: palette.common.white,
          borderTopLeftRadius: radius.sheet,
          borderTopRightRadius: radius.sheet,
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        <Box onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp} sx={{ py: 1.25, cursor: "grab", touchAction: "none", flexShrink: 0 }}>
          <Box sx={{ width: 36, height: 4, borderRadius: radius.small, bgcolor: roles.border.strong, mx: "auto" }} />
        </Box>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The unselected tab keeps a transparent border of the same width, so the label doesn't shift when
 * the selection changes.
 */
function TabButton({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onClick}
      sx={{
        flex: 1,
        py: 1.25,
        fontSize: textSize.base,
        fontWeight: selected ? weight.semibold : weight.medium,
        color: selected ? palette.primary.main : roles.text.secondary,
        borderBottom: `2px solid ${selected ? palette.primary.main : "transparent"}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * `minWidth: 0` lets a pill shrink below the width of its text; without it a long value would push
 * its neighbours aside instead of being cut off.
 */
function DetailPill({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: roles.text.muted, "& svg": { fontSize: textSize.compact } }}>
        {icon}
        <Typography noWrap variant="fine" sx={{ color: roles.text.secondary }}>
          {label}
        </Typography>
      </Box>
      <Typography noWrap variant="compact" sx={{ fontWeight: weight.semibold, color: roles.text.strong }}>
        {value}
      </Typography>
    </Box>
  );
}

function RiderAvatar({ url, size }: { url: string; size: number }) {
  // the sheet uses candidate avatars as given; a failed load leaves the pale circle
  return <Avatar src={url !== "" ? url : AppImages.defaultAvatar} alt="" sx={{ width: size, height: size, bgcolor: roles.surface.muted }} />;
}

/**
 * `candidates` and `views` run in step, and `index` must point into both. The map ref comes from
 * the hook, because stepping and searching move the camera from there as well.
 */
interface FoundProps {
  candidates: DispatchCandidate[];
  views: CandidateView[];
  index: number;
  radiusKm: number;
  expanded: boolean;
  store: LatLng;
  customer: LatLng | null;
  addressText: string;
  assigning: boolean;
  mapRef: React.RefObject<L.Map | null>;
  onPick: (index: number) => void;
  onNext: () => void;
  onAssign: () => void;
}

function FoundRiderView({ candidates, views, index, radiusKm, expanded, store, customer, addressText, assigning, mapRef, onPick, onNext, onAssign }: FoundProps) {
  // Read without a guard: this view is rendered only when there is at least one candidate, and the
  // index goes back to 0 with each new list.
  const shown = views[index];
  // The toast waits for the platform to report that the text was written; a false result stays
  // silent.
  const copyPhone = async () => {
    if (await platform().clipboard.writeText(shown.phone)) AppToast.showSuccess(`Copied phone: ${shown.phone}`);
  };
  // The ranking shows in the wording: index 0 is "Top match", index 1 of three is "Match 2 of 3".
  // The customer's chip needs a known position and the customer distance a value above zero, so an
  // unknown distance is left out instead of being shown as 0.0 km. A radius of 25 reads "25.0 km",
  // with "(Expanded)" added when the search says so.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <DispatchMap
        store={store}
        customer={customer}
        radiusKm={radiusKm}
        zoom={openingZoom(radiusKm)}
        riders={views.map((v) => v.position)}
        current={index}
        mapRef={mapRef}
        onStoreTap={() => AppToast.showInfo(`Store Coords: ${coordsText(store)}`)}
        onCustomerTap={() => customer && AppToast.showInfo(`Customer Coords: ${coordsText(customer)}`)}
        onRiderTap={(i) => {
          // Markers are drawn from `views` in order, so the tapped marker's number is also the
          // index of the rider to show and of the position to move to.
          onPick(i);
          moveCamera(mapRef, views[i].position);
        }}
      >
        <Box sx={{ position: "absolute", top: 8, left: 8, zIndex: 500 }}>
          <MapChip>
            <Box component="span" sx={{ color: expanded ? roles.status.warning.text : roles.text.body }}>
              {`Radius: ${radiusKm.toFixed(1)}${expanded ? " km (Expanded)" : " km"}`}
            </Box>
          </MapChip>
        </Box>
        <Box sx={{ position: "absolute", top: 8, right: 8, zIndex: 500, display: "flex", gap: 0.5 }}>
          <MapChip>
            <AccessTime sx={{ color: roles.status.success.main }} />
            {`ETA ~${shown.etaMinutes}m`}
          </MapChip>
          <MapChip>
            <Box component="span" sx={{ color: palette.primary.main }}>{`${index + 1} of ${candidates.length}`}</Box>
          </MapChip>
          <MapChip label="Show the store" onClick={() => moveCamera(mapRef, store)}>
            <GpsFixed />
          </MapChip>
        </Box>
        {customer && (
          <Box sx={{ position: "absolute", left: 8, right: 8, bottom: 8, zIndex: 500 }}>
            <MapChip>
              <LocationOn sx={{ color: roles.status.danger.main }} />
              <Box component="span" sx={{ flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                {`Customer Coords: ${coordsText(customer)}${addressText !== "" ? ` • ${addressText}` : ""}`}
              </Box>
              <Box component="button" onClick={() => moveCamera(mapRef, customer)} sx={{ border: 0, bgcolor: "transparent", color: palette.primary.main, fontWeight: weight.bold, cursor: "pointer", font: "inherit" }}>
                Focus
              </Box>
            </MapChip>
          </Box>
        )}
      </DispatchMap>

      <Box aria-label="Shown rider" sx={{ border: `1px solid ${roles.border.subtle}`, borderRadius: radius.field, p: 1.5 }}>
        <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
          <RiderAvatar url={shown.avatarUrl} size={52} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
              <Typography noWrap variant="medium" sx={{ fontWeight: weight.bold }}>
                {shown.name}
              </Typography>
              <Verified sx={{ fontSize: textSize.large, color: palette.primary.main }} />
            </Box>
            {shown.phone !== "" ? (
              <ButtonBase onClick={() => void copyPhone()} aria-label={`Copy phone ${shown.phone}`} sx={{ gap: 0.5, color: roles.text.subtle, fontSize: textSize.compact }}>
                <Phone sx={{ fontSize: textSize.base }} />
                {shown.phone}
                <ContentCopy sx={{ fontSize: textSize.compact, color: roles.text.muted }} />
              </ButtonBase>
            ) : (
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: roles.text.muted, fontSize: textSize.compact }}>
                <Phone sx={{ fontSize: textSize.base }} />
                No phone listed
              </Box>
            )}
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1.25, mt: 0.5, fontSize: textSize.small, color: roles.text.subtle }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.25 }}>
                <Star sx={{ fontSize: textSize.base, color: roles.status.warning.bright }} />
                {shown.ratingText}
              </Box>
              <span>{`ETA: ~${shown.etaMinutes} mins`}</span>
              <span>{`Score: ${shown.scorePoints} pts`}</span>
              <Box component="span" sx={{ color: index === 0 ? palette.primary.main : roles.text.secondary, fontWeight: weight.semibold }}>
                {index === 0 ? "Top match" : `Match ${index + 1} of ${candidates.length}`}
              </Box>
            </Box>
          </Box>
        </Box>
        <Divider sx={{ my: 1.25 }} />
        <Box sx={{ display: "flex", gap: 1 }}>
          <DetailPill label="Est. ETA" value={`~${shown.etaMinutes} mins`} icon={<AccessTime />} />
          <DetailPill label="Store dist." value={`${shown.storeKm.toFixed(1)} km`} icon={<Storefront />} />
          {shown.customerKm > 0 && <DetailPill label="Customer dist." value={`${shown.customerKm.toFixed(1)} km`} icon={<LocationOn />} />}
          <DetailPill label="Capacity" value={shown.capacityText} icon={<Inventory2Outlined />} />
        </Box>
        <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
          <DetailPill label="Plate number" value={shown.plate} icon={<Badge />} />
          <DetailPill label="Contact phone" value={shown.phone !== "" ? shown.phone : "Unlisted"} icon={<Phone />} />
        </Box>
      </Box>

      <Box sx={{ display: "flex", gap: 1 }}>
        <SecondaryButton label={candidates.length === 1 ? "Next rider" : "Find another"} startIcon={<SkipNext />} disabled={assigning} onClick={onNext} sx={{ flex: 1 }} />
        <MainButton label="Assign rider" busy={assigning} busyLabel="Assigning..." startIcon={<CheckCircleOutline />} onClick={onAssign} sx={{ flex: 2 }} />
      </Box>
    </Box>
  );
}

/**
 * `assigning` marks the row whose own request is running, `locked` is set for every row while any
 * assignment runs. Assigning one team rider thus shows one busy button and disables the others.
 */
function InhouseRow({ rider, assigning, locked, onAssign }: { rider: TeamRider; assigning: boolean; locked: boolean; onAssign: () => void }) {
  const { name } = rider;
  return (
    <Box component="li" aria-label={name} sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1.25 }}>
      <RiderAvatar url={rider.avatarUrl} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap variant="base" sx={{ fontWeight: weight.semibold }}>
          {name}
        </Typography>
        <Typography noWrap variant="small" sx={{ color: roles.text.secondary }}>
          {inhouseRiderLine(rider)}
        </Typography>
        {rider.onDelivery && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: roles.status.warning.text, fontSize: textSize.fine, fontWeight: weight.semibold }}>
            <Box sx={{ width: 6, height: 6, borderRadius: radius.round, bgcolor: "currentColor" }} />
            On delivery
          </Box>
        )}
      </Box>
      <PillButton filled label="Assign" ariaLabel={`Assign ${name}`} busy={assigning} disabled={locked} onClick={onAssign} sx={{ minWidth: 80 }} />
    </Box>
  );
}

/** The sheet's state and actions: the backend's search with its candidates, the team's offered riders, one assignment at a time. */
function useDispatchSheet(order: Order, stationId: string, close: () => void) {
  const orderId = order.id;
  const [tab, setTab] = useState<Tab>("auto");
  // Loaded whichever tab is open, since the tab's label shows the team's size from the start.
  const inhouse = useOfferedInhouseRiders(stationId);
  const [inhouseSearch, setInhouseSearch] = useState("");
  // The id of the team rider being assigned. It stays null when the assignment comes from the
  // search tab, so no team row looks busy then.
  const [assigningInhouse, setAssigningInhouse] = useState<string | null>(null);

  // Turns true when a search starts, not when it is answered. Until then an order with an id
  // counts as searching, which keeps the prompt from flashing up before the opening search.
  const [hasSearched, setHasSearched] = useState(false);
  // Null also makes the prompt show its introduction instead of "No rider found".
  const [message, setMessage] = useState<string | null>(null);
  // Values of the reply as a whole that each candidate's view needs. They are set and cleared
  // together with the candidates, and the rider view needs both.
  const [figures, setFigures] = useState<SearchFigures | null>(null);
  const [candidates, setCandidates] = useState<DispatchCandidate[]>([]);
  const [index, setIndex] = useState(0);
  // Holds until a search brings its own radius; a first search that fails still sets the zoom from
  // this value.
  const [radiusKm, setRadiusKm] = useState(5);
  const [expanded, setExpanded] = useState(false);
  // The initialisers read the order's positions once, at mounting. After that only a search reply
  // replaces them, so a changed order prop would not move the markers.
  const [store, setStore] = useState<LatLng>(() => order.dispatchStorePosition);
  const [customer, setCustomer] = useState<LatLng | null>(() => order.dispatchCustomerPosition);
  const [excluded, setExcluded] = useState<string[]>([]);
  // Belongs to the hook so that its actions can move the camera; the map itself exists only while
  // a found rider is shown.
  const mapRef = useRef<L.Map | null>(null);

  // a failed search is told in the not-found view, never in a toast
  const finder = useFindRider({ failureText: () => null });
  // the desk's list reloads on the change the assignment raises
  const assigner = useAssignRider({ failureText: (r) => replyText(r, "Failed to assign rider") });

  // One run covers the opening search and the repeated ones; `ids` are the riders to leave out.
  // The reply's values are used directly within the run, because the state read here is still that
  // of the render which created the callback.
  const runSearch = useCallback(
    async (ids: string[]) => {
      // Leaves before hasSearched is set, so an order without an id keeps the introduction and the
      // label "Search for rider".
      if (orderId === "") return;
      setHasSearched(true);
      setMessage(null);
      const out = await finder.run(ids, orderId);
      // Without an outcome there is nothing to show, so the earlier candidates and figures are
      // left alone.
      if (out === null) return;
      // A local copy of the position, since setStore takes effect only at the next render and the
      // camera needs the value in this run.
      let at = store;
      if (out.found) {
        // A reply without a pickup point keeps the store position already known. The delivery
        // point follows the same rule below: it is replaced only when one was sent, so the order's
        // own position survives.
        at = out.pickup ?? store;
        setFigures(out.figures);
        setRadiusKm(out.radiusKm);
        setExpanded(out.expanded);
        setStore(at);
        if (out.delivery) setCustomer(out.delivery);
        setCandidates(out.candidates);
        // The new list may be shorter than the old one. An index of 2 kept for a list of one rider
        // would point past its end.
        setIndex(0);
        setMessage(out.message);
      } else {
        // Radius and positions are kept on a failure; only what describes the riders is dropped,
        // which brings the prompt back.
        setFigures(null);
        setCandidates([]);
        setMessage(out.message);
      }
      // Takes the radius from the reply, because the state still holds the previous one here.
      // After a failure that previous radius is the right one to use.
      const zoom = searchZoom(out.found ? out.radiusKm : radiusKm);
      // Waiting a frame gives React time to put up the map for the new candidates; while the
      // spinner was shown there was no map to move.
      requestAnimationFrame(() => moveCamera(mapRef, at, zoom));
    },
    [finder, orderId, radiusKm, store],
  );

  // the sheet searches once as it opens; later searches are the merchant's
  useEffect(() => {
    // runSearch changes whenever the store position or radius does. Listed as a dependency, it
    // would start another search after a reply that changed either of them.
    void runSearch([]);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // one assignment at a time for the order, whichever tab asked
  const assign = async (riderId: string, name: string, fromInhouse: boolean) => {
    // The buttons are disabled during a request, but the check here holds for any caller, so a
    // second assignment cannot start even if a click gets through.
    if (riderId === "" || assigner.busy) return;
    if (fromInhouse) setAssigningInhouse(riderId);
    const reply = await assigner.run(orderId, riderId);
    // Cleared before the reply is looked at, so the row stops being busy after a refusal as well
    // as after a success.
    setAssigningInhouse(null);
    // No reply or a refusal ends here with the sheet still open on the same rider; the refusal's
    // toast comes from the failureText given to the assigner.
    if (!reply?.success) return;
    close();
    AppToast.showSuccess(assignedText(name));
  };

  // One view per candidate in the same order, so one index serves both lists. They depend on the
  // store position as well, so a pickup point from the reply is reflected at once.
  const views = candidates.map((c) => candidateView(c, figures ?? NO_FIGURES, store));
  // Steps through the ranking without asking the backend again. With one candidate the index would
  // come back to itself, so the merchant is told so instead.
  const next = () => {
    if (candidates.length === 0) return;
    if (candidates.length === 1) {
      AppToast.showInfo("Only 1 rider found within store radius.");
      return;
    }
    // With three candidates the index goes 0, 1, 2 and then (2 + 1) % 3 = 0, and the toast marks
    // that wrap back to the top match.
    const to = (index + 1) % candidates.length;
    if (to === 0) AppToast.showInfo("All riders viewed. Cycling back to top match.");
    setIndex(to);
    // Uses `to`, because `index` keeps its old value until the next render.
    moveCamera(mapRef, views[to].position);
  };
  const retryAll = () => {
    setExcluded([]);
    void runSearch([]);
  };

  // The data is undefined until a load succeeds, so while loading and after a first failure the
  // team counts as empty.
  const inhouseRiders = inhouse.data ?? [];
  // The tab label counts `inhouseRiders`, the rows come from `listed`; typing in the search field
  // therefore narrows the rows and leaves the count unchanged.
  return {
    orderId,
    tab,
    setTab,
    searching: finder.busy || (!hasSearched && orderId !== ""),
    found: candidates.length > 0 && figures !== null,
    hasSearched,
    message,
    excluded,
    search: () => void runSearch(excluded),
    retryAll,
    candidates,
    views,
    index,
    setIndex,
    next,
    radiusKm,
    expanded,
    store,
    customer,
    mapRef,
    assigning: assigner.busy,
    assign,
    inhouseRiders,
    inhouseLoading: inhouse.isPending && stationId !== "",
    listed: inhouseRiders.filter((r) => matchesInhouseSearch(r, inhouseSearch)),
    inhouseSearch,
    setInhouseSearch,
    assigningInhouse,
  };
}

/**
 * Derived from the hook's return value, so the panels cannot drift from what it really hands out.
 */
type DispatchSheet = ReturnType<typeof useDispatchSheet>;

function SearchingView() {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 1.5, py: 6 }}>
      <CircularProgress sx={{ color: palette.primary.main }} />
      <Typography variant="medium" sx={{ fontWeight: weight.semibold }}>
        Searching for best nearby rider...
      </Typography>
      <Typography variant="compact" sx={{ color: roles.text.secondary, maxWidth: 300 }}>
        Evaluating distance, vehicle load capacity, workload, and rider rating weights
      </Typography>
    </Box>
  );
}

/** Before the first answer, or after one that found nobody: the message and the search again. */
function SearchPrompt({ sheet }: { sheet: DispatchSheet }) {
  // An order with an empty id stays here with a null message, and its button does nothing because
  // the search returns at once. After a failed search the reply's message replaces the
  // introduction and the button offers another try.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 1.25, py: 3 }}>
      <Box sx={{ width: 120, height: 120, borderRadius: radius.round, bgcolor: roles.brand.tint, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <TwoWheeler sx={{ fontSize: glyphSize.x5, color: palette.primary.main }} />
      </Box>
      <Typography variant="lead" sx={{ fontWeight: weight.bold }}>
        {sheet.message === null ? "Smart rider dispatch" : "No rider found"}
      </Typography>
      <Typography variant="compact" sx={{ color: roles.text.secondary, maxWidth: 320 }}>
        {sheet.message ?? "Our dispatch algorithm automatically computes the optimal candidate using progressive radius ladders, order cargo weight, active workload, and reliability score."}
      </Typography>
      <MainButton fullWidth startIcon={<Search />} label={sheet.hasSearched ? "Search again" : "Search for rider"} onClick={sheet.search} sx={{ mt: 1 }} />
      {sheet.hasSearched && sheet.excluded.length > 0 && <TextButton label="Reset excluded candidates and retry" onClick={sheet.retryAll} />}
    </Box>
  );
}

/**
 * The busy check comes first, so a repeated search hides the old candidates and none of them can
 * be assigned while the list is about to change.
 */
function AutoDispatchPanel({ sheet, order }: { sheet: DispatchSheet; order: Order }) {
  if (sheet.searching) return <SearchingView />;
  if (!sheet.found) return <SearchPrompt sheet={sheet} />;
  // Exists whenever this line is reached, since `found` requires at least one candidate. The
  // assignment takes id and name from this view, so the toast names the rider on screen.
  const shown = sheet.views[sheet.index];
  return (
    <FoundRiderView
      candidates={sheet.candidates}
      views={sheet.views}
      index={sheet.index}
      radiusKm={sheet.radiusKm}
      expanded={sheet.expanded}
      store={sheet.store}
      customer={sheet.customer}
      addressText={order.dispatchAddressLine}
      assigning={sheet.assigning}
      mapRef={sheet.mapRef}
      onPick={sheet.setIndex}
      onNext={sheet.next}
      onAssign={() => void sheet.assign(shown.id, shown.name, false)}
    />
  );
}

function InhousePanel({ sheet }: { sheet: DispatchSheet }) {
  let body;
  if (sheet.inhouseLoading) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
        <CircularProgress sx={{ color: palette.primary.main }} />
      </Box>
    );
  } else if (sheet.inhouseRiders.length > 0) {
    // Chosen by the whole team, not by the filtered rows, so a search text that matches nobody is
    // not answered with "No in-house riders". The row number in the key keeps keys distinct if the
    // same rider is listed twice.
    body = (
      <Box component="ul" aria-label="In-house riders" sx={{ listStyle: "none", m: 0, p: 0, "& > li + li": { borderTop: `1px solid ${roles.surface.muted}` } }}>
        {sheet.listed.map((r, i) => (
          <InhouseRow
            key={`${r.id}:${i}`}
            rider={r}
            assigning={sheet.assigningInhouse !== null && sheet.assigningInhouse === r.id}
            locked={sheet.assigning}
            onAssign={() => void sheet.assign(r.id, r.name, true)}
          />
        ))}
      </Box>
    );
  } else {
    // A failed load ends here too, as it leaves no riders to list.
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 1, py: 4, color: roles.text.muted }}>
        <TwoWheeler sx={{ fontSize: glyphSize.x3 }} />
        <Typography variant="medium" sx={{ fontWeight: weight.semibold, color: roles.text.body }}>
          No in-house riders
        </Typography>
        <Typography variant="compact" sx={{ color: roles.text.secondary, maxWidth: 320 }}>
          Either you don&apos;t have any in-house riders at all, or all of your in-house riders are offline. Switch to Auto Dispatch to find nearby independent riders.
        </Typography>
      </Box>
    );
  }
  // The field sits outside the changing body, so it keeps its focus and text while the team loads
  // or the rows change. It is uncontrolled on purpose of the stored form: " NORTH " is kept as
  // "north" for matching without altering what is being typed.
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, height: 44, px: 1.5, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.card }}>
        <Search sx={{ color: roles.text.muted, fontSize: textSize.heading }} />
        <InputBase
          fullWidth
          defaultValue={sheet.inhouseSearch}
          placeholder="Search in-house riders..."
          inputProps={{ "aria-label": "Search in-house riders" }}
          onChange={(e) => sheet.setInhouseSearch(e.target.value.trim().toLowerCase())}
          sx={{ fontSize: textSize.base }}
        />
      </Box>
      <Divider sx={{ my: 1.5 }} />
      {body}
    </>
  );
}

/** The dispatch sheet's content: the backend's ranked candidates, or the store's own on-duty riders. */
export function DispatchRiderSheet({ order, stationId, close }: DispatchSheetProps & { close: () => void }) {
  // Called above the tabs: switching unmounts a panel, but the candidates, the shown rider, the
  // search text and a running assignment all stay.
  const sheet = useDispatchSheet(order, stationId, close);
  const { tab, setTab } = sheet;
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, px: 2, flexShrink: 0 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="title" sx={{ fontWeight: weight.bold }}>
            Dispatch order rider
          </Typography>
          <Typography variant="compact" sx={{ color: roles.text.secondary }}>{`Assign ${dispatchShortId(sheet.orderId)} to the optimal delivery rider`}</Typography>
        </Box>
        <IconButton aria-label="Close" onClick={close}>
          <Close />
        </IconButton>
      </Box>
      <Box role="tablist" sx={{ display: "flex", mt: 1, borderBottom: `1px solid ${roles.border.subtle}`, flexShrink: 0 }}>
        <TabButton label="Auto dispatch" selected={tab === "auto"} onClick={() => setTab("auto")} />
        <TabButton label={`In-house (${sheet.inhouseRiders.length})`} selected={tab === "inhouse"} onClick={() => setTab("inhouse")} />
      </Box>
      <Box role="tabpanel" aria-label={tab === "auto" ? "Auto dispatch" : "In-house"} sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 2 }}>
        {tab === "auto" ? <AutoDispatchPanel sheet={sheet} order={order} /> : <InhousePanel sheet={sheet} />}
      </Box>
    </>
  );
}

/** Opens the dispatch sheet for one accepted order; resolves when it closes. */
function show(nav: StackNavigator, order: Order, stationId: string): Promise<void> {
  // Frame and content get the same close, so the backdrop, the drag, the close button and an
  // accepted assignment end the sheet the same way. The wrapping arrow drops the click event,
  // which would otherwise be passed on as the sheet's result.
  return nav
    .showBottomSheet<void>((close) => (
      <DraggableSheet label="Dispatch order rider" onClose={() => close()}>
        <DispatchRiderSheet order={order} stationId={stationId} close={() => close()} />
      </DraggableSheet>
    ))
    .then(() => undefined);
}

export const DispatchRiderModal = { show };
