import { settings } from "../config/settings";
import { platform } from "../platform/registry";
import { textOf } from "../utils/lenient";
import { isOnlineStatus, riderStatusWord } from "../utils/rider_profile";
import { ApiClient } from "./api_client";
import { AuthService, isUsableToken, ValueNotifier } from "./auth_service";
import { CacheService } from "./cache_service";
import { queryClient } from "./queries/client";
import { riderKeys } from "./queries/keys";
import type { ProfileOutcome } from "./queries/rider";
import { probeTarget } from "./reachability_service";
import { RiderLocationService } from "./rider_location_service";
import { RiderPresence } from "./rider_presence";
import { RiderReadiness, SETTINGS_HINTS } from "./rider_readiness";
import { AppToast } from "./toast";

/** The rider's last known status word, kept as {"status": word}. */
const RIDER_STATUS_KEY = "rider_status";

/** What the rider dashboard draws and drives while a rider is signed in. */
export interface RiderWork {
  readonly presence: RiderPresence;
  readonly readiness: RiderReadiness;
}

/** The running rider's presence and readiness; null while no rider session runs. */
export const riderWork = new ValueNotifier<RiderWork | null>(null);

function reloadProfile(): Promise<void> {
  return queryClient().refetchQueries({ queryKey: riderKeys.profile() });
}

function newPresence(): RiderPresence {
  return new RiderPresence({
    updateStatus: (word, token) => ApiClient.updateRiderStatus(word, token),
    heartbeat: (token) => ApiClient.sendRiderHeartbeat(token),
    startPings: (token) => RiderLocationService.instance.startPeriodicPings(token),
    stopPings: () => RiderLocationService.instance.stopPeriodicPings(),
    save: (key, value) => CacheService.instance.saveToStorage(key, value),
    read: (key) => CacheService.instance.readFromStorage(key),
    remove: (key) => CacheService.instance.removeFromStorage(key),
    readFlag: (name) => CacheService.instance.readFlag(name),
    writeFlag: (name) => CacheService.instance.writeFlag(name),
    lookup: (setting, timeLimitMs) => {
      const target = probeTarget(setting);
      return platform().connectivity.lookupHost(target.host, { timeLimitMs, origin: target.origin });
    },
    probeHosts: [settings().reachabilityProbeHost, settings().reachabilityFallbackHost],
    reloadProfile,
    isResumed: () => platform().lifecycle.current() === "resumed",
    showError: (text) => AppToast.showError(text),
  });
}

/**
 * Starts the rider's side of a session: presence (switch, heartbeat,
 * connectivity), the phone's readiness checks, and the pings once a profile
 * says online. Each profile the rider's query receives is applied here, so
 * it holds whichever page shows it. Gives the stop; online riders' pings go
 * on until sign-out stops them.
 */
export function startRiderSession(token: string, ended: () => void): () => void {
  let current = token;
  const presence = newPresence();
  presence.setToken(current);
  const readiness = new RiderReadiness({
    geo: platform().geolocation,
    permissions: platform().permissions,
    ping: () => void RiderLocationService.instance.pingLocation({ explicitToken: current }),
    cannotOpen: (what) => AppToast.showInfo(SETTINGS_HINTS[what]),
  });
  let pingsStarted = false;
  let stopped = false;

  const apply = async (outcome: ProfileOutcome) => {
    if (outcome.kind === "ended") return ended();
    // a load may have renewed the token: the pings and the worker take the stored one
    const stored = await AuthService.getAccessToken();
    if (stopped) return;
    if (isUsableToken(stored)) current = stored.trim();
    presence.setToken(current);
    const word = riderStatusWord(outcome.profile);
    const online = isOnlineStatus(word);
    void CacheService.instance.saveToStorage(RIDER_STATUS_KEY, { status: online ? word : "offline" });
    // an offline profile also stops the pings and the worker, whoever sent it
    presence.applyStatus(word);
    if (!pingsStarted) {
      pingsStarted = true;
      if (online) void RiderLocationService.instance.startPeriodicPings(current);
      void readiness.checkLocation();
      void readiness.checkBackground();
    }
  };

  const profileHash = JSON.stringify(riderKeys.profile());
  const stops = [
    queryClient()
      .getQueryCache()
      .subscribe((event) => {
        if (event.type !== "updated" || event.action.type !== "success" || event.query.queryHash !== profileHash) return;
        void apply(event.action.data as ProfileOutcome);
      }),
    platform().geolocation.onServiceStatus(() => void readiness.checkLocation()),
    platform().lifecycle.subscribe((state) => {
      if (state !== "resumed") return;
      void readiness.checkLocation();
      void readiness.checkBackground();
      void presence.resumed();
    }),
    platform().connectivity.onChange((kinds) => presence.connectivityChanged(kinds)),
  ];
  // a profile already held (the splash or a page read it first) is applied now
  const held = queryClient().getQueryData<ProfileOutcome>(riderKeys.profile());
  if (held) void apply(held);
  // the phone's permissions are checked from the start
  void readiness.checkLocation();
  void readiness.checkBackground();
  riderWork.value = { presence, readiness };

  return () => {
    stopped = true;
    for (const stop of stops) stop();
    readiness.dispose();
    presence.dispose();
    if (riderWork.value?.presence === presence) riderWork.value = null;
  };
}

/** The rider's id as a profile names it (for the per-rider flags). */
export function profileRiderId(profile: Record<string, unknown> | null | undefined): string {
  return textOf(profile?.id) ?? "";
}
