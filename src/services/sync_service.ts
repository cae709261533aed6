import type { QueryKey } from "@tanstack/react-query";
import { Emitter } from "../platform/emitter";
import type { LifecycleState } from "../platform/lifecycle";
import { platform } from "../platform/registry";
import { type CacheTag, CacheService, CacheTags } from "./cache_service";
import {
  addressKeys,
  cartKeys,
  catalogueKeys,
  creditKeys,
  favoriteKeys,
  followKeys,
  inhouseChangeKeys,
  noticeKeys,
  orderKeys,
  profileKeys,
  riderRatingKeys,
  settingsKeys,
  storeKeys,
  storeRatingKeys,
  subscriptionKeys,
  tickKey,
} from "./queries/keys";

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

/** Each kind of data a write can change: its reply-cache tags, and the bus event that tells its change to the bus's own listeners. */
const KINDS: readonly { key: QueryKey; tags: readonly CacheTag[]; event: DataSyncEvent | null }[] = [
  { key: orderKeys.all, tags: [CacheTags.orders], event: DataSyncEvent.ordersChanged },
  { key: cartKeys.all, tags: [], event: null },
  { key: catalogueKeys.all, tags: [CacheTags.products], event: DataSyncEvent.productsChanged },
  { key: subscriptionKeys.all, tags: [CacheTags.subscriptions], event: DataSyncEvent.subscriptionsChanged },
  { key: creditKeys.all, tags: [CacheTags.credits], event: DataSyncEvent.creditsChanged },
  { key: storeKeys.all, tags: [CacheTags.station, CacheTags.stations], event: DataSyncEvent.stationProfileChanged },
  { key: storeRatingKeys.all, tags: [CacheTags.station, CacheTags.stations], event: DataSyncEvent.stationRatingChanged },
  { key: riderRatingKeys.all, tags: [CacheTags.riderRatings], event: DataSyncEvent.riderRatingsChanged },
  { key: inhouseChangeKeys.all, tags: [CacheTags.inhouseRiders], event: DataSyncEvent.inhouseRidersChanged },
  { key: addressKeys.all, tags: [CacheTags.userProfile, CacheTags.addresses], event: DataSyncEvent.addressesChanged },
  { key: profileKeys.all, tags: [CacheTags.userProfile, CacheTags.addresses], event: DataSyncEvent.userProfileChanged },
  { key: settingsKeys.all, tags: [CacheTags.settings], event: DataSyncEvent.settingsChanged },
  { key: noticeKeys.all, tags: [CacheTags.notifications], event: DataSyncEvent.notificationsChanged },
  { key: followKeys.all, tags: [CacheTags.followedStores], event: DataSyncEvent.followedStoresChanged },
  { key: favoriteKeys.all, tags: [CacheTags.favorites], event: DataSyncEvent.favoritesChanged },
];

/** Every kind of data and the tick: what a page that reloads on any change reads. */
export const ANY_CHANGE: readonly QueryKey[] = [...KINDS.map((k) => k.key), tickKey];

/** Whether one key lies under the other (either way round). */
export function keysMeet(a: QueryKey, b: QueryKey): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (JSON.stringify(a[i]) !== JSON.stringify(b[i])) return false;
  return true;
}

/** Whether `key` lies under `root` (or is it). */
export const isUnder = (key: QueryKey, root: QueryKey): boolean => key.length >= root.length && keysMeet(key, root);

/** The kinds a refresh changes: those its keys name whole (a refresh of one list of a kind is that list's alone). */
const kindsOf = (keys: readonly QueryKey[]) => KINDS.filter((kind) => keys.some((key) => isUnder(kind.key, key)));

/** The keys an event raised on the bus itself reaches (the cart counts follow `ordersChanged`, the balances `settingsChanged`). */
export function eventKeys(event: DataSyncEvent): readonly QueryKey[] {
  if (event === DataSyncEvent.periodicSync) return [tickKey];
  const own = KINDS.filter((k) => k.event === event).map((k) => k.key);
  if (event === DataSyncEvent.ordersChanged) return [...own, cartKeys.all];
  if (event === DataSyncEvent.settingsChanged) return [...own, creditKeys.all];
  return own;
}

/** What the query layer refreshes: the keys named, or every query that reads anything (`all`). */
export interface Refresh {
  keys: readonly QueryKey[];
  everything: boolean;
}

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
  private readonly refreshes = new Emitter<Refresh>();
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

  /** Hears what the query layer is to refresh, after the tags concerned were dropped. */
  onRefresh = (listener: (refresh: Refresh) => void): (() => void) => this.refreshes.subscribe(listener);

  /**
   * How a write tells what it changed: drops the reply-cache tags of the kinds
   * of data under `keys`, hands the keys to the query layer and tells the bus's
   * own listeners (the live map) the events of those kinds.
   */
  refresh(keys: readonly QueryKey[]): void {
    if (keys.length === 0) return;
    const kinds = kindsOf(keys);
    for (const tag of new Set(kinds.flatMap((k) => k.tags))) CacheService.instance.invalidateByTag(tag);
    const events = [...new Set(kinds.flatMap((k) => (k.event === null ? [] : [k.event])))];
    queueMicrotask(() => {
      this.refreshes.emit({ keys, everything: false });
      for (const event of events) this.events.emit(event);
    });
  }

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
    queueMicrotask(() => {
      this.refreshes.emit({ keys: eventKeys(event), everything: event === DataSyncEvent.all });
      this.events.emit(event);
    });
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
