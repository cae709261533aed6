import { Emitter } from "../platform/emitter";
import type { LifecycleState } from "../platform/lifecycle";
import { platform } from "../platform/registry";
import { CacheService, CacheTags } from "./cache_service";

/** The change events of the bus. */
export enum DataSyncEvent {
  ordersChanged = "ordersChanged",
  productsChanged = "productsChanged",
  subscriptionsChanged = "subscriptionsChanged",
  creditsChanged = "creditsChanged",
  stationProfileChanged = "stationProfileChanged",
  stationRatingChanged = "stationRatingChanged",
  riderRatingsChanged = "riderRatingsChanged",
  inhouseRidersChanged = "inhouseRidersChanged",
  userProfileChanged = "userProfileChanged",
  addressesChanged = "addressesChanged",
  settingsChanged = "settingsChanged",
  notificationsChanged = "notificationsChanged",
  followedStoresChanged = "followedStoresChanged",
  favoritesChanged = "favoritesChanged",
  periodicSync = "periodicSync",
  all = "all",
}

/** The cache tags each event drops, in order. `all` clears the whole memory cache instead. */
export const EVENT_TAGS: Record<DataSyncEvent, readonly string[]> = {
  [DataSyncEvent.ordersChanged]: [CacheTags.orders],
  [DataSyncEvent.productsChanged]: [CacheTags.products],
  [DataSyncEvent.subscriptionsChanged]: [CacheTags.subscriptions],
  [DataSyncEvent.creditsChanged]: [CacheTags.credits],
  [DataSyncEvent.stationProfileChanged]: [CacheTags.station, CacheTags.stations],
  [DataSyncEvent.stationRatingChanged]: [CacheTags.station, CacheTags.stations],
  [DataSyncEvent.riderRatingsChanged]: [CacheTags.riderRatings],
  [DataSyncEvent.inhouseRidersChanged]: [CacheTags.inhouseRiders],
  [DataSyncEvent.userProfileChanged]: [CacheTags.userProfile, CacheTags.addresses],
  [DataSyncEvent.addressesChanged]: [CacheTags.userProfile, CacheTags.addresses],
  [DataSyncEvent.settingsChanged]: [CacheTags.settings, CacheTags.credits],
  [DataSyncEvent.notificationsChanged]: [CacheTags.notifications],
  [DataSyncEvent.followedStoresChanged]: [CacheTags.followedStores],
  [DataSyncEvent.favoritesChanged]: [CacheTags.favorites],
  [DataSyncEvent.periodicSync]: [],
  [DataSyncEvent.all]: [],
};

/** The merchant session's change tick. */
export const PERIODIC_SYNC_INTERVAL_MS = 12_000;

/** The process-wide change bus, with the merchant's foreground tick. */
export class DataSyncService {
  private static current: DataSyncService | null = null;

  static get instance(): DataSyncService {
    if (!DataSyncService.current) DataSyncService.current = new DataSyncService();
    return DataSyncService.current;
  }

  /** Tests start from a fresh bus, released from the lifecycle and with no timer left running. */
  static resetForTests(): void {
    DataSyncService.current?.dispose();
    DataSyncService.current = null;
  }

  private readonly events = new Emitter<DataSyncEvent>();
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private tickIntervalMs = PERIODIC_SYNC_INTERVAL_MS;
  private inForeground = true;
  private periodicEnabled = false;
  private reachabilityRefetch: () => Promise<void> | void = () => {};
  private readonly stopLifecycle: () => void;

  constructor() {
    let stop = () => {};
    try {
      const lifecycle = platform().lifecycle;
      this.inForeground = lifecycle.current() === "resumed";
      stop = lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    } catch (error) {
      // without a platform the bus still carries events; only the foreground tracking is lost
      console.log(`Change bus without lifecycle: ${String(error)}`);
    }
    this.stopLifecycle = stop;
  }

  /** Listens to the events; gives the unsubscribe. Listeners hear an event after `notify` has returned. */
  onSync = (listener: (event: DataSyncEvent) => void): (() => void) => this.events.subscribe(listener);

  /** Drops the event's tags now, so a listener refetching through the cache misses them; then broadcasts. */
  notify(event: DataSyncEvent): void {
    if (event === DataSyncEvent.all) CacheService.instance.clear();
    else for (const tag of EVENT_TAGS[event]) CacheService.instance.invalidateByTag(tag);
    this.broadcast(event);
  }

  /** Enables the tick and restarts it; the merchant's role session calls this once it starts. */
  startPeriodicSync(): void {
    this.periodicEnabled = true;
    this.tickIntervalMs = PERIODIC_SYNC_INTERVAL_MS;
    this.restartTimer();
  }

  /** Disables the tick; the role session calls this when it ends. */
  stopPeriodicSync(): void {
    this.periodicEnabled = false;
    this.cancelTimer();
  }

  /** The refetch started when the app returns to the foreground; a no-op until one is attached. */
  setReachabilityRefetch(refetch: () => Promise<void> | void): void {
    this.reachabilityRefetch = refetch;
  }

  /** Only "resumed" is the foreground; acts only when the foreground verdict changes. */
  didChangeAppLifecycleState(state: LifecycleState): void {
    const foreground = state === "resumed";
    if (foreground === this.inForeground) return;
    this.inForeground = foreground;
    if (!foreground) {
      // the tick stays enabled and starts again on return
      this.cancelTimer();
      return;
    }
    this.requestReachabilityRefetch();
    if (this.periodicEnabled) {
      this.notify(DataSyncEvent.periodicSync);
      this.restartTimer();
    }
  }

  private broadcast(event: DataSyncEvent): void {
    queueMicrotask(() => this.events.emit(event));
  }

  /** Starts the reachability refetch without waiting for it (the foreground return, a reconnected socket). */
  requestReachabilityRefetch(): void {
    try {
      void Promise.resolve(this.reachabilityRefetch()).catch(() => {});
    } catch {
      // the refetch reports nothing; a failure counts as unreachable
    }
  }

  private restartTimer(): void {
    this.cancelTimer();
    if (!this.periodicEnabled || !this.inForeground) return;
    this.tickTimer = setInterval(() => {
      // a firing that slipped past the move to the background stays silent
      if (this.inForeground) this.broadcast(DataSyncEvent.periodicSync);
    }, this.tickIntervalMs);
  }

  private cancelTimer(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = null;
  }

  private dispose(): void {
    this.cancelTimer();
    this.stopLifecycle();
  }
}
