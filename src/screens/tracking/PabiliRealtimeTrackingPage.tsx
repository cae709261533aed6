import { useRouteArgs } from "../../navigation/context";
import { ErrandLiveMap } from "./ErrandLiveMap";

/** "/pabili/tracking": the live map of one errand; a new errand id is a new map. */
export default function PabiliRealtimeTrackingPage() {
  const { errandId, role } = useRouteArgs<"/pabili/tracking">();
  return <ErrandLiveMap key={`${role}:${errandId}`} errandId={errandId} role={role} />;
}
