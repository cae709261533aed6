/*
 * Drives the delivery and errand tracking engines against the fake world of the testkit, on a fake
 * clock, and checks what they send, draw, request and leave behind. Input enters through the fake
 * geolocation, the socket events, the data bus and the answers to order, location and route
 * requests. Results are read from the engine's snapshot and from the lists the world records, such
 * as sent messages, routes, toasts, exits and camera calls. Timing matters: the fakes must be set
 * before the engine starts, pending promises must settle before a result is read, and the engines'
 * periodic work falls on a 10 s tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { distanceBetweenM, type LatLng } from "../../utils/geodesy";
import type { JsonMap } from "../../utils/lenient";
import { DataSyncEvent } from "../sync_service";
import type { Order } from "../../domain/order";
import type { DeliveryTrackingEngine } from "./delivery_tracking";
import { at, trackingWorld, type WorldOptions } from "./tracking.testkit";

/**
 * The three points lie roughly two kilometres or more apart, far beyond any movement threshold
 * tested here, so an expected route such as [STORE, HOME] or [PHONE, HOME] shows without doubt
 * which origin the engine used.
 */
const HOME = { lat: 10.6962, lng: 122.5633 };
const STORE = { lat: 10.6969, lng: 122.5446 };
const PHONE = { lat: 10.7202, lng: 122.5621 }; // the fake geolocation's position

/**
 * The two kinds name the pick-up point differently: station_* here, store_* on the errand. The
 * errand also has no dispatch_id, and neither order carries a rider position, so a marker that
 * appears in a test came from an event, a poll or the phone.
 */
const DELIVERY: JsonMap = { id: "o1", dispatch_id: "d1", status: "in_transit", delivery_lat: HOME.lat, delivery_lng: HOME.lng, station_lat: STORE.lat, station_lng: STORE.lng };
const ERRAND: JsonMap = { id: "e1", status: "accepted", delivery_lat: HOME.lat, delivery_lng: HOME.lng, store_lat: STORE.lat, store_lng: STORE.lng };

/**
 * Advancing by 0 ms runs timers that are already due and lets waiting promise callbacks finish
 * without moving the clock. Tests can therefore settle as often as they need and still count
 * exactly to the 10 s tick.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function world(kind: "delivery" | "errand", opts: Partial<WorldOptions> & { role: "rider" | "customer" }) {
  // The options are spread after the default order, so an order given by a test replaces the
  // default whole; nothing is merged. A test passing { id: "o1" } really has no status and no
  // coordinates.
  const w = trackingWorld(kind, { order: kind === "delivery" ? DELIVERY : ERRAND, ...opts });
  // The engine starts before the caller gets the world back. Tests that must change the
  // permission, the last known fix or a failure beforehand call trackingWorld themselves and start
  // the engine later.
  w.engine.start();
  return w;
}

/** A point `metres` north of p. */
function north(p: LatLng, metres: number): LatLng {
  // Bisects the latitude offset. The upper bound of 0.001 degrees is about 111 m, so metres must
  // stay below that; a larger value would just return the upper bound. Sixty halvings narrow the
  // interval past what a double can tell apart at this latitude.
  let lo = 0;
  let hi = 0.001;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (distanceBetweenM(p, { lat: p.lat + mid, lng: p.lng }) < metres) lo = mid;
    else hi = mid;
  }
  // Returns the upper bound, whose distance was never measured as less than metres. A request for
  // 10.05 m thus cannot come out short and slip under the threshold being tested.
  return { lat: p.lat + hi, lng: p.lng };
}

