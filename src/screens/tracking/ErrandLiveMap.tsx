/*
 * Draws the live screen of one errand from a tracking engine and its snapshots. The given or held
 * order seeds the tracking hook; the snapshot's order is then decoded into the errand that feeds
 * the title, status line, action hook and card, while the engine and the snapshot itself go to the
 * map area. Full screen is state kept here and shared with the map area: it hides the bar and the
 * card, and going back clears it before the page can be left.
 */
import Fullscreen from "@mui/icons-material/Fullscreen";
import Box from "@mui/material/Box";
import { useEffect, useMemo, useState } from "react";
import { decodeLiveErrand, errandStatusLine, errandTitle, liveErrandOf } from "../../domain/live_errand";
import { useNavigator, useWillPop } from "../../navigation/context";
import { trackingExit } from "../../navigation/tracking_exit";
import { heldErrandOf } from "../../services/queries/errand_steps";
import type { JsonMap } from "../../utils/lenient";
import type { TrackingDeps } from "../../services/tracking/tracking_engine";
import { LOCATION_DENIED_TEXT } from "../../services/tracking/errand_tracking";
import { useErrandTracking } from "../../services/tracking/use_live_tracking";
import { palette, roles } from "../../theme/theme";
import { AppToast } from "../../widgets/app_toast";
import { UserTrackingSkeleton } from "../../widgets/skeleton";
import { ErrandActionArea } from "./errand_actions";
import { ErrandCard } from "./errand_card";
import { ErrandMapArea } from "./errand_map_area";
import { BarButton, TrackingBar } from "./tracking_bar";
import { useErrandActions } from "./use_errand_actions";

export interface ErrandLiveMapProps {
  errandId: string;
  role: "customer" | "rider";
  /** What this phone already holds of the errand; by default what an errand list holds. */
  initialOrder?: JsonMap | null;
  /** The engine's world; the app's services unless a benchmark hands in its own. */
  deps?: TrackingDeps;
}

/** The live map of one pabili errand, for its customer or its rider. */
export function ErrandLiveMap({ errandId, role, initialOrder: given, deps }: ErrandLiveMapProps) {
  const nav = useNavigator();
  const isRider = role === "rider";
  const [fullScreen, setFullScreen] = useState(false);
  // the back gesture leaves full screen first
  useWillPop(fullScreen ? () => (setFullScreen(false), false) : null);
  const exit = useMemo(() => trackingExit(nav), [nav]);
  // Null falls through to the held errand just as undefined does, so passing null does not mean
  // starting with nothing.
  const initialOrder = useMemo(() => given ?? heldErrandOf(errandId), [given, errandId]);
  const { engine, snapshot } = useErrandTracking({ orderId: errandId, role, initialOrder, exit, deps });
  const order = snapshot?.order;
  // Until a snapshot brings an order, the errand is decoded from its id alone, so the title,
  // status line and action hook have something to work on from the first render.
  const errand = useMemo(() => (order ? liveErrandOf(order) : decodeLiveErrand({ id: errandId })), [order, errandId]);
  const denied = snapshot?.locationDenied ?? false;
  // Runs when the flag changes, not per snapshot: ten snapshots with denied still true give one
  // toast, and another needs the flag to turn false and then true again.
  useEffect(() => {
    if (denied) AppToast.showError(LOCATION_DENIED_TEXT);
  }, [denied]);
  const actions = useErrandActions(engine, errand);
  const status = errandStatusLine(errand);
  // The two presence checks also narrow the types, so the map area below is given an engine and a
  // snapshot that are certainly there.
  const loading = !engine || !snapshot || snapshot.isLoading;

  return (
    <Box data-testid="errand-live-map" sx={{ height: "100dvh", display: "flex", flexDirection: "column", backgroundColor: palette.common.white }}>
      {!fullScreen && (
        <TrackingBar
          title={errandTitle(errand)}
          subtitle={<Box component="span" sx={{ color: `${status.inTransit ? roles.brand.tint : roles.status.info.tint} !important` }}>{status.text}</Box>}
          onBack={() => void nav.pop()}
          refreshing={snapshot?.isRefreshing ?? false}
          onRefresh={() => void engine?.refresh()}
          leadingActions={
            isRider && (
              <BarButton label="Full screen map" onClick={() => setFullScreen(true)}>
                <Fullscreen />
              </BarButton>
            )
          }
        />
      )}
      {loading ? (
        <UserTrackingSkeleton />
      ) : (
        <>
          <ErrandMapArea engine={engine} snapshot={snapshot} isRider={isRider} fullScreen={fullScreen} setFullScreen={setFullScreen} />
          {!fullScreen && (
            <ErrandCard errand={errand} isRider={isRider}>
              <ErrandActionArea errand={errand} actions={actions} />
            </ErrandCard>
          )}
        </>
      )}
    </Box>
  );
}
