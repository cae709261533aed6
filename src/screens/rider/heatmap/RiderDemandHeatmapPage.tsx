/*
 * Ties the rider's position, the demand spots and the map camera together on one screen. The
 * position hook supplies where the rider is, and the end of its first search triggers the first
 * request for spots. The resulting list goes both to the map and, with the position, to the zone
 * calculation behind the card. Camera moves go through a shared map ref and not through props, so
 * a new position or profile does not rebuild the map.
 */
import MyLocation from "@mui/icons-material/MyLocation";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import { useEffect, useRef, useState } from "react";
import { DEMAND_FALLBACK, computeDemandZone, reportedPosition } from "../../../domain/demand";
import { useNavigator } from "../../../navigation/context";
import { useDemandPosition } from "../../../services/demand_position";
import { demandFallbackPosition, useDemandSpots } from "../../../services/queries/demand";
import { useRiderProfile } from "../../../services/queries/rider";
import { roles } from "../../../theme/theme";
import { ErrorView, PageBar, QueryView } from "../../../widgets/kit";
import { moveCamera } from "../../../widgets/map/camera";
import type { L } from "../../../widgets/map/leaflet_setup";
import { RefreshButton } from "../../shared/staff_inbox_view";
import { DemandMap, FIRST_ZOOM } from "./demand_map";
import { HeatmapLegend, ZoneCard, ZoneCardSkeleton, ZoneFrame } from "./zone_card";

/** The zoom of a fresh fix, and of the my-location button. */
const FIX_ZOOM = 14.5;
/**
 * Both zooms fall on the map's half steps (zoomSnap 0.5) and inside its range of 6 to 18.
 */
const RECENTRE_ZOOM = 15;

/**
 * Where orders are being created around the rider: a circle per demand spot,
 * the rider's own position, and a card saying which zone the rider is in.
 * Spots load once the first position search ends, then only on Refresh.
 */
export function RiderDemandHeatmapPage() {
  const nav = useNavigator();
  const mapRef = useRef<L.Map | null>(null);
  const rider = useRiderProfile();
  // Stays null while the profile is loading or when the answer is of another kind, so the camera
  // falls through to the next choice.
  const reported = rider.data?.kind === "profile" ? reportedPosition(rider.data.profile) : null;
  const place = useDemandPosition(demandFallbackPosition, (at) => moveCamera(mapRef, at, FIX_ZOOM));
  const { position, locating, ready, find } = place;
  const demand = useDemandSpots();
  const { query, ask, asked } = demand;
  // the camera starts on the phone's position, else where the backend last saw the rider
  const [centre] = useState(() => position ?? reported ?? DEMAND_FALLBACK);

  // The asked flag makes this a one-time request: position is a dependency, so the effect runs
  // again as the rider moves, but by then asked stops it.
  useEffect(() => {
    if (ready && !asked) ask(position);
  }, [ready, asked, ask, position]);

  // the profile answered before the phone did: stand where the rider was last seen
  const reportedLat = reported?.lat;
  // Taken apart into two numbers because effects compare objects by identity; a fresh object with
  // the same coordinates would otherwise move the camera again.
  const reportedLng = reported?.lng;
  // A boolean keeps the effect below from running at each new position.
  const hasPosition = position !== null;
  useEffect(() => {
    // Once the phone has given a position, a profile that arrives late can no longer pull the
    // camera away from it.
    if (!hasPosition && reportedLat !== undefined && reportedLng !== undefined) moveCamera(mapRef, { lat: reportedLat, lng: reportedLng }, FIRST_ZOOM);
  }, [hasPosition, reportedLat, reportedLng]);

  const refresh = () => {
    find();
    // Uses the position of the current render and does not wait for the search just started: after
    // a move to 10.7136, 122.5517 the request goes out around that point.
    ask(position);
  };
  const recentre = () => (position ? moveCamera(mapRef, position, RECENTRE_ZOOM) : find());
  const spots = query.data ?? [];
  // After the first load a refresh leaves the old spots and card in place, so this flag's spinner
  // is what shows that work is going on.
  const busy = locating || query.isFetching;

  // The strip at the foot covers part of the map but lets pointer events through, and its direct
  // children take them back, so the map can still be dragged in the gaps. With no position the
  // card skips QueryView altogether, as there is nothing to load spots around yet.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }}>
      <PageBar title="Demand Heatmap" onBack={() => void nav.maybePop()} actions={<RefreshButton label="Refresh Demand" onTap={refresh} />} />
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
        <DemandMap centre={centre} spots={spots} rider={position} mapRef={mapRef} />
        <Box sx={{ position: "absolute", top: 12, right: 12, zIndex: 500, maxWidth: 200 }}>
          <HeatmapLegend />
        </Box>
        <Box sx={{ position: "absolute", left: 12, right: 12, bottom: 16, zIndex: 500, display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 1.5, pointerEvents: "none", "& > *": { pointerEvents: "auto" } }}>
          <Fab size="small" aria-label="My location" onClick={recentre} sx={{ bgcolor: roles.surface.card, color: roles.demand.rider, "&:hover": { bgcolor: roles.surface.card } }}>
            <MyLocation />
          </Fab>
          <Box sx={{ alignSelf: "stretch", maxWidth: 560, width: "100%", mx: "auto" }}>
            {position === null ? (
              <ZoneCard zone={computeDemandZone(null, [])} busy position={null} spotCount={0} />
            ) : (
              <QueryView
                query={query}
                loading={<ZoneCardSkeleton />}
                error={(message, retry) => (
                  <ZoneFrame>
                    <ErrorView compact title="Demand spots not loaded" message={message} onRetry={retry} />
                  </ZoneFrame>
                )}
              >
                {(list) => <ZoneCard zone={computeDemandZone(position, list)} busy={busy} position={position} spotCount={list.length} />}
              </QueryView>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

export default RiderDemandHeatmapPage;
