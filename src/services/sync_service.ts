import { Emitter } from "../platform/emitter";
import { CacheService } from "./cache_service";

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

/** The cache tags each event drops, in order. `all` clears the whole memory cache. */
export const EVENT_TAGS: Record<DataSyncEvent, readonly string[]> = {
  [DataSyncEvent.ordersChanged]: ["orders"],
  [DataSyncEvent.productsChanged]: ["products"],
  [DataSyncEvent.subscriptionsChanged]: ["subscriptions"],
  [DataSyncEvent.creditsChanged]: ["credits"],
  [DataSyncEvent.stationProfileChanged]: ["station", "stations"],
  [DataSyncEvent.stationRatingChanged]: ["station", "stations"],
  [DataSyncEvent.riderRatingsChanged]: ["rider_ratings"],
  [DataSyncEvent.inhouseRidersChanged]: ["inhouse_riders"],
  [DataSyncEvent.userProfileChanged]: ["user_profile", "addresses"],
  [DataSyncEvent.addressesChanged]: ["user_profile", "addresses"],
  [DataSyncEvent.settingsChanged]: ["settings", "credits"],
  [DataSyncEvent.notificationsChanged]: ["notifications"],
  [DataSyncEvent.followedStoresChanged]: ["followed_stores"],
  [DataSyncEvent.favoritesChanged]: ["favorites"],
  [DataSyncEvent.periodicSync]: [],
  [DataSyncEvent.all]: [],
};

/** The process-wide change bus. */
export class DataSyncService {
  private static current: DataSyncService | null = null;

  static get instance(): DataSyncService {
    if (!DataSyncService.current) DataSyncService.current = new DataSyncService();
    return DataSyncService.current;
  }

  static resetForTests(): void {
    DataSyncService.current = null;
  }

  private readonly events = new Emitter<DataSyncEvent>();

  /** Listens to the events; gives the unsubscribe. */
  onSync = (listener: (event: DataSyncEvent) => void): (() => void) => this.events.subscribe(listener);

  /** Drops the event's tags now; listeners hear it after `notify` returns. */
  notify(event: DataSyncEvent): void {
    if (event === DataSyncEvent.all) CacheService.instance.clear();
    else for (const tag of EVENT_TAGS[event]) CacheService.instance.invalidateByTag(tag);
    queueMicrotask(() => this.events.emit(event));
  }
}
