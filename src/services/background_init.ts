import { platform } from "../platform/registry";
import { RIDER_BG_CONFIG } from "./background_service";
import { ReachabilityService } from "./reachability_service";

/**
 * Configures the rider background worker without starting it. Start-up awaits
 * this before the root runs, so it also attaches the reachability refetch:
 * the first return to the foreground already probes the backend.
 */
export async function initBackgroundService(): Promise<void> {
  ReachabilityService.instance.attach();
  await platform().background.configure(RIDER_BG_CONFIG);
}