// Must run before a world is built: timers the engine sets in start() have to be the fake ones, or
// advancing the clock would not fire them. Starting at 0 makes the clock equal the time elapsed in
// the test.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the rider's phone sends its position", () => {
  // Columns: title, order, ids expected in each message, and the watch's distance filter in
  // metres. A delivery without dispatch_id falls back to the order id, and without either sends
  // null; an errand uses its id for both fields and sends empty text when it has none. Numeric ids
  // leave as text, so 9 becomes "9".
  it.each([
    ["delivery", { id: "o1", dispatch_id: "d1" }, { dispatchId: "d1", orderId: "o1" }, 5],
    ["delivery without a dispatch: the order id twice", { id: "o1" }, { dispatchId: "o1", orderId: "o1" }, 5],
    ["delivery without ids", {}, { dispatchId: null, orderId: null }, 5],
    ["delivery ids as text", { id: 7, dispatch_id: 9 }, { dispatchId: "9", orderId: "7" }, 5],
    ["errand: the errand id twice", { id: "e1" }, { dispatchId: "e1", orderId: "e1" }, 10],
    ["errand without an id", {}, { dispatchId: "", orderId: "" }, 10],
  ] as const)("%s", async (what, order, ids, filter) => {
    // The first word of the title picks the engine, so renaming a row can change what it tests.
    // The copy of the order turns the read-only table entry into a plain object.
    const w = world(what.startsWith("errand") ? "errand" : "delivery", { role: "rider", order: { ...order } });
    await settle();
    // the clock stands at 0 here: the fixes carry no time of their own
    expect(w.sent[0]).toEqual({ ...ids, ...PHONE, at: null });
    // Exactly one position watch is open, with the filter of this kind of map: 5 m for a delivery,
    // 10 m for an errand.
    expect(w.watches.map((o) => o.distanceFilterM)).toEqual([filter]);
    w.geolocation.moveTo(10.73, 122.57);
    expect(w.sent.at(-1)).toEqual({ ...ids, lat: 10.73, lng: 122.57, at: null });
    // the job is the work in hand of the phone's one sender while the map is open
    expect(w.work.held).toEqual([ids]);
    w.engine.dispose();
    expect(w.work.released).toBe(1);
  });

  it("each fix leaves once: no re-send of the newest fix, and a fresh fix every 10 s on both maps", async () => {
    const d = world("delivery", { role: "rider" });
    await settle();
    // Stops one second short of the tick. Still one message at 9 s and a second at 10 s shows that
    // the tick, and not some shorter timer, brings the fresh fix.
    await vi.advanceTimersByTimeAsync(9000);
    expect(d.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.sent).toHaveLength(2);
    d.engine.dispose();

    const e = world("errand", { role: "rider" });
    await settle();
    await vi.advanceTimersByTimeAsync(9000);
    expect(e.sent).toHaveLength(1);
    // Counted just before the tick, because earlier route requests also depend on the kind of map;
    // only the growth during the last second is of interest.
    const routesBefore = e.routes.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(e.sent).toHaveLength(2);
    expect(e.routes.length).toBeGreaterThan(routesBefore); // the fresh fix forces the route
    e.engine.dispose();
  });

  it.each(["delivery", "errand"] as const)("%s: no message is older than the newest fix, while the marker trails", async (kind) => {
    // With instantMarker off the animator holds back later targets, so marker and newest fix
    // differ. A message built from the marker would repeat PHONE here instead of carrying 10.75,
    // 122.6.
    const w = world(kind, { role: "rider", instantMarker: false });
    await settle();
    w.geolocation.moveTo(10.75, 122.6);
    expect(w.animator.shown).toEqual([PHONE]); // the marker still shows the first fix
    await vi.advanceTimersByTimeAsync(4000);
    // The failure is switched on at 4 s, after the moved fix was taken, and the next 6 s reach the
    // 10 s tick. The tick's request is then the one that fails, leaving two messages and no third.
    w.geolocation.fail = new Error("no fix");
    await vi.advanceTimersByTimeAsync(6000); // the fresh fix fails
    // a failed fresh fix sends nothing again
    expect(w.sent.map((m) => [m.lat, m.lng])).toEqual([
      [PHONE.lat, PHONE.lng],
      [10.75, 122.6],
    ]);
    w.engine.dispose();
  });

  it("the errand page sends the last known fix first, then the current one (8 s limit); the stream starts even if that never comes", async () => {
    // Built without world() because the last known fix and the hanging request must be in place
    // before start() asks for them.
    const w = trackingWorld("errand", { role: "rider", order: ERRAND });
    w.geolocation.lastKnown = at(10.71, 122.55);
    w.geolocation.hang = true;
    w.engine.start();
    await settle();
    expect(w.sent).toEqual([{ dispatchId: "e1", orderId: "e1", lat: 10.71, lng: 122.55, at: null }]);
    // The watch waits for the current fix to arrive or time out. With the request hanging, it
    // opens only once the 8 s limit has passed.
    expect(w.watches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(8000);
    expect(w.watches).toHaveLength(1);
    w.engine.dispose();
  });

  // Columns: kind, permission found, answer when asked, locationDenied in the snapshot, number of
  // requests. A permission denied forever is not asked for again, hence 0 requests; only the
  // errand engine reports the refusal in its snapshot.
  it.each([
    ["delivery", "denied", "denied", false, 1],
    ["delivery", "deniedForever", null, false, 0],
    // the errand page tells the rider
    ["errand", "denied", "denied", true, 1],
    ["errand", "deniedForever", null, true, 0],
  ] as const)("%s, permission %s (asked: %s): no tracking", async (kind, permission, answer, denied, requests) => {
    const w = trackingWorld(kind, { role: "rider", order: kind === "delivery" ? DELIVERY : ERRAND });
    w.geolocation.permission = permission;
    w.geolocation.permissionAfterRequest = answer;
    w.engine.start();
    // Twenty seconds cover two ticks, so the check also proves that the periodic fresh fix does
    // not start tracking behind a refused permission.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([w.sent, w.watches, w.engine.getSnapshot().locationDenied, w.geolocation.requests]).toEqual([[], [], denied, requests]);
    w.engine.dispose();
  });

  it("a permission granted on asking starts the tracking", async () => {
    const w = trackingWorld("delivery", { role: "rider", order: DELIVERY });
    w.geolocation.permission = "denied";
    w.geolocation.permissionAfterRequest = "whileInUse";
    w.engine.start();
    await settle();
    expect(w.sent).toHaveLength(1);
    w.engine.dispose();
  });

  it("delivery: a failing first fix leaves the page without tracking for good", async () => {
    const w = trackingWorld("delivery", { role: "rider", order: DELIVERY });
    w.geolocation.fail = new Error("location service off");
    w.engine.start();
    await settle();
    // The location service recovers here, and three more ticks pass. Nothing is sent and no watch
    // opens, because the delivery engine does not retry its start; only the errand's start goes on
    // without a current fix.
    w.geolocation.fail = null;
    await vi.advanceTimersByTimeAsync(30_000);
    expect([w.sent, w.watches]).toEqual([[], []]);
    w.engine.dispose();
  });
});

