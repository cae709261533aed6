import { useRouteArgs } from "../../navigation/context";
import { DeliveryLiveMap } from "./DeliveryLiveMap";

/** "/rider/tracking": the rider's own live map of a delivery. */
export default function RiderRealtimeTrackingPage() {
  const { orderId } = useRouteArgs<"/rider/tracking">();
  return <DeliveryLiveMap key={orderId} orderId={orderId} role="rider" />;
}
