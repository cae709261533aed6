/*
 * Exercises applyRealtime and the table it reads by feeding single socket events into a real
 * QueryClient and checking what comes back and what changed in the cache. The cacheWith helper
 * seeds entries and attaches an observer to stand in for an open page, because several handlers
 * act only on data that is shown. Each test then applies an event and inspects the returned keys
 * and notice, or reads the cached value again. Caches and subscriptions collect in two
 * module-level lists, which are emptied after each test.
 */
import { QueryClient, QueryObserver, type QueryKey } from "@tanstack/react-query";
import { afterEach, describe, expect, it } from "vitest";
import { decodeNotification } from "../domain/notification";
import { decodeOrders } from "../domain/order";
import { creditKeys, customerOrderKeys, dispatchKeys, inboxKeys, merchantStationKeys, paymentKeys, riderKeys, stationRatingKeys } from "./queries/keys";
import { DISPATCH_EXPIRED_TEXT, REALTIME_TABLE, RIDER_VERIFIED_TEXT, STATION_VERIFIED_TEXT, applyRealtime, busEventsOf } from "./realtime";
import { DataSyncEvent } from "./sync_service";

const clients: QueryClient[] = [];
const stops: (() => void)[] = [];
// Calling splice(0) hands over the whole list and empties it in one step, so a later test never
// stops or clears something from an earlier one. Observers are unsubscribed before their caches
// are cleared.
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  clients.splice(0).forEach((c) => c.clear());
});

/** A cache holding `data` under `key`, shown by a page (an observer) when `shown`. */
function cacheWith(entries: [QueryKey, unknown, boolean?][]): QueryClient {
  // With both times infinite, seeded data neither goes stale nor gets collected when nothing
  // observes it, so a cached value changes only through the event under test.
  const cache = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, staleTime: Infinity, retry: false } } });
  clients.push(cache);
  // An entry counts as shown unless its third element is false; that form gives data which is held
  // while no page is open on it.
  for (const [key, data, shown = true] of entries) {
    cache.setQueryData(key, data);
    // A disabled observer never runs its queryFn, yet it still raises the query's observer count,
    // and that count is what isShown looks at.
    if (shown) stops.push(new QueryObserver(cache, { queryKey: key, queryFn: () => data, enabled: false }).subscribe(() => {}));
  }
  return cache;
}

/**
 * Builds a fresh store entry per call, with extra fields laid over the record. The stationId
 * "st-1" matters: a status push naming a different station is ignored by patchStationStatus.
 */
const station = (extra = {}) => ({ identity: { stationId: "st-1" }, record: { id: "st-1", status: "active", verify_status: "pending", ...extra }, load: 1, signOut: false });
/**
 * Shared between cases, which works because the profile patches spread into new objects instead of
 * changing this one.
 */
const rider = { kind: "profile", profile: { id: "r-1", rider_status: "online", is_verified: false } };
/**
 * Store patches select entries by the merchantStationKeys.own prefix, so this key has to sit
 * beneath it for them to reach the seeded data.
 */
const stationKey = merchantStationKeys.profile();

describe("a balance that moved", () => {
  const history = [{ id: "tx-1" }, { id: "tx-2" }];
  // The pushed row is "tx-2". The full history contains it, so only checkouts are named; slice(0,
  // 1) leaves just "tx-1", so the histories key is added. With no history held there is nothing to
  // refresh.
  it.each<[string, [QueryKey, unknown, boolean?][], QueryKey[]]>([
    ["nothing of the history held: only an open checkout asks again", [], [paymentKeys.checkouts]],
    ["a held history that has the row already (its write read it)", [[creditKeys.history("rider"), history]], [paymentKeys.checkouts]],
    ["a held history without the row (paid on the provider's page, refunded elsewhere)", [[creditKeys.history("rider"), history.slice(0, 1)]], [paymentKeys.checkouts, creditKeys.histories()]],
  ])("%s", (_name, held, keys) => {
    expect(applyRealtime(cacheWith(held), "credits:updated", { credits: 290, transaction_id: "tx-2" }).keys).toEqual(keys);
  });

  it("writes the new balance into the rider's profile and the store's record, raising no change event", () => {
    // The store record starts with both credits and credit_balance, while the rider's profile has
    // only credits. patchBalance writes credit_balance only where that field already exists.
    const cache = cacheWith([
      [riderKeys.profile(), { kind: "profile", profile: { id: "r-1", credits: 300 } }],
      [stationKey, station({ credits: 500, credit_balance: 500 })],
    ]);
    applyRealtime(cache, "credits:updated", { credits: 290, transaction_id: "tx-9" });
    expect(cache.getQueryData<{ profile: { credits: number } }>(riderKeys.profile())?.profile.credits).toBe(290);
    expect(cache.getQueryData<{ record: Record<string, unknown> }>(stationKey)?.record).toMatchObject({ credits: 290, credit_balance: 290 });
    expect(busEventsOf(REALTIME_TABLE["credits:updated"], { credits: 290 })).toEqual([]);
  });

  it("a payload without a number changes no balance", () => {
    const cache = cacheWith([[riderKeys.profile(), { kind: "profile", profile: { id: "r-1", credits: 300 } }]]);
    // patchBalance returns early unless credits is a finite number, so the string is not coerced
    // and 300 stays.
    applyRealtime(cache, "credits:updated", { credits: "lots" });
    expect(cache.getQueryData<{ profile: { credits: number } }>(riderKeys.profile())?.profile.credits).toBe(300);
  });
});