describe("order updates on the socket", () => {
  const order = { id: "12", status: "accepted" };
  // Columns: kind, role, payload, status shown, toasts, exits. Ids match as text, so 12 fits "12",
  // and order_id wins over id: { order_id: "99", id: "12" } is about another order. Status is
  // trimmed and lower-cased, and a blank one is ignored. A finished order closes the customer's
  // page but leaves the rider's open.
  it.each([
    ["delivery", "customer", { order_id: 12, status: " Delivered " }, "delivered", ["info: Order is delivered"], ["close"]],
    ["delivery", "rider", { order_id: 12, status: " Delivered " }, "delivered", ["info: Order is delivered"], []],
    ["delivery", "customer", { id: "12", status: "cancelled" }, "cancelled", ["info: Order cancelled"], ["close"]],
    ["delivery", "customer", { order_id: "99", id: "12", status: "delivered" }, "accepted", [], []],
    ["delivery", "customer", { orderId: "12", status: "in_transit" }, "in_transit", [], []],
    ["delivery", "customer", { orderId: "12", status: "  " }, "accepted", [], []],
    ["errand", "customer", { orderId: "12", status: "completed" }, "completed", ["info: Pabili delivery completed"], ["close"]],
    ["errand", "customer", { order_id: 12, status: "REJECTED" }, "rejected", ["info: Pabili order cancelled"], ["close"]],
    ["errand", "rider", { order_id: "12", status: "cancelled" }, "cancelled", ["info: Pabili order cancelled"], []],
  ] as const)("%s %s hears %j", async (kind, role, payload, status, toasts, exits) => {
    const w = world(kind, { role, order });
    await settle();
    w.orderUpdate.emit({ ...payload });
    expect(w.engine.getSnapshot().order.status).toBe(status);
    expect(w.toasts).toEqual(toasts);
    // No exit is recorded in the same turn as the event. The page closes a little later, within
    // 300 ms, after the snapshot and the toast are already there.
    expect(w.exits).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(w.exits).toEqual(exits);
    w.engine.dispose();
  });

  // Without a page to return to, the delivery engine goes to the completed orders, while the
  // errand engine stays where it is.
  it.each([
    ["delivery", ["completed orders"]],
    ["errand", []],
  ] as const)("%s with no page to go back to: %j", async (kind, exits) => {
    const w = world(kind, { role: "customer", order, canGoBack: false });
    await settle();
    w.orderUpdate.emit({ order_id: "12", status: "delivered" });
    await vi.advanceTimersByTimeAsync(300);
    expect(w.exits).toEqual(exits);
    w.engine.dispose();
  });

  it("an order delivered at open leaves after the first frame, once, whatever else finds the finish", async () => {
    const w = world("delivery", { role: "customer", order: { id: "12", status: "Delivered" } });
    await settle();
    // The finish is now reported a second time, after the opening copy already said "Delivered".
    // One completion, one exit and one toast show that the engine remembers having handled it.
    w.orderUpdate.emit({ order_id: "12", status: "delivered" });
    await vi.advanceTimersByTimeAsync(1000);
    expect([w.completed, w.exits]).toEqual([[1], ["close"]]);
    expect(w.toasts).toEqual(["info: Order is delivered"]);
  });
});

