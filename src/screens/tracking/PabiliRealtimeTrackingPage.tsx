import { useRouteArgs } from "../../navigation/context";
import { TrackedMap } from "./tracked_map";

/** "/pabili/tracking": the live map of one errand; a new errand id is a new map. */
export default function PabiliRealtimeTrackingPage() {
  const { errandId, role } = useRouteArgs<"/pabili/tracking">();
  return <TrackedMap key={`${role}:${errandId}`} id={errandId} role={role} kind="errand" />;
}
