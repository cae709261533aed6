import { useRouteArgs } from "../../navigation/context";
import { TrackedMap } from "./tracked_map";

/**
 * "/tracking": the live map of one delivery, or of an errand when the address
 * says so or the record tells; a new order id is a new map.
 */
export default function RealtimeTrackingPage() {
  const { orderId, role, kind } = useRouteArgs<"/tracking">();
  return <TrackedMap key={`${role}:${kind ?? ""}:${orderId}`} id={orderId} role={role} kind={kind} />;
}