describe("refreshing the order", () => {
  // A finish found by a refresh is treated differently from one heard on the socket: there is no
  // toast, and a delivery customer stays on the page for "delivered" yet leaves for "cancelled".
  // The errand page leaves in both cases. The trailing blank and the capital check that status is
  // normalised here too.
  it.each([
    ["delivery", "delivered ", []],
    ["delivery", "cancelled", ["close"]],
    ["errand", "delivered ", ["close"]],
    ["errand", "Rejected", ["close"]],
  ] as const)("%s refreshed as %j: the customer leaves (%j), with no toast", async (kind, status, exits) => {
    const base = kind === "delivery" ? DELIVERY : ERRAND;
    const w = world(kind, { role: "customer", detail: () => ({ success: true, data: { ...base, status } }) });
    await vi.advanceTimersByTimeAsync(300);
    expect([w.exits, w.toasts]).toEqual([exits, []]);
    // a page that stays stops spinning
    expect(w.engine.getSnapshot()).toMatchObject({ isRefreshing: false, isLoading: false });
    w.engine.dispose();
  });

  // An order counts as an errand when is_pabili is the boolean true or type is "pabili"; the text
  // "true" is not enough and goes to the order endpoint.
  it.each([
    [{ ...DELIVERY, is_pabili: true }, "errand o1"],
    [{ ...DELIVERY, type: "pabili" }, "errand o1"],
    [{ ...DELIVERY, is_pabili: "true" }, "order o1"],
    [DELIVERY, "order o1"],
  ])("the delivery page reads %j through %s", async (order, call) => {
    const w = world("delivery", { role: "customer", order, detail: () => ({ success: true, data: { id: "o1", status: "in_transit" } }) });
    await settle();
    // Location polls are filtered out because the delivery page also makes them at start, and only
    // the choice of detail endpoint matters.
    expect(w.calls.filter((c) => !c.startsWith("location"))).toEqual([call]);
    // The reply holds just id and status, so isPabili can be true here only if the engine carried
    // it over from the earlier copy. Losing it would send the next refresh to the wrong endpoint.
    const fresh = w.engine.getSnapshot().order as Order;
    expect(fresh.isPabili).toBe(call.startsWith("errand"));
    w.engine.dispose();
  });

  it("an order that a read shows to be an errand is read from the errand's endpoint next, and stays one", async () => {
    // The first read goes to the order endpoint and returns is_pabili: true; the errand endpoint's
    // reply lacks that flag. The order must still be an errand after the second read, or the
    // engine would switch endpoints back and forth.
    const w = world("delivery", { role: "customer", detail: (_id, errand) => ({ success: true, data: errand ? { ...DELIVERY, status: "accepted" } : { ...DELIVERY, is_pabili: true } }) });
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.calls.filter((c) => !c.startsWith("location"))).toEqual(["order o1", "errand o1"]);
    expect(w.engine.getSnapshot().order).toMatchObject({ isPabili: true, status: "accepted" });
    w.engine.dispose();
  });

  it("an order without an id loads nothing and shows the page at once", () => {
    const w = world("delivery", { role: "customer", order: { status: "in_transit" } });
    // Read without settling: isLoading is already false when start() returns, since there is no
    // request whose end could clear it.
    expect(w.engine.getSnapshot().isLoading).toBe(false);
    expect(w.calls).toEqual([]);
    w.engine.dispose();
  });

  it("a failed refresh keeps what is shown and is tried again at the next tick; the bus's order changes refresh too", async () => {
    const w = world("delivery", { role: "customer", detail: () => ({ success: false, message: "offline" }) });
    await settle();
    expect(w.engine.getSnapshot()).toMatchObject({ order: { raw: DELIVERY }, isLoading: false, isRefreshing: false, customerLocation: HOME });
    await vi.advanceTimersByTimeAsync(10_000);
    // One order read and one location poll at start, then the same pair at the tick. The failed
    // first read neither stops the timer nor blocks the second attempt.
    expect(w.calls).toEqual(["order o1", "location o1", "location o1", "order o1"]);
    // A change of products must not refetch the order. The next two events both concern it but
    // arrive before the running read has finished, so they share one: start, tick and bus make
    // three reads.
    w.bus.emit(DataSyncEvent.productsChanged);
    w.bus.emit(DataSyncEvent.ordersChanged);
    w.bus.emit(DataSyncEvent.all);
    await settle();
    // the two that came together refetch the order once
    expect(w.calls.filter((c) => c === "order o1")).toHaveLength(3);
    w.engine.dispose();
  });
});

describe("the page's own changes", () => {
  it("last until a refresh replaces the copy", async () => {
    let status = "accepted";
    const w = world("errand", { role: "rider", detail: () => ({ success: true, data: { ...ERRAND, status } }) });
    await settle();
    // The backend still answers "accepted" at this point, so "in_transit" can only come from the
    // local patch. The patch is merged, which is why the id survives.
    w.engine.updateOrder({ status: "in_transit", proof_items_url: "/uploads/p.jpg" });
    await settle();
    expect(w.engine.getSnapshot().order).toMatchObject({ id: "e1", status: "in_transit", proofItemsUrl: "/uploads/p.jpg" });
    status = "in_transit";
    // A refresh replaces the order instead of merging into it: the reply has no proof_items_url,
    // so the locally set one becomes null.
    await w.engine.refresh();
    await settle();
    expect(w.engine.getSnapshot().order).toMatchObject({ status: "in_transit", proofItemsUrl: null });
    w.engine.dispose();
  });
});

