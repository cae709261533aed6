// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startSandboxPerFile } from "./inject.testkit";
import { seedDemoTracking } from "./seed/tracking";
import { findAccountByEmail, issueTokens } from "./state";

type Json = Record<string, unknown>;
const { sb, call } = startSandboxPerFile();
const tokenOf = (email: string) => issueTokens(sb().state(), findAccountByEmail(sb().state(), email)!).accessToken;
const ana = () => tokenOf("ana@tovel.test");

const RIDER_AT = { lat: 10.7123, lng: 122.5611 };

/** The demo customer's order o-demo-3 at Paolo's store, carried by Mara, in the given state, with Mara's phone having reported a position. */
function orderIn(status: string, dispatch: string | null): void {
  const o = sb().state().orders.find((r) => r.id === "o-demo-3")!;
  // Changes the live record in place, so the next request reads it. The same fields are set on
  // every call, which keeps a row independent of the status the previous one left. The station is
  // set because the access rows expect that store's merchant to be let in and another's refused.
  Object.assign(o, { status, dispatch_status: dispatch, dispatch_id: "pd-3", station_id: "st-9" });
  // Replaces the rider's whole work entry. The position is on record in every row, so a row that
  // expects null shows it being withheld, not merely absent.
  sb().state().riderWork["u-6"] = { cancellations: [], lat: RIDER_AT.lat, lng: RIDER_AT.lng, locationAt: Date.now() };
}

function errandIn(status: string): void {
  // Seeding comes first because the next line takes for granted that pb-track-1 exists.
  seedDemoTracking(sb().state());
  sb().state().errands.find((e) => e.id === "pb-track-1")!.status = status;
  sb().state().riderWork["u-2"] = { cancellations: [], lat: RIDER_AT.lat, lng: RIDER_AT.lng, locationAt: Date.now() };
}

/**
 * Throws on undefined, so a reader that finds no record fails its row instead of passing because
 * the dropped keys are absent. A key whose value is null still counts as sent.
 */
const keysOf = (view: unknown) => Object.keys(view as Json).sort();

describe("a rider's position reaches the parties of a job only while the rider carries it", () => {
  // The columns after the title are the order's status, its dispatch status and whether the
  // position is shown. The delivered and cancelled rows keep an accepted dispatch, so an accepted
  // dispatch alone must not reveal the position.
  it.each([
    ["pending, no rider asked yet", "pending", null, false],
    ["ready, the dispatch still waiting for the rider", "preparing", "pending", false],
    ["dispatched with the dispatch accepted", "dispatched", "accepted", true],
    ["in transit", "in_transit", "accepted", true],
    ["delivered", "delivered", "accepted", false],
    ["cancelled", "cancelled", "accepted", false],
  ])("a store order %s", async (_what, status, dispatch, shown) => {
    orderIn(status, dispatch);
    const { data } = await call<Json[]>("GET", "/api/v1/users/me/orders", ana());
    const rider = data.find((o) => o.id === "o-demo-3")!.rider as Json;
    // The rider block itself is expected in every row; only its coordinates turn null. A delivered
    // order gives [null, null] here and 404 from the tracking route below.
    expect([rider.current_latitude, rider.current_longitude]).toEqual(shown ? [RIDER_AT.lat, RIDER_AT.lng] : [null, null]);
    const where = await call("GET", "/api/v1/tracking/order/o-demo-3/location", ana());
    expect(where.status).toBe(shown ? 200 : 404);
    if (shown) expect(where.data).toMatchObject({ lat: RIDER_AT.lat, lng: RIDER_AT.lng });
    else expect(where.message).toBe("The rider's location is shown only while the rider is on the way with this order");
  });

  it.each([
    ["waiting for the rider's answer", "pending", false],
    ["accepted", "accepted", true],
    ["in transit", "in_transit", true],
    ["completed", "completed", false],
    ["cancelled", "cancelled", false],
    ["rejected", "rejected", false],
  ])("an errand %s", async (_what, status, shown) => {
    errandIn(status);
    const { data } = await call<Json[]>("GET", "/api/v1/pabili/customer", ana());
    const e = data.find((r) => r.id === "pb-track-1")!;
    const rider = e.rider as Json;
    const expected = shown ? [RIDER_AT.lat, RIDER_AT.lng] : [null, null];
    // An errand carries the position twice, on itself and inside its rider, and both copies must
    // appear or vanish together. The tracking route, which takes errand ids too, has to agree with
    // them.
    expect([e.rider_lat, e.rider_lng]).toEqual(expected);
    expect([rider.current_latitude, rider.current_longitude]).toEqual(expected);
    expect((await call("GET", "/api/v1/tracking/order/pb-track-1/location", ana())).status).toBe(shown ? 200 : 404);
  });

  it.each([
    ["the order's customer", "ana@tovel.test", 200],
    ["the order's rider", "mara@tovel.test", 200],
    ["the order's store", "paolo@otoncoffee.test", 200],
    ["another customer", "ben@tovel.test", 403],
    ["another rider", "rico@tovel.test", 403],
    ["another store", "lina@tovel.test", 403],
  ])("the location of a carried order answers %s (%s) with %i", async (_who, email, status) => {
    // Puts the order in a state where the position is shown, so that a 403 can only come from who
    // is asking. A party who asks at the wrong stage gets 404 instead, as the tables above check.
    orderIn("in_transit", "accepted");
    expect((await call("GET", "/api/v1/tracking/order/o-demo-3/location", tokenOf(email))).status).toBe(status);
  });
});

