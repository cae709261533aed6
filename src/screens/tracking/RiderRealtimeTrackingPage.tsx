import { useRouteArgs } from "../../navigation/context";
import { TrackedMap } from "./tracked_map";

/** "/rider/tracking": the rider's own live map of a delivery. */
export default function RiderRealtimeTrackingPage() {
  const { orderId } = useRouteArgs<"/rider/tracking">();
  return <TrackedMap key={orderId} id={orderId} role="rider" kind="delivery" />;
}