describe("the customer's rider positions", () => {
  // A delivery accepts a position when either id matches, and also when the payload names no order
  // at all. Coordinates may be numeric text; text that is not a number, and the point 0, 0, are
  // dropped without touching the marker.
  it.each([
    [{ orderId: "o1", dispatchId: "d1", lat: 10.7, lng: 122.5 }, true],
    [{ dispatchId: "d1", lat: "10.7", lng: "122.5" }, true],
    [{ lat: 10.7, lng: 122.5 }, true],
    [{ orderId: "o2", dispatchId: "d2", lat: 10.7, lng: 122.5 }, false],
    [{ orderId: "o1", lat: "north", lng: 122.5 }, false],
    [{ orderId: "o1", lat: 0, lng: 0 }, false],
  ])("delivery takes %j: %s", async (payload, taken) => {
    const w = world("delivery", { role: "customer" });
    await settle();
    w.riderLocation.emit(payload);
    expect(w.animator.shown).toEqual(taken ? [{ lat: 10.7, lng: 122.5 }] : []);
    w.engine.dispose();
  });

  // The errand is stricter: the payload must name this order, as orderId or order_id, and a
  // position without an id is refused. The number 42 matches the id "42".
  it.each([
    [{ orderId: 42, lat: 10.7, lng: 122.5 }, true],
    [{ order_id: "42", lat: 10.7, lng: 122.5 }, true],
    [{ orderId: "43", lat: 10.7, lng: 122.5 }, false],
    [{ lat: 10.7, lng: 122.5 }, false],
    [{ orderId: "42", lat: "x", lng: 122.5 }, false],
  ])("errand takes %j: %s", async (payload, taken) => {
    const w = world("errand", { role: "customer", order: { ...ERRAND, id: "42" } });
    await settle();
    w.riderLocation.emit(payload);
    expect(w.animator.shown).toEqual(taken ? [{ lat: 10.7, lng: 122.5 }] : []);
    w.engine.dispose();
  });

  it("the delivery page polls the last position at start and every 10 s; the errand page polls none", async () => {
    // Coordinates arrive as text and are shown as numbers. Two polls after 10 s are the one at
    // start and the one at the tick.
    const d = world("delivery", { role: "customer", location: () => ({ success: true, data: { lat: "10.71", lng: "122.55" } }) });
    await settle();
    expect(d.animator.shown).toEqual([{ lat: 10.71, lng: 122.55 }]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(d.calls.filter((c) => c.startsWith("location"))).toHaveLength(2);
    d.engine.dispose();
    const e = world("errand", { role: "customer" });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(e.calls).toEqual(["errand e1", "errand e1"]);
    e.engine.dispose();
  });
});

describe("rooms", () => {
  // Columns: kind, role, opening order, refreshed order, rooms joined, rooms left. The delivery
  // customer joins the dispatch and the order room, skipping a missing dispatch id; one that a
  // refresh brings, such as d7, is joined then. The other engines join none themselves but still
  // leave their room on close.
  it.each([
    ["delivery", "customer", DELIVERY, null, ["d1", "o1"], ["d1", "o1"]],
    ["delivery", "customer", { ...DELIVERY, dispatch_id: null }, null, ["o1"], ["o1"]],
    ["delivery", "customer", { id: "o1" }, { id: "o1", dispatch_id: "d7" }, ["o1", "d7"], ["o1", "d7"]],
    ["delivery", "rider", DELIVERY, null, [], ["d1"]],
    ["errand", "customer", ERRAND, null, [], ["e1"]],
    ["errand", "rider", ERRAND, null, [], ["e1"]],
  ] as const)("%s %s of %j (refreshed as %j): joins %j, leaves %j on close", async (kind, role, order, fresh, joined, left) => {
    const w = world(kind, { role, order: { ...order }, detail: fresh ? () => ({ success: true, data: { ...fresh } }) : undefined });
    await settle();
    expect(w.joined).toEqual(joined);
    w.engine.dispose();
    expect(w.left).toEqual(left);
  });

  it("closing ends every timer, subscription, watch and the marker; late answers change nothing", async () => {
    // Routes are left unanswered so that requests are still open when the engine closes. Answering
    // them afterwards tests the late path, which would otherwise write to a closed page.
    const w = world("delivery", { role: "rider", autoRoutes: false });
    await settle();
    const before = w.engine.getSnapshot();
    w.engine.dispose();
    expect([vi.getTimerCount(), w.geolocation.watcherCount, w.listeners(), w.animator.disposed]).toEqual([0, 0, 0, true]);
    for (const r of w.routes) r.answer();
    w.geolocation.moveTo(10.8, 122.6);
    await vi.advanceTimersByTimeAsync(20_000);
    // Compares identity, not content: a closed engine must not even publish an equal new snapshot,
    // as that would tell a subscriber something had changed.
    expect(w.engine.getSnapshot()).toBe(before);
    expect(w.sent).toHaveLength(1);
  });
});

describe("route legs", () => {
  async function customerWithRider(rider: LatLng) {
    const w = world("delivery", { role: "customer", autoRoutes: false });
    await settle();
    // This answer has to come before the rider's position. A leg allows one open request at a
    // time, so with the store request pending the position would start no second one and routes[1]
    // would not exist.
    w.routes[0].answer(); // store to home, no rider yet
    await settle();
    w.riderLocation.emit({ orderId: "o1", lat: rider.lat, lng: rider.lng });
    w.routes[1].answer();
    await settle();
    return w;
  }

  it("without a rider position the customer leg runs from the store; a position fetches it from the rider", async () => {
    const rider = { lat: 10.71, lng: 122.55 };
    const w = await customerWithRider(rider);
    expect(w.routes.map((r) => [r.start, r.target])).toEqual([
      [STORE, HOME],
      [rider, HOME],
    ]);
    expect(w.engine.getSnapshot()).toMatchObject({ routePoints: [rider, HOME], etaText: expect.stringMatching(/min/), distanceText: expect.stringMatching(/ km$/) });
    w.engine.dispose();
  });

  // The helper already made two requests. A move of 9.9 m adds none and 10.05 m adds the third,
  // which places the threshold between the two values.
  it.each([
    [9.9, 2],
    [10.05, 3],
  ])("a rider %d m from the leg's last origin: %d requests in all", async (metres, count) => {
    const rider = { lat: 10.71, lng: 122.55 };
    const w = await customerWithRider(rider);
    const p = north(rider, metres);
    w.riderLocation.emit({ orderId: "o1", lat: p.lat, lng: p.lng });
    await settle();
    expect(w.routes).toHaveLength(count);
    w.engine.dispose();
  });

  it("one request per leg at a time; the 10 s tick forces one however little the rider moved", async () => {
    const rider = { lat: 10.71, lng: 122.55 };
    const w = await customerWithRider(rider);
    w.riderLocation.emit({ orderId: "o1", lat: 10.72, lng: 122.56 });
    // The position before this one opened the third request; this one arrives while it is still
    // open and adds none, so the count stays at three.
    w.riderLocation.emit({ orderId: "o1", lat: 10.73, lng: 122.57 });
    await settle();
    expect(w.routes).toHaveLength(3);
    w.routes[2].answer();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.routes).toHaveLength(4);
    w.engine.dispose();
  });

  it("a failed request keeps the leg's points, or draws the straight line when it had none", async () => {
    const rider = { lat: 10.71, lng: 122.55 };
    const w = await customerWithRider(rider);
    w.riderLocation.emit({ orderId: "o1", lat: 10.75, lng: 122.6 });
    // The leg already had points from the answered second request, so the failure leaves [rider,
    // HOME] in place although the rider has moved on.
    w.routes[2].fail();
    await settle();
    expect(w.engine.getSnapshot().routePoints).toEqual([rider, HOME]);
    w.engine.dispose();

    const first = world("errand", { role: "customer", autoRoutes: false });
    // The first request exists as soon as start() returns. With no earlier points to keep, the
    // engine draws store to home directly and leaves the ETA null, as no route gave it a duration.
    first.routes[0].fail();
    await settle();
    expect(first.engine.getSnapshot()).toMatchObject({ routePoints: [STORE, HOME], etaText: null });
    first.engine.dispose();
  });

  it("the delivery rider's tab: 1 shows the store leg at a dispatched order, 0 the customer's; both legs are fetched", async () => {
    const w = world("delivery", { role: "rider", order: { ...DELIVERY, status: "dispatched" } });
    await settle();
    const engine = w.engine as DeliveryTrackingEngine;
    expect(engine.getSnapshot()).toMatchObject({ riderNavTab: 1, routePoints: [PHONE, STORE] });
    expect(w.routes.map((r) => r.target)).toEqual(expect.arrayContaining([HOME, STORE]));
    engine.setRiderNavTab(0);
    // the customer leg was fetched at start, before the first fix: from the store, until a forced fetch
    expect(engine.getSnapshot()).toMatchObject({ riderNavTab: 0, routePoints: [STORE, HOME] });
    // The tick forces both a fresh fix and the route, so the customer leg, drawn from the store
    // until now, is fetched again from the phone's position.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.getSnapshot().routePoints).toEqual([PHONE, HOME]);
    engine.dispose();
  });
});

