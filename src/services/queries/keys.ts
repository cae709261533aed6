import { CacheTags } from "../cache_service";

// Key factories of the resources the realtime table reaches; the query modules
// read their keys from here, so a push and a screen always name the same query.

export const customerKeys = {
  profile: ["userProfile"] as const,
  /** The account page's profile and addresses, read together. */
  accountDetails: ["account", "details"] as const,
  // the unread, cart and active-order badges are views of the inbox, the cart and the orders
  unreadChatCount: ["chats", "unreadCount"] as const,
  activeErrandCount: ["errands", "activeCount"] as const,
  activeAds: ["ads", "running"] as const,
};

export const merchantAdKeys = {
  /** The store's own ads: their status, its day prices and the history, read together. */
  mine: ["ads", "mine"] as const,
};

export const customerOrderKeys = {
  all: ["customer_orders"] as const,
  list: () => [...customerOrderKeys.all, "list"] as const,
};

export const inboxKeys = {
  list: ["notifications", "inbox"] as const,
  /** The rider's own inbox. */
  rider: ["notifications", "rider"] as const,
  /** Every store inbox held; one store's by its id. */
  stations: ["notifications", "station"] as const,
  station: (stationId: string) => [...inboxKeys.stations, stationId] as const,
};

export const merchantStationKeys = {
  /** Every form of the merchant's own station record. */
  own: [CacheTags.station, "own"] as const,
  /** The one record of the signed-in merchant's store, whoever asks first (a sign-out clears every query). */
  profile: () => [...merchantStationKeys.own, "record"] as const,
  allBadges: ["merchant_badges"] as const,
  badges: (stationId: string) => [...merchantStationKeys.allBadges, stationId] as const,
  minCredits: ["payment_settings", "min_merchant_credits"] as const,
};

export const creditKeys = {
  /** Everything the credit pages read; the "credits" tag of the reply cache. */
  all: [CacheTags.credits] as const,
  packages: () => [...creditKeys.all, "packages"] as const,
  histories: () => [...creditKeys.all, "history"] as const,
  history: (role: "rider" | "merchant") => [...creditKeys.histories(), role] as const,
};

export const paymentKeys = {
  /** Open checkouts' paid state, read again when the account hears its credits moved. */
  checkouts: ["payment", "checkout"] as const,
  checkout: (sessionId: string) => [...paymentKeys.checkouts, sessionId] as const,
};

export type RiderBadge = "dispatch" | "requests" | "pabili" | "unread";

export const riderKeys = {
  all: ["rider"] as const,
  profile: () => [...riderKeys.all, "profile"] as const,
  badge: (name: RiderBadge) => [...riderKeys.all, "badge", name] as const,
  /** The demand spots around a point (all of them without one). */
  demand: (at: { lat: number; lng: number } | null) => [...riderKeys.all, "demand", at?.lat ?? null, at?.lng ?? null] as const,
};

export const dispatchKeys = {
  lists: () => ["rider", "dispatch", "lists"] as const,
  /** Order ids whose dispatch request ran out while a sheet may show it (written by pushes only). */
  expired: () => ["rider", "dispatch", "expired"] as const,
};

export const stationRatingKeys = {
  /** Ratings pushed while the customer's store lists are shown (written by pushes only). */
  pushes: () => ["stations", "rating_pushes"] as const,
};

export const errandKeys = {
  /** Every errand query, the customer's badge count included. */
  all: ["errands"] as const,
  customer: () => [...errandKeys.all, "customer"] as const,
  rider: () => [...errandKeys.all, "rider", "lists"] as const,
  /** The stores a customer may name for an errand, per city. */
  presets: (city: string) => [...errandKeys.all, "presets", city] as const,
  /** Ids removed on this phone, per account (kept apart: no errand list). */
  dismissed: (storeKey: string) => ["pabili_dismissed", storeKey] as const,
};

export const inhouseTeamKeys = {
  all: ["inhouse_team"] as const,
  /** The store's team links, members and open invitations: the team page, the home's card and the dispatch sheet's in-house tab are views of it. */
  team: (stationId: string) => [...inhouseTeamKeys.all, stationId] as const,
};