describe("a customer is sent what customer screens read", () => {
  // Each row gives a title, a reader, the keys that must be sent and the keys that must not. The
  // readers are functions so that their requests and state changes happen when the row runs. Keys
  // in neither list pass unnoticed, so a new field that customers must not get has to be added to
  // the last list to be covered.
  it.each([
    [
      "a store's page",
      async () => (await call<Json>("GET", "/api/v1/stations/st-1/details", ana())).data,
      ["business_name", "owner_name", "owner_phone", "credits", "latitude", "longitude", "operating_hours"],
      ["owner_email"],
    ],
    [
      "a store of the nearby list",
      async () => (await call<Json[]>("GET", "/api/v1/stations?lat=10.72&lng=122.56", ana())).data[0],
      ["business_name", "owner_phone", "credits", "distance_km"],
      ["owner_email"],
    ],
    [
      "an order",
      async () => (await call<Json[]>("GET", "/api/v1/users/me/orders", ana())).data.find((o) => o.id === "o-demo-4"),
      ["id", "status", "items", "total_amount", "delivery_fee", "delivery_lat", "delivery_lng", "station", "rider", "users", "is_rated"],
      ["user_id", "rider_account_id", "credits_charged"],
    ],
    [
      "an errand",
      async () => {
        errandIn("in_transit");
        return (await call<Json[]>("GET", "/api/v1/pabili/customer", ana())).data.find((e) => e.id === "pb-track-1");
      },
      ["id", "status", "items", "delivery_fee", "store_name", "rider", "rider_lat", "rider_lng", "customer", "is_rated"],
      ["user_id", "rider_account_id", "credits_charged", "declined_rider_ids"],
    ],
    [
      "an order's rider",
      async () => {
        orderIn("in_transit", "accepted");
        return (await call<Json[]>("GET", "/api/v1/users/me/orders", ana())).data.find((o) => o.id === "o-demo-3")!.rider;
      },
      ["full_name", "phone", "vehicle_plate", "current_latitude", "current_longitude", "average_rating"],
      ["email"],
    ],
    [
      "an errand's rider",
      async () => {
        errandIn("accepted");
        return (await call<Json[]>("GET", "/api/v1/pabili/customer", ana())).data.find((e) => e.id === "pb-track-1")!.rider;
      },
      ["full_name", "phone", "vehicle_plate", "current_latitude", "current_longitude"],
      ["email"],
    ],
    [
      "an errand's rider candidate",
      async () => {
        // Stands the rider at the very point the search below names as the store, with a heartbeat
        // of now. If the search found nobody, the first candidate would be undefined and keysOf
        // would throw.
        sb().state().riderWork["u-2"] = { cancellations: [], lat: 10.7256, lng: 122.5572, lastHeartbeatAt: Date.now() };
        await call("PATCH", "/api/v1/riders/me/status", tokenOf("rico@tovel.test"), { status: "online" });
        const found = await call<Json>("POST", "/api/v1/pabili/dispatch/candidates", ana(), { customer_lat: 10.72, customer_lng: 122.56, store_lat: 10.7256, store_lng: 122.5572 });
        return (found.data.candidates as Json[])[0];
      },
      ["id", "full_name", "current_latitude", "current_longitude", "distance_km", "eta_minutes"],
      ["email"],
    ],
    [
      "a rider's rating",
      async () => ((await call<Json>("GET", "/api/v1/riders/r-1/ratings", ana())).data.ratings as Json[])[0],
      ["user_name", "score", "comment", "created_at", "order_type"],
      ["order_id", "pabili_order_id", "user_id"],
    ],
  ])("%s", async (_what, read, kept, dropped) => {
    const view = await read();
    const keys = keysOf(view);
    // Any non-empty PRINT_VIEW_KEYS lists the keys each view really sends, which helps when the
    // expected lists change.
    if (process.env.PRINT_VIEW_KEYS) console.info(_what, JSON.stringify(keys));
    expect(keys).toEqual(expect.arrayContaining(kept));
    for (const key of dropped) expect(keys).not.toContain(key);
  });

  it("names the raters of another account's ratings by first name only", async () => {
    const { data } = await call<Json>("GET", "/api/v1/riders/r-1/ratings", ana());
    // Any whitespace fails, so "Carla" would pass and "Carla Dela Cruz" would not.
    for (const r of data.ratings as Json[]) expect(String(r.user_name)).not.toMatch(/\s/);
    // the rider's own page keeps what it had, asked by "me" or by its own id
    for (const path of ["/api/v1/riders/me/ratings", "/api/v1/riders/r-1/ratings"]) {
      const own = await call<Json>("GET", path, tokenOf("rico@tovel.test"));
      // A missing key maps to undefined while a null value passes, so this asks only that each
      // rating carries order_id.
      expect((own.data.ratings as Json[]).map((r) => r.order_id)).not.toContain(undefined);
      expect((own.data.ratings as Json[]).map((r) => r.user_name)).toContain("Carla Dela Cruz");
    }
  });

  // A customer or rider is refused by role with 403, even for a store that exists. A merchant who
  // names another owner gets 404, so the store is reported as not found and not as forbidden.
  it.each([
    ["a customer", "ana@tovel.test", "lina@tovel.test", 403],
    ["a rider", "rico@tovel.test", "lina@tovel.test", 403],
    ["the store's own merchant", "lina@tovel.test", "lina@tovel.test", 200],
    ["another store's merchant", "lina@tovel.test", "paolo@otoncoffee.test", 404],
  ])("finds a store by its owner's e-mail for %s (%s asks for %s): %i", async (_who, asker, email, status) => {
    const res = await call<Json>("GET", `/api/v1/stations/by-email?email=${encodeURIComponent(email)}`, tokenOf(asker));
    expect(res.status).toBe(status);
    if (status === 200) expect(res.data.id).toBe("st-1");
  });
});
