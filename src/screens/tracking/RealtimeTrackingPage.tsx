import { useState } from "react";
import { useRouteArgs } from "../../navigation/context";
import { heldErrandOf } from "../../services/queries/errand_steps";
import { DeliveryLiveMap } from "./DeliveryLiveMap";
import { ErrandLiveMap } from "./ErrandLiveMap";

/**
 * "/tracking": the live map of one delivery; a new order id is a new map. An
 * errand opened here (told so, or held by an errand list on this phone) gets
 * the errand's map.
 */
export default function RealtimeTrackingPage() {
  const { orderId, role, kind } = useRouteArgs<"/tracking">();
  const [errand] = useState(() => kind === "errand" || (kind === undefined && heldErrandOf(orderId) !== null));
  return errand ? <ErrandLiveMap key={`${role}:${orderId}`} errandId={orderId} role={role} /> : <DeliveryLiveMap key={`${role}:${orderId}`} orderId={orderId} role={role} />;
}
