import { navigatorKey } from "../navigation/nav_key";
import { AppToast, type ToastType } from "../widgets/app_toast";
import { AuthService } from "../services/auth_service";
import { SocketService } from "../services/socket_service";
import { RiderLocationService } from "../services/rider_location_service";
import { ApiClient } from "../services/api_client";
import { DataSyncService } from "../services/sync_service";
import { RiderCancellationGuard } from "../widgets/rider_cancellation_limit_modal";

/**
 * Only end-to-end builds (VITE_TOVEL_E2E_HOOKS=1) expose the navigator to the
 * test driver; production bundles drop this branch entirely.
 */
export function installTestHooks(): void {
  if (import.meta.env.VITE_TOVEL_E2E_HOOKS !== "1") return;
  // The session store and the socket let a road start from a saved session without the sign-in screens.
  (window as unknown as Record<string, unknown>).__tovel = {
    navigatorKey,
    auth: AuthService,
    socket: SocketService.instance,
    riderLocation: RiderLocationService.instance,
    // The client's own operations, bus and rider guard, so roads drive the app's code rather than raw requests.
    api: ApiClient,
    sync: DataSyncService.instance,
    cancellationGuard: RiderCancellationGuard,
    toast: (text: string, type: ToastType) => AppToast.show(text, type),
  };
}