describe("the delivery rider's leg when the map is opened by its address alone", () => {
  // With neither status nor coordinates, the engine cannot choose a leg at start; the first
  // refresh has to supply both.
  const BY_ID: JsonMap = { id: "o1" };

  it.each<[string, JsonMap, 0 | 1, LatLng[]]>([
    ["a dispatched order turns to the store leg", { ...DELIVERY, status: "dispatched" }, 1, [PHONE, STORE]],
    ["in capitals and blanks too", { ...DELIVERY, status: " DISPATCHED" }, 1, [PHONE, STORE]],
    ["an order in transit stays on the customer leg", { ...DELIVERY, status: "in_transit" }, 0, [PHONE, HOME]],
  ])("%s at the first refresh", async (_what, fresh, tab, route) => {
    const w = world("delivery", { role: "rider", order: BY_ID, detail: () => ({ success: true, data: { ...fresh } }) });
    await settle();
    expect(w.engine.getSnapshot()).toMatchObject({ riderNavTab: tab, routePoints: route });
    w.engine.dispose();
  });

  it("only the first refresh picks it, and a tab the rider chose first is kept", async () => {
    let fresh: JsonMap = { ...DELIVERY, status: "dispatched" };
    const w = world("delivery", { role: "rider", order: BY_ID, detail: () => ({ success: true, data: { ...fresh } }) });
    await settle();
    const engine = w.engine as DeliveryTrackingEngine;
    // The first refresh chose tab 1, and the rider now changes it to 0. The next refresh again
    // says "dispatched", so a tab picked at every refresh would jump back to 1.
    engine.setRiderNavTab(0);
    w.bus.emit(DataSyncEvent.ordersChanged);
    await settle();
    expect(engine.getSnapshot().riderNavTab).toBe(0);
    engine.dispose();

    // Filled in when the engine first asks for the order. Holding the reply open lets the rider
    // choose a tab before the first refresh ends, and that choice must win even though the reply
    // says "dispatched".
    let answer!: (reply: { success: true; data: JsonMap }) => void;
    const held = world("delivery", { role: "rider", order: BY_ID, detail: () => new Promise((done) => (answer = done)) as never });
    await settle();
    (held.engine as DeliveryTrackingEngine).setRiderNavTab(0);
    fresh = { ...DELIVERY, status: "dispatched" };
    answer({ success: true, data: fresh });
    await settle();
    expect(held.engine.getSnapshot().riderNavTab).toBe(0);
    held.engine.dispose();
  });

  it("a map opened with the order's status keeps the start's leg through a refresh", async () => {
    // The status known at open settles the leg for good: the refreshed order shows "dispatched",
    // yet the tab remains 0.
    const w = world("delivery", { role: "rider", order: { ...DELIVERY, status: "in_transit" }, detail: () => ({ success: true, data: { ...DELIVERY, status: "dispatched" } }) });
    await settle();
    expect(w.engine.getSnapshot()).toMatchObject({ riderNavTab: 0, order: expect.objectContaining({ status: "dispatched" }) });
    w.engine.dispose();
  });
});

