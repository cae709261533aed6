import { setRiderOffline } from "./queries/rider";
import { RiderLocationService } from "./rider_location_service";
import { signOut } from "./session";

/** The rider's log-out, from the drawer or the settings page: pings stop, the status goes offline (its reply ignored), then the session ends. */
export async function riderLogOut(): Promise<void> {
  RiderLocationService.instance.stopPeriodicPings();
  try {
    await setRiderOffline();
  } catch {
    // the session ends whatever the backend says
  }
  await signOut("signedOut");
}
