import { useRouteArgs } from "../../navigation/context";
import { DeliveryLiveMap } from "./DeliveryLiveMap";

/** "/tracking": the live map of one delivery; a new order id is a new map. */
export default function RealtimeTrackingPage() {
  const { orderId, role } = useRouteArgs<"/tracking">();
  return <DeliveryLiveMap key={`${role}:${orderId}`} orderId={orderId} role={role} />;
}
