import { AppEnv } from "../config/env";
import { settings } from "../config/settings";
import type { ConnectionType } from "../platform/connectivity";
import { platform } from "../platform/registry";
import { AuthService } from "./auth_service";
import { CacheService } from "./cache_service";
import { DataSyncEvent, DataSyncService } from "./sync_service";
import { parseRole } from "../utils/role";

export const CONNECTIVITY_DEBOUNCE_MS = 1_000;
export const LOOKUP_TIME_LIMIT_MS = 4_000;

/** Resolves with the look-up's answer, or null when it failed or ran past the limit. */
async function lookup(host: string, origin?: string): Promise<string[] | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), LOOKUP_TIME_LIMIT_MS);
  });
  try {
    const answer = platform().connectivity.lookupHost(host, { timeLimitMs: LOOKUP_TIME_LIMIT_MS, origin });
    return await Promise.race([answer, limit]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The probe setting is a host name, or a URL (the sandbox and test builds probe their own origin). */
export function probeTarget(setting: string): { host: string; origin?: string } {
  if (!setting.includes("://")) return { host: setting };
  try {
    const url = new URL(setting);
    return { host: url.hostname, origin: url.origin };
  } catch {
    return { host: setting };
  }
}

function answered(addresses: string[]): boolean {
  return addresses.length > 0 && addresses[0] !== "";
}

/**
 * When the network returns or the app comes back to the foreground, checks that
 * the backend can be reached and then refreshes everything: the socket, the
 * cache, every listening screen, and a rider's position.
 */
export class ReachabilityService {
  private static current: ReachabilityService | null = null;

  static get instance(): ReachabilityService {
    ReachabilityService.current ??= new ReachabilityService();
    return ReachabilityService.current;
  }

  static resetForTests(): void {
    ReachabilityService.current?.detach();
    ReachabilityService.current = null;
  }

  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private inProgress = false;
  private stopListening: (() => void) | null = null;

  /** Listens to connectivity changes and becomes the bus's refetch on resume. Calling it again changes nothing. */
  attach(): void {
    if (this.stopListening) return;
    this.stopListening = platform().connectivity.onChange((types) => this.handleConnectivityChange(types));
    DataSyncService.instance.setReachabilityRefetch(() => this.checkAndTriggerAutoFetch());
  }

  detach(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.cancelDebounce();
  }

  /** Losing every connection raises nothing; any other change refetches once things settle for a second. */
  handleConnectivityChange(types: readonly ConnectionType[]): void {
    if (types.every((t) => t === "none")) return;
    this.cancelDebounce();
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      void this.checkAndTriggerAutoFetch();
    }, CONNECTIVITY_DEBOUNCE_MS);
  }

  /** One refetch at a time; a trigger while one runs is dropped. Never throws. */
  async checkAndTriggerAutoFetch(): Promise<void> {
    if (this.inProgress) return;
    this.inProgress = true;
    try {
      if (!(await this.checkInternetReachability())) return;
      // the socket's code waits for the first screen that connects; it is fetched here only if none has yet
      const { SocketService } = await import("./socket_service");
      SocketService.instance.reconnect();
      CacheService.instance.clear();
      DataSyncService.instance.notify(DataSyncEvent.all);
      const session = await AuthService.readSession();
      if (parseRole(session?.role) === "rider") {
        // the location service brings the whole REST client; only riders need it here
        const { RiderLocationService } = await import("./rider_location_service");
        void RiderLocationService.instance.pingLocation();
      }
    } catch {
      // an error counts as unreachable and raises nothing
    } finally {
      this.inProgress = false;
    }
  }

  /** The public probe host first; the API host only when that look-up fails. */
  async checkInternetReachability(): Promise<boolean> {
    try {
      const target = probeTarget(settings().reachabilityProbeHost);
      const probe = await lookup(target.host, target.origin);
      if (probe !== null) return answered(probe);
      let api: URL;
      try {
        api = new URL(AppEnv.baseUrl);
      } catch {
        return false;
      }
      if (api.hostname === "") return false;
      const answer = await lookup(api.hostname, api.origin);
      return answer !== null && answered(answer);
    } catch {
      return false;
    }
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }
}