describe("the rider's pick-up", () => {
  it("turns a dispatched order in transit and onto the customer leg, fitted, asking no route for a leg it has", async () => {
    const w = world("delivery", { role: "rider", order: { ...DELIVERY, status: "dispatched" } });
    await settle();
    const engine = w.engine as DeliveryTrackingEngine;
    engine.mapReady(w.camera);
    const before = w.routes.length;
    // Emptied in place so that the fit made by mapReady is not mistaken for the one pickedUp must
    // make. The array itself stays the one the fake camera writes to.
    w.cameraCalls.length = 0;
    engine.pickedUp();
    // the customer leg drawn at start (from the store, before the first fix) is shown; the next fix refetches it
    expect(engine.getSnapshot()).toMatchObject({ riderNavTab: 0, routePoints: [STORE, HOME], order: expect.objectContaining({ status: "in_transit" }) });
    // The camera fits the marker and the drop-off, PHONE to HOME, even though the line still drawn
    // starts at the store.
    expect(w.cameraCalls).toEqual([`fit ${PHONE.lat},${PHONE.lng} ${HOME.lat},${HOME.lng} 48/64`]);
    expect(w.routes).toHaveLength(before);
    engine.dispose();
  });

  it("after the page closed changes nothing", async () => {
    const w = world("delivery", { role: "rider", order: { ...DELIVERY, status: "dispatched" } });
    await settle();
    const engine = w.engine as DeliveryTrackingEngine;
    engine.dispose();
    engine.pickedUp();
    expect(engine.getSnapshot().order.status).toBe("dispatched");
  });
});

describe("the camera", () => {
  // Plain follow moves carry no zoom, so the user's zoom level is kept. Once the user moves the
  // map, new positions leave the camera alone, and followRiderAgain jumps to the newest marker at
  // zoom 16.
  it("fits both ends once the map is ready, with 48/64 margins; follows the marker until the user moves the map", async () => {
    const w = world("delivery", { role: "customer" });
    await settle();
    w.riderLocation.emit({ orderId: "o1", lat: 10.71, lng: 122.55 }); // before the map is ready: no fit
    expect(w.cameraCalls).toEqual([]);
    w.engine.mapReady(w.camera);
    expect(w.cameraCalls).toEqual(["fit 10.71,122.55 10.6962,122.5633 48/64"]);
    w.riderLocation.emit({ orderId: "o1", lat: 10.72, lng: 122.56 });
    expect(w.cameraCalls.at(-1)).toBe("move 10.72,122.56");
    w.engine.userMovedCamera();
    w.riderLocation.emit({ orderId: "o1", lat: 10.73, lng: 122.57 });
    expect(w.cameraCalls.at(-1)).toBe("move 10.72,122.56");
    (w.engine as DeliveryTrackingEngine).followRiderAgain();
    expect(w.cameraCalls.at(-1)).toBe("move 10.73,122.57 z16");
    w.engine.dispose();
  });

  it("camera errors are swallowed", async () => {
    const w = world("errand", { role: "customer" });
    await settle();
    // Both camera methods throw, so the test holds whichever one mapReady picks for the points it
    // has.
    const broken = { fitBounds: () => { throw new Error("map not drawn"); }, moveTo: () => { throw new Error("map not drawn"); } };
    expect(() => w.engine.mapReady(broken)).not.toThrow();
    w.engine.dispose();
  });

  // The centre is the first point known. A rider position comes first; then the delivery customer
  // gets the drop-off, the rider of a dispatched order the station, and the errand customer the
  // store before the drop-off. An order without any coordinates uses a fixed default.
  it.each([
    ["delivery", "customer", {}, { lat: 14.5995, lng: 120.9842 }],
    ["delivery", "customer", { station_lat: STORE.lat, station_lng: STORE.lng, delivery_lat: HOME.lat, delivery_lng: HOME.lng }, HOME],
    ["delivery", "rider", { status: "dispatched", station_lat: STORE.lat, station_lng: STORE.lng, delivery_lat: HOME.lat, delivery_lng: HOME.lng }, STORE],
    ["delivery", "customer", { rider_lat: 10.71, rider_lng: 122.55, delivery_lat: HOME.lat, delivery_lng: HOME.lng }, { lat: 10.71, lng: 122.55 }],
    ["errand", "customer", { store_lat: STORE.lat, store_lng: STORE.lng, delivery_lat: HOME.lat, delivery_lng: HOME.lng }, STORE],
    ["errand", "customer", { delivery_lat: HOME.lat, delivery_lng: HOME.lng }, HOME],
  ] as const)("%s %s: the map opens on %j's point", (kind, role, order, centre) => {
    const w = trackingWorld(kind, { role, order: { id: "x", ...order } });
    // A hanging fix and no settling keep the phone's position and any refresh out, so the centre
    // is judged from the opening order alone.
    w.geolocation.hang = true;
    w.engine.start();
    expect(w.engine.initialCenter()).toEqual(centre);
    w.engine.dispose();
  });

  it.each([
    ["errand with only the rider known moves to it at zoom 16", "errand", { id: "e1", rider_lat: 10.71, rider_lng: 122.55 }, ["move 10.71,122.55 z16"]],
    ["errand with only the drop-off known stays", "errand", { id: "e1", delivery_lat: HOME.lat, delivery_lng: HOME.lng }, []],
    ["delivery with only the drop-off known moves to it", "delivery", { id: "o1", delivery_lat: HOME.lat, delivery_lng: HOME.lng }, ["move 10.6962,122.5633 z16"]],
  ] as const)("%s", async (_what, kind, order, calls) => {
    // The refresh fails on purpose, leaving the order with its single known point. With nothing to
    // fit between, the camera either moves to that point or stays: a lone drop-off moves the
    // delivery map but not the errand map.
    const w = world(kind, { role: "customer", order: { ...order }, detail: () => ({ success: false }) });
    await settle();
    w.engine.mapReady(w.camera);
    expect(w.cameraCalls).toEqual(calls);
    w.engine.dispose();
  });
});