describe("the realtime table", () => {
  // The "notification:new" rows expect different events for one event name, so the payload has to
  // be passed along with the table row. The type may sit at the top level or inside data.
  it.each<[string, string, Record<string, unknown>, DataSyncEvent[]]>([
    ["an order event", "order:delivered", { orderId: "o-1" }, [DataSyncEvent.ordersChanged]],
    ["an errand event", "pabili:status_updated", {}, [DataSyncEvent.ordersChanged]],
    ["an expired dispatch", "dispatch:expired", { orderId: "o-1" }, [DataSyncEvent.ordersChanged]],
    ["an in-house notification", "notification:new", { data: { type: "inhouse_request" } }, [DataSyncEvent.inhouseRidersChanged]],
    ["a rider rating notification", "notification:new", { type: "rider_rating" }, [DataSyncEvent.riderRatingsChanged]],
    ["a plain notification", "notification:new", { type: "order" }, []],
    ["a settings change", "settings:updated", {}, [DataSyncEvent.settingsChanged, DataSyncEvent.creditsChanged]],
    ["a store status change", "station:status_updated", {}, [DataSyncEvent.stationProfileChanged]],
    ["a rating change", "station:rating_updated", {}, [DataSyncEvent.stationRatingChanged]],
    ["a chat message", "chat:message", {}, []],
    ["a verification", "verification:updated", {}, []],
  ])("%s raises its change events", (_name, event, payload, events) => {
    expect(busEventsOf(REALTIME_TABLE[event], payload)).toEqual(events);
  });

  // The last two columns are the expected keys and the notice text, null meaning no notice. For
  // verifications the role and the open page must agree: role "rider" with only the store shown
  // yields nothing, and so does a rider profile that is held but unobserved.
  it.each<[string, string, Record<string, unknown>, [QueryKey, unknown, boolean?][], QueryKey[], string | null]>([
    ["a chat message recounts the chats and the store's badges", "chat:message", {}, [], [["chats", "unreadCount"], ["merchant_badges"]], null],
    ["a verification with the portal open", "verification:updated", {}, [[stationKey, station()]], [merchantStationKeys.own], STATION_VERIFIED_TEXT],
    ["a rider's verification with the portal open", "verification:updated", { role: "rider" }, [[stationKey, station()]], [], null],
    ["a verification on the rider's dashboard", "verification:updated", { role: "rider" }, [[riderKeys.profile(), rider]], [riderKeys.profile()], RIDER_VERIFIED_TEXT],
    ["a verification nobody shows", "verification:updated", {}, [[riderKeys.profile(), rider, false]], [], null],
    ["a verification inside settings", "settings:updated", { type: "verification_updated", payload: { role: "merchant" } }, [[stationKey, station()]], [riderKeys.profile(), merchantStationKeys.own], STATION_VERIFIED_TEXT],
    ["an expiry with the dispatch tab open", "dispatch:expired", { orderId: "o-1" }, [[dispatchKeys.lists(), { requests: [], active: [] }]], [], DISPATCH_EXPIRED_TEXT],
    ["an expiry with the tab closed", "dispatch:expired", { orderId: "o-1" }, [], [], null],
  ])("%s", (_name, event, payload, held, keys, text) => {
    const outcome = applyRealtime(cacheWith(held), event, payload);
    // Together with the length check, this compares the keys without depending on their order.
    expect(outcome.keys).toEqual(expect.arrayContaining(keys));
    expect(outcome.keys).toHaveLength(keys.length);
    expect(outcome.notice?.text ?? null).toBe(text);
  });

  // Each row gives a key, its value before the event and its value after. In the suspension row
  // the payload omits suspended_until and ban_reason, and the patch writes null for them, so old
  // values cannot linger.
  it.each<[string, string, Record<string, unknown>, QueryKey, unknown, unknown]>([
    [
      "an order's new status is written into the customer's list",
      "order:update",
      { orderId: "o-1", status: "DELIVERED", updatedAt: "t2" },
      customerOrderKeys.list(),
      decodeOrders([{ id: "o-1", status: "in_transit" }, { id: "o-2", status: "pending" }]),
      decodeOrders([{ id: "o-1", status: "delivered", updated_at: "t2" }, { id: "o-2", status: "pending" }]),
    ],
    [
      "a customer's notification goes on top of the inbox, unread",
      "notification:new",
      { id: "n-2", title: "Hi" },
      inboxKeys.list,
      [decodeNotification({ id: "n-1" })],
      [decodeNotification({ id: "n-2", title: "Hi", is_read: false }), decodeNotification({ id: "n-1" })],
    ],
    [
      "a merchant's notification leaves the customer's inbox alone",
      "notification:new",
      { id: "n-2", role: "merchant" },
      inboxKeys.list,
      [decodeNotification({ id: "n-1" })],
      [decodeNotification({ id: "n-1" })],
    ],
    [
      "the store's own suspension is written into its record",
      "station:status_updated",
      { station_id: "st-1", status: "suspended", suspension_reason: "Late" },
      stationKey,
      station(),
      station({ status: "suspended", suspended_until: null, suspension_reason: "Late", ban_reason: null }),
    ],
    ["another store's status leaves the record alone", "station:status_updated", { station_id: "st-2", status: "banned" }, stationKey, station(), station()],
    ["a verification marks the store verified", "verification:updated", {}, stationKey, station(), station({ verify_status: "verified", is_verified: true })],
    [
      "a forced-offline setting takes the rider offline",
      "settings:updated",
      { forceOffline: true },
      riderKeys.profile(),
      rider,
      { kind: "profile", profile: { ...rider.profile, rider_status: "offline" } },
    ],
    ["an expiry is noted for an open sheet", "dispatch:expired", { orderId: "o-1" }, dispatchKeys.expired(), [], ["o-1"]],
  ])("%s", (_name, event, payload, key, before, after) => {
    // The entry is observed by default, which the verification and expiry rows need, since their
    // patches check isShown first.
    const cache = cacheWith([[key, before]]);
    applyRealtime(cache, event, payload);
    expect(cache.getQueryData(key)).toEqual(after);
  });

  it("a pushed rating is kept while a store list shows pushes, one per store, newest last", () => {
    const cache = cacheWith([[stationRatingKeys.pushes(), []]]);
    applyRealtime(cache, "station:rating_updated", { stationId: "st-1", rating: 4.1, ratingCount: 3 });
    applyRealtime(cache, "station:rating_updated", { stationId: "st-2", rating: 3, ratingCount: 1 });
    // The second push for "st-1" drops its 4.1 entry and appends 4.5 at the end, so the order goes
    // from st-1, st-2 to st-2, st-1.
    applyRealtime(cache, "station:rating_updated", { stationId: "st-1", rating: 4.5, ratingCount: 4 });
    const held = cache.getQueryData<{ stationId: string; rating: unknown }[]>(stationRatingKeys.pushes());
    // Only station and rating are compared; seq comes from a module-wide counter that keeps rising
    // across tests, so its value depends on what ran before.
    expect(held?.map((p) => [p.stationId, p.rating])).toEqual([
      ["st-2", 3],
      ["st-1", 4.5],
    ]);
  });

  it("nothing is held for pages that are not shown", () => {
    const cache = cacheWith([]);
    applyRealtime(cache, "station:rating_updated", { stationId: "st-1", rating: 4.1 });
    applyRealtime(cache, "dispatch:expired", { orderId: "o-1" });
    // Setting data under an unknown key would create a query, so an empty cache shows that neither
    // event wrote anything.
    expect(cache.getQueryCache().getAll()).toHaveLength(0);
  });
});
