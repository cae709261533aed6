import Box from "@mui/material/Box";
import ZoomOutMap from "@mui/icons-material/ZoomOutMap";
import { useMemo } from "react";
import { decodeLiveDelivery, liveDeliveryOf } from "../../domain/live_delivery";
import { useNavigator } from "../../navigation/context";
import { trackingExit } from "../../navigation/tracking_exit";
import { liveOrderOf } from "../../services/queries/deliveries";
import type { JsonMap } from "../../utils/lenient";
import type { TrackingDeps } from "../../services/tracking/tracking_engine";
import { useDeliveryTracking } from "../../services/tracking/use_live_tracking";
import { palette } from "../../theme/theme";
import { UserTrackingSkeleton } from "../../widgets/skeleton";
import { BarButton, TrackingBar } from "./tracking_bar";
import { DeliveryBottomCard } from "./delivery_bottom_card";
import { DeliveryMapArea } from "./delivery_map_area";
import { RiderNavTabs, TopSummaryCard } from "./delivery_top_card";
import { useDeliveryActions } from "./use_delivery_actions";

export interface DeliveryLiveMapProps {
  orderId: string;
  role: "customer" | "rider";
  /** What this phone already holds of the order; by default what the opener's lists hold. */
  initialOrder?: JsonMap | null;
  /** The engine's world; the app's services unless a benchmark hands in its own. */
  deps?: TrackingDeps;
}

/** The live map of one store delivery, for the customer who ordered it or the rider who carries it. */
export function DeliveryLiveMap({ orderId, role, initialOrder: given, deps }: DeliveryLiveMapProps) {
  const nav = useNavigator();
  const isRider = role === "rider";
  const exit = useMemo(() => trackingExit(nav), [nav]);
  const initialOrder = useMemo(() => given ?? liveOrderOf(orderId), [given, orderId]);
  const { engine, snapshot } = useDeliveryTracking({ orderId, role, initialOrder, exit, deps });
  const order = snapshot?.order;
  const view = useMemo(() => (order ? liveDeliveryOf(order) : decodeLiveDelivery({ id: orderId })), [order, orderId]);
  const actions = useDeliveryActions(engine, view);
  const loading = !engine || !snapshot || snapshot.isLoading;

  return (
    <Box data-testid="delivery-live-map" sx={{ height: "100dvh", display: "flex", flexDirection: "column", backgroundColor: palette.common.white }}>
      <TrackingBar
        title={isRider ? "Live Delivery Route" : "Track Your Delivery"}
        subtitle={`Order #${view.orderNumber}`}
        onBack={nav.canPop() ? () => void nav.pop() : undefined}
        refreshing={snapshot?.isRefreshing ?? false}
        onRefresh={() => void engine?.refresh()}
        actions={
          <BarButton label="Fit route on map" onClick={() => engine?.fitRoute()}>
            <ZoomOutMap />
          </BarButton>
        }
      />
      {loading ? (
        <UserTrackingSkeleton />
      ) : (
        <>
          <TopSummaryCard view={view} isRider={isRider} />
          {isRider && <RiderNavTabs tab={snapshot.riderNavTab} onSelect={(tab) => engine.setRiderNavTab(tab)} />}
          <DeliveryMapArea engine={engine} snapshot={snapshot} isRider={isRider} />
          <DeliveryBottomCard view={view} isRider={isRider} actions={actions} />
        </>
      )}
    </Box>
  );
}