describe("the customer's marker never moves back", () => {
  const T = Date.parse("2026-03-10T02:00:00.000Z");
  // Gives the fix time s seconds after T; the point at index i on the road is stamped i * 10 s.
  // Latitude grows with time, 10.70, 10.705, 10.71, 10.715, so sorted latitudes mean that fixes
  // were shown in order.
  const fixAt = (s: number) => new Date(T + s * 1000).toISOString();
  // the rider moves north along the road, one fix every 10 s
  const road = [0, 1, 2, 3].map((i) => ({ lat: 10.70 + i * 0.005, lng: 122.56 }));

  // The last column brings in the stale read: a bus event for the refresh cases, a 10 s step for
  // the poll.
  it.each([
    ["an errand refresh that read an older fix", "errand", (w: ReturnType<typeof world>) => w.bus.emit(DataSyncEvent.ordersChanged)],
    ["a delivery refresh that read an older fix", "delivery", (w: ReturnType<typeof world>) => w.bus.emit(DataSyncEvent.ordersChanged)],
    ["a delivery poll that read an older fix", "delivery", () => vi.advanceTimersByTime(10_000)],
  ] as const)("%s is not shown after a newer one", async (_what, kind, refresh) => {
    const base = kind === "delivery" ? DELIVERY : ERRAND;
    // what the backend read earlier: the second point of the road, with its fix time
    const stale = { ...base, rider_lat: road[1].lat, rider_lng: road[1].lng, rider_fix_at: fixAt(10) };
    const w = world(kind, {
      role: "customer",
      detail: () => ({ success: true, data: { ...stale } }),
      location: () => ({ success: true, data: { lat: road[1].lat, lng: road[1].lng, fix_at: fixAt(10) } }),
    });
    await settle();
    const id = String(base.id);
    // Sends the whole road over the socket, oldest first, so the marker has reached the 30 s fix
    // before the read returns the 10 s one again.
    for (const [i, p] of road.entries()) w.riderLocation.emit({ orderId: id, dispatchId: base.dispatch_id ?? id, lat: p.lat, lng: p.lng, fix_at: fixAt(i * 10) });
    refresh(w);
    await settle();
    const shown = w.animator.shown;
    const lats = shown.map((p) => p.lat);
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself. A
    // stale 10.705 shown after 10.715 would break the order; the next check makes sure the newest
    // point was shown at all.
    expect(lats).toEqual([...lats].sort((a, b) => a - b));
    expect(shown.at(-1)).toEqual(road[3]);
    w.engine.dispose();
  });

  it("takes the same fix once when the socket and the poll both bring it", async () => {
    const w = world("delivery", { role: "customer", location: () => ({ success: true, data: { lat: road[2].lat, lng: road[2].lng, fix_at: fixAt(20) } }) });
    await settle();
    w.riderLocation.emit({ orderId: "o1", dispatchId: "d1", lat: road[2].lat, lng: road[2].lng, fix_at: fixAt(20) });
    // The same fix has now come three times: from the poll at start, from the socket and from the
    // poll at the tick. Its equal fix time must stop the repeats.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.animator.shown.filter((p) => p.lat === road[2].lat)).toHaveLength(1);
    w.engine.dispose();
  });

  it("reads the time and the distance from the marker alone: a refresh with the newest position does not put the leg ahead of it", async () => {
    // the refresh knows the rider's newest fix; the marker still trails behind it
    const fresh = { ...ERRAND, rider_lat: road[3].lat, rider_lng: road[3].lng, rider_fix_at: fixAt(30) };
    // Counts the reads: the first returns the errand without a rider, and later ones carry the 30
    // s fix. The marker thus starts from the socket's position, and the newest fix enters only
    // with the tick's refresh.
    let reads = 0;
    const w = world("errand", { role: "customer", instantMarker: false, detail: () => ({ success: true, data: reads++ === 0 ? { ...ERRAND } : { ...fresh } }) });
    await settle();
    w.riderLocation.emit({ orderId: "e1", lat: road[0].lat, lng: road[0].lng, fix_at: fixAt(0) });
    await settle();
    w.riderLocation.emit({ orderId: "e1", lat: road[2].lat, lng: road[2].lng, fix_at: fixAt(20) });
    await vi.advanceTimersByTimeAsync(10_000); // the tick's refresh and forced route
    expect(w.animator.shown).toEqual([road[0]]);
    // The first request is skipped because it ran from the store, before any rider was known. The
    // others must start at road[0], where the marker stands, and not at road[2] or road[3], which
    // the engine has heard of but not yet shown.
    for (const r of w.routes.slice(1)) expect(r.start).toEqual(road[0]);
    // the marker moves on (in order) and the leg with it
    w.animator.flush();
    // A second tick is needed after the flush, because its forced request is the one whose start
    // is compared with the marker's new place.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.animator.shown.at(-1)).toEqual(road[3]);
    expect(w.routes.at(-1)?.start).toEqual(road[3]);
    w.engine.dispose();
  });
});
