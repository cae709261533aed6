// @vitest-environment node
import { io, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../src/config/settings";
import { installFakePlatform } from "../src/platform/fake";
import { ApiClient } from "../src/services/api_client";
import { AuthService } from "../src/services/auth_service";
import { isLimitExceededError, readCancellationStatus } from "../src/utils/cancellation_status";
import { riderWork } from "./data/riders";
import { seedDemoDesk } from "./seed/desk_demo";
import { decodeOrder } from "../src/domain/order";
import { DESK_TABS, inDeskTab, proofOf } from "../src/domain/order_desk";
import { createSandbox, type Sandbox } from "./server";
import { type Account, findAccountByEmail, issueTokens } from "./state";

type Json = Record<string, unknown>;

/**
 * These tests talk to the sandbox through its real address, because the app's client and the
 * sockets need a URL to connect to.
 */
let sb: Sandbox;
/**
 * Filled by `listen` and emptied after each test.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  sb = await createSandbox({ testMode: true });
});
afterAll(async () => {
  await sb.close();
  vi.restoreAllMocks();
});
// Resets both sides: the server's state, then the phone's platform, then the address the client
// calls. A session saved by one test is thus not carried into the next.
beforeEach(() => {
  sb.reset();
  installFakePlatform();
  overrideSettings({ baseUrl: `${sb.url}/api/v1` });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with none
  // and no socket is disconnected twice.
  for (const s of sockets.splice(0)) s.disconnect();
});

/**
 * Gives the live object from the state, not a copy. Some tests change a rider's credits through
 * it, so look it up again after a reset.
 */
const account = (email: string): Account => findAccountByEmail(sb.state(), email)!;
const ANA = "ana@tovel.test";
const RICO = "rico@tovel.test";
const LINA = "lina@tovel.test";
const OTHER_CUSTOMER = "review@tovel.test";

/** Signs the phone in as the account: the client sends the stored session's token. */
async function signIn(email: string): Promise<string> {
  // Replaces the stored session, so the latest `signIn` decides who acts in the client calls that
  // follow. Those calls pass null as the token and rely on this session. Check who is signed in
  // before moving a step in a test.
  const a = account(email);
  const { accessToken, refreshToken } = issueTokens(sb.state(), a);
  await AuthService.saveSession(accessToken, `${sb.url}/api/v1`, a.email, refreshToken, a.role, { stationId: a.stationId ?? null, riderId: a.riderId ?? null });
  return accessToken;
}

/**
 * `next` gives the oldest event of that name not yet taken, or waits for one. `seen` lists the
 * names that were asked for, in order, not all the events that arrived.
 */
interface Listener {
  next(event: string): Promise<Json>;
  seen: string[];
}

/** A socket of the account, subscribed as the app does, keeping every event it hears. */
async function listen(email: string): Promise<Listener> {
  const a = account(email);
  // The socket has its own token, so it stays with its account while the test signs in as others.
  // `forceNew` gives each listener its own connection, and without reconnection a dropped socket
  // stays dropped.
  const socket = io(`${sb.url}/tovel`, { transports: ["websocket"], forceNew: true, reconnection: false, auth: { token: issueTokens(sb.state(), a).accessToken } });
  sockets.push(socket);
  // An arriving event goes either to a waiting `next` or into `heard`, not to both. That lets a
  // test ask for an event before or after it happens.
  const heard: [string, Json][] = [];
  const waiting: { event: string; resolve: (p: Json) => void }[] = [];
  socket.onAny((event: string, payload: Json) => {
    const i = waiting.findIndex((w) => w.event === event);
    // Removing the waiter before resolving it means that one event answers one `next`; a second
    // event of the same name goes to the next waiter or into the buffer.
    if (i >= 0) waiting.splice(i, 1)[0].resolve(payload);
    else heard.push([event, payload]);
  });
  // The handler above is attached before this wait, so events sent right after connecting are not
  // lost. A refused connection rejects and fails the test here.
  await new Promise<void>((resolve, reject) => {
    socket.once("connect", () => resolve());
    socket.once("connect_error", reject);
  });
  // Both subscriptions are sent whatever the account's role is.
  socket.emit("subscribe_user");
  socket.emit("subscribe_station");
  // Let the subscriptions land before anything is emitted.
  await new Promise((r) => setTimeout(r, 50));
  const seen: string[] = [];
  return {
    seen,
    next(event) {
      seen.push(event);
      const i = heard.findIndex(([e]) => e === event);
      // Taking the event out of the buffer makes repeated calls with one name move through the
      // events in the order they came.
      if (i >= 0) return Promise.resolve(heard.splice(i, 1)[0][1]);
      return new Promise<Json>((resolve, reject) => {
        // Fails with the event's name and the account instead of leaving the whole test to time
        // out. The timer is cleared when the event arrives.
        const timer = setTimeout(() => reject(new Error(`no "${event}" for ${email}`)), 3000);
        waiting.push({ event, resolve: (p) => (clearTimeout(timer), resolve(p)) });
      });
    },
  };
}

/**
 * Unwraps a reply that must have succeeded, and shows the server's message if it did not. Where a
 * refusal is expected, the tests look at the raw reply instead.
 */
const data = <T = Json>(reply: { success: boolean; data?: unknown; message?: string }): T => {
  expect(reply, reply.message).toMatchObject({ success: true });
  return reply.data as T;
};

/** A customer's order for two packs of noodles at the demo merchant's store, to the saved home address. */
async function placeNoodles(): Promise<Json> {
  // Leaves the customer signed in, so a test that goes on as the store or the rider has to call
  // `signIn` first.
  await signIn(ANA);
  // The price of 1 is deliberately wrong. The server must charge its own 16 per pack, so two packs
  // give a subtotal of 32.
  return data(await ApiClient.placeOrder({ station_id: "st-1", delivery_address_id: "a-1", items: [{ product_id: "p-3", quantity: 2, unit_price: 1 }] }, null));
}

/** The order accepted by the store, the rider online near it and assigned. */
async function assignedToRico(orderId: string): Promise<void> {
  // The order of steps matters: the store has to accept before it can assign, and the rider has to
  // be online with a position by then. It ends with the store signed in.
  await signIn(LINA);
  data(await ApiClient.updateOrderStatus(orderId, null));
  await signIn(RICO);
  data(await ApiClient.updateRiderStatus("online", null));
  data(await ApiClient.updateRiderLocation(null, 10.724, 122.556));
  await signIn(LINA);
  data(await ApiClient.assignRiderToOrder(orderId, "r-1", null));
}

describe("one order from placement to delivery", () => {
  it("walks the life cycle through the client operations, each step telling the others", async () => {
    // The listeners open before the first action, so no event of the life cycle is missed. Each
    // keeps its events until the test asks for them further down.
    const store = await listen(LINA);
    const customer = await listen(ANA);
    const rider = await listen(RICO);

    await signIn(ANA);
    const added = data(await ApiClient.addToCart({ product_id: "p-3", quantity: 2 }, null));
    expect((data<Json[]>(await ApiClient.getUserCart(null))).map((l) => l.id)).toEqual([added.id]);
    const fees = data(await ApiClient.getDeliveryFee(null));
    expect(fees).toMatchObject({ delivery_fee: 15, base_distance_km: 2, fee_per_km: 10 });

    // Prices and fees are the server's: the tampered price is ignored.
    const placed = await placeNoodles();
    expect(placed).toMatchObject({ status: "pending", subtotal: 32, items: [expect.objectContaining({ unit_price: 16, quantity: 2 })] });
    // The fee depends on the distance, so only its lower bound is fixed here; the total is then
    // checked exactly against the fee the server gave.
    expect(Number(placed.delivery_fee)).toBeGreaterThanOrEqual(15);
    expect(placed.total_amount).toBe(32 + Number(placed.delivery_fee));
    // Placing the order has also taken its product out of the cart.
    expect(data<Json[]>(await ApiClient.getUserCart(null))).toEqual([]);
    const id = String(placed.id);
    expect(await store.next("order:new")).toMatchObject({ orderId: id });

    await signIn(LINA);
    expect(data<Json[]>(await ApiClient.getStationOrders("st-1", null)).map((o) => o.id)).toContain(id);
    data(await ApiClient.updateOrderStatus(id, null));
    expect(await customer.next("order:accepted")).toMatchObject({ orderId: id, status: "preparing" });

    await signIn(RICO);
    data(await ApiClient.updateRiderStatus("online", null));
    data(await ApiClient.updateRiderLocation(null, 10.724, 122.556));
    // Read before the rider is assigned, so the drop of 10 checked below spans both the offer and
    // its acceptance.
    const creditsBefore = Number(data(await ApiClient.getRiderProfile(null)).credits);

    await signIn(LINA);
    const found = data(await ApiClient.findBestRiderForOrder([], id, null));
    const candidates = found.candidates as Json[];
    expect(candidates[0]).toMatchObject({ id: "r-1", eta_minutes: expect.any(Number), total_score: expect.any(Number) });
    // The position set above is near the store and farther from the customer, which tells the two
    // distances apart and would show them being swapped.
    expect(Number(candidates[0].distance_km)).toBeLessThan(1);
    expect(Number(candidates[0].distance_to_customer_km)).toBeGreaterThan(1);
    data(await ApiClient.assignRiderToOrder(id, "r-1", null));
    const assigned = await rider.next("dispatch:assigned");
    expect(assigned).toMatchObject({ orderId: id, dispatchId: expect.any(String) });

    await signIn(RICO);
    const requests = data<Json[]>(await ApiClient.getRiderDispatchRequests(null));
    // Compares the whole list, so a second request would fail the test as well as a missing one.
    expect(requests).toEqual([expect.objectContaining({ id, dispatch_expires_at: expect.any(String) })]);
    // Setting the order to dispatched is how the rider accepts the offer. It takes the credits and
    // moves the order from the requests to the active deliveries.
    data(await ApiClient.updateDeliveryStatus({ status: "dispatched" }, id, null));
    expect(await customer.next("order:dispatched")).toMatchObject({ status: "dispatched" });
    expect(Number(data(await ApiClient.getRiderProfile(null)).credits)).toBe(creditsBefore - 10);
    expect(data<Json[]>(await ApiClient.getRiderActiveDeliveries(null)).map((o) => o.id)).toEqual([id]);

    data(await ApiClient.updateDeliveryStatus({ status: "in_transit" }, id, null));
    expect(await customer.next("order:in_transit")).toMatchObject({ status: "in_transit" });
    data(await ApiClient.updateDeliveryStatus({ status: "delivered" }, id, null));
    expect(await customer.next("order:delivered")).toMatchObject({ status: "delivered" });
    // The same event was already taken from the customer's listener; each socket has its own
    // buffer, so the store's copy is checked separately.
    expect(await store.next("order:delivered")).toMatchObject({ orderId: id });

    await signIn(ANA);
    expect(data(await ApiClient.getOrderDetail(id, null))).toMatchObject({ status: "delivered", rider: expect.objectContaining({ full_name: "Rico Santos" }) });
    // A comment of blanks is accepted. The second rating must fail because the order already has
    // one, although its score is valid.
    data(await ApiClient.rateDelivery({ orderId: id, score: 5, comment: "  ", token: null }));
    expect((await ApiClient.rateDelivery({ orderId: id, score: 4, comment: null, token: null })).success).toBe(false);
    const inbox = data<Json[]>(await ApiClient.getNotifications(null));
    expect(inbox.map((n) => n.title)).toEqual(expect.arrayContaining(["Order accepted", "Rider on the way", "Order delivered"]));
    expect(await customer.next("notification:new")).toMatchObject({ type: "order_update" });
    // Marks one notification and deletes another, so the two effects can be checked apart: the
    // list is one shorter, and the first row is still there and read.
    data(await ApiClient.markNotificationRead(inbox[0].id, null));
    data(await ApiClient.deleteNotification(inbox[1].id, null));
    const after = data<Json[]>(await ApiClient.getNotifications(null));
    expect(after).toHaveLength(inbox.length - 1);
    expect(after.find((n) => n.id === inbox[0].id)).toMatchObject({ is_read: true });
  });

  it("an unanswered dispatch expires, tells the rider and the store, and frees the order", async () => {
    const placed = await placeNoodles();
    const id = String(placed.id);
    await assignedToRico(id);
    // Opened after the assignment, so what these two hear starts with the lapse of the offer.
    const store = await listen(LINA);
    const rider = await listen(RICO);
    const row = sb.state().orders.find((o) => o.id === id)!;
    // Moves the deadline in the live row one millisecond into the past. No request follows, so the
    // sandbox has to notice the lapse by itself, within the 3 seconds that `next` waits.
    row.dispatch_expires_at = new Date(Date.now() - 1).toISOString();
    expect(await rider.next("dispatch:expired")).toMatchObject({ orderId: id });
    expect(await store.next("dispatch:expired")).toMatchObject({ orderId: id });
    await signIn(RICO);
    // A late answer must not bring the lapsed offer back.
    expect((await ApiClient.updateDeliveryStatus({ status: "dispatched" }, id, null)).success).toBe(false);
    await signIn(LINA);
    expect(data(await ApiClient.getOrderDetail(id, null))).toMatchObject({ rider_id: null, status: "preparing" });
    // The rider who let it lapse is not offered again.
    expect(data(await ApiClient.findBestRiderForOrder([], id, null))).toMatchObject({ success: false, candidates: [] });
  });

  it("a rider short of the job's credits is refused in words the app recognises, and keeps the offer", async () => {
    const id = String((await placeNoodles()).id);
    await assignedToRico(id);
    // The job costs 10 credits. They are cut to 5 only after the assignment, because a rider
    // without enough credits would already be refused there.
    (account(RICO).extra.rider as Json).credits = 5;
    await signIn(RICO);
    const refused = await ApiClient.updateDeliveryStatus({ status: "dispatched" }, id, null);
    expect(refused).toMatchObject({ success: false, statusCode: 402 });
    // The status and the opening words are both checked, since the app recognises the refusal by
    // its text. The credits must stay at 5 and the offer must still be listed.
    expect(refused.message).toMatch(/^Insufficient credits/);
    expect((account(RICO).extra.rider as Json).credits).toBe(5);
    expect(data<Json[]>(await ApiClient.getRiderDispatchRequests(null)).map((o) => o.id)).toEqual([id]);
  });

  it("the rider's requests carry the store and the customer where the dispatch screens read them", async () => {
    const id = String((await placeNoodles()).id);
    await assignedToRico(id);
    await signIn(RICO);
    const [request] = data<Json[]>(await ApiClient.getRiderDispatchRequests(null));
    expect(request).toMatchObject({
      id,
      rider_assigned_at: expect.any(String),
      users: expect.objectContaining({ full_name: expect.any(String), phone: expect.any(String) }),
      stations: expect.objectContaining({ business_name: expect.any(String), latitude: expect.any(Number) }),
      order_items: [expect.objectContaining({ quantity: 2 })],
    });
  });

  it("a rejection frees the order and tells the store and the customer", async () => {
    const id = String((await placeNoodles()).id);
    await assignedToRico(id);
    // The listeners open after the assignment, so the `order:update` events they hear can't be
    // left over from accepting or assigning.
    const store = await listen(LINA);
    const customer = await listen(ANA);
    await signIn(RICO);
    data(await ApiClient.rejectDispatchAssignment(id, null));
    expect(await store.next("order:update")).toMatchObject({ orderId: id });
    expect(await customer.next("order:update")).toMatchObject({ orderId: id });
    // The rejected offer must also leave the rider's own list.
    expect(data<Json[]>(await ApiClient.getRiderDispatchRequests(null))).toEqual([]);
  });
});

describe("rider search and assignment", () => {
  /** The order accepted, the demo rider online near the store; `change` bends the rider's profile first. */
  async function acceptedWithRico(change: (profile: Json) => void = () => {}): Promise<string> {
    const id = String((await placeNoodles()).id);
    await signIn(LINA);
    data(await ApiClient.updateOrderStatus(id, null));
    await signIn(RICO);
    data(await ApiClient.updateRiderStatus("online", null));
    data(await ApiClient.updateRiderLocation(null, 10.724, 122.556));
    // Runs after the rider is set online and located. Earlier, those calls could undo the change,
    // as `updateRiderStatus("online")` would for the offline row.
    change(account(RICO).extra.rider as Json);
    await signIn(LINA);
    return id;
  }

  it("answers the ranked candidates with the store's radius and both positions", async () => {
    const id = await acceptedWithRico();
    const found = data<Json>(await ApiClient.findBestRiderForOrder([], id, null));
    // The search reply has a `success` of its own inside the data, apart from the one `data`
    // checks: a search that finds nobody is a successful request with `success: false` inside.
    expect(found).toMatchObject({ success: true, store_radius_km: expect.any(Number), store_radius_expanded: false, candidates: [expect.objectContaining({ id: "r-1", full_name: "Rico Santos" })] });
    expect(found.pickup_location).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });
    expect(found.delivery_location).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });
    // a rider the store leaves out is not offered
    expect(data<Json>(await ApiClient.findBestRiderForOrder(["r-1"], id, null))).toMatchObject({ success: false, candidates: [] });
  });

  // Each row is tried at two gates. The search must leave the rider out, and a direct assignment
  // must refuse as well, so a desk that skips the search or holds an old result can't get past the
  // rule.
  it.each([
    ["offline", (p: Json) => Object.assign(p, { rider_status: "offline", status: "offline" }), "This rider is not available right now."],
    ["unverified", (p: Json) => Object.assign(p, { is_verified: false, verify_status: "pending" }), "This rider is not available right now."],
    ["without credits", (p: Json) => Object.assign(p, { credits: 0 }), "This rider does not have enough credits."],
  ])("refuses a rider who is %s", async (_name, change, message) => {
    const id = await acceptedWithRico(change);
    expect(data<Json>(await ApiClient.findBestRiderForOrder([], id, null)).candidates).toEqual([]);
    expect(await ApiClient.assignRiderToOrder(id, "r-1", null)).toMatchObject({ success: false, message });
  });

  it("refuses a second rider for the same order", async () => {
    const id = await acceptedWithRico();
    data(await ApiClient.assignRiderToOrder(id, "r-1", null));
    // Names the same rider again; the refusal rests on the order already having one.
    expect(await ApiClient.assignRiderToOrder(id, "r-1", null)).toMatchObject({ success: false, message: "A rider is already assigned to this order." });
  });
});

describe("the demo desk", () => {
  it("fills every tab of the store's desk, with a cancellation request, a rider to wait on and a delivery with its proof", async () => {
    // Seeded by hand, because the sandbox's start-up fills the demo desk only outside test mode.
    seedDemoDesk(sb.state());
    await signIn(LINA);
    const desk = data<Json[]>(await ApiClient.getStationOrders("st-1", null)).map(decodeOrder);
    // Sorts the orders with the app's own decoding and tab rules, so the test fails if the seed
    // and those rules drift apart.
    const tabs = Object.fromEntries(DESK_TABS.map((tab) => [tab, desk.filter((o) => inDeskTab(o, tab)).map((o) => o.id)]));
    expect(tabs.pending).toEqual(["o-d1", "o-d2"]);
    expect(tabs.processing).toEqual(expect.arrayContaining(["o-d3", "o-d4", "o-d5"]));
    // `o-d4` is in two tabs: an order with an open cancellation request stays under processing as
    // well.
    expect(tabs.cancel).toEqual(["o-d4"]);
    expect(tabs.history).toEqual(["o-d6", "o-d7"]);
    const delivered = desk.find((o) => o.id === "o-d6")!;
    expect(proofOf(delivered, sb.url).code).toBe("4821");
    // Fetches the proof picture, so the path has to lead to something the server really serves and
    // not just be filled in.
    expect((await fetch(`${sb.url}${delivered.proofPath}`)).status).toBe(200);
    // the rider's request is live: the demo rider sees it and the desk waits on the answer
    await signIn(RICO);
    expect(data<Json[]>(await ApiClient.getRiderDispatchRequests(null)).map((o) => o.id)).toEqual(["o-d5"]);
  });
});

// Each row holds a function that gives the operation, so the client's method is looked up when the
// test runs. The rows share one call shape: the order id, then a null token.
describe("who may touch an order", () => {
  it.each([
    ["another customer reads it", OTHER_CUSTOMER, () => ApiClient.getOrderDetail],
    ["another customer cancels it", OTHER_CUSTOMER, () => (id: string, t: null) => ApiClient.cancelOrder(id, "mine now", t)],
    ["a rider who was never asked marks it delivered", RICO, () => (id: string, t: null) => ApiClient.updateDeliveryStatus({ status: "delivered" }, id, t)],
    ["the customer accepts it at the desk", ANA, () => ApiClient.updateOrderStatus],
  ])("%s: refused", async (_name, email, op) => {
    const placed = await placeNoodles();
    await signIn(email);
    const reply = await op()(String(placed.id), null);
    expect(reply.success).toBe(false);
    // Either code counts as a refusal: the order may be reported as forbidden or as not found.
    expect([403, 404]).toContain(reply.statusCode);
  });

  it("the store cannot skip the rider's steps", async () => {
    const placed = await placeNoodles();
    await signIn(LINA);
    // The order is still pending. The same call works in the tests above once the store has
    // accepted, so the 409 comes from the order's state and not from the rider.
    expect(await ApiClient.assignRiderToOrder(String(placed.id), "r-1", null)).toMatchObject({ success: false, statusCode: 409 });
  });
});

describe("cancellations", () => {
  it("a pending order is cancelled at once; an accepted one waits for the store's answer", async () => {
    const first = await placeNoodles();
    // While pending, the cancellation takes effect in the same call.
    expect(data(await ApiClient.cancelOrder(String(first.id), "Changed my mind", null))).toMatchObject({ status: "cancelled", cancel_reason: "Changed my mind" });

    const second = await placeNoodles();
    const id = String(second.id);
    await signIn(LINA);
    data(await ApiClient.updateOrderStatus(id, null));
    await signIn(ANA);
    // After acceptance the same call only raises a flag; the status stays at preparing until the
    // store answers.
    expect(data(await ApiClient.cancelOrder(id, "Too slow", null))).toMatchObject({ status: "preparing", cancel_requested: true });
    await signIn(LINA);
    data(await ApiClient.rejectOrderCancellation(id, null));
    expect(data(await ApiClient.getOrderDetail(id, null))).toMatchObject({ status: "preparing", cancel_requested: false });
    await signIn(ANA);
    // A rejected request doesn't use up the customer's right to ask, so the second one can be
    // approved.
    data(await ApiClient.cancelOrder(id, "Still too slow", null));
    await signIn(LINA);
    expect(data(await ApiClient.approveOrderCancellation(id, null))).toMatchObject({ status: "cancelled" });
    // Deleting takes the finished order off the store's list.
    data(await ApiClient.deleteStationOrder(id, null));
    expect(data<Json[]>(await ApiClient.getStationOrders("st-1", null)).map((o) => o.id)).not.toContain(id);
  });

  // With no earlier cancellation the 10 credits taken on acceptance come back, a net change of 0.
  // With 2 earlier ones the allowance is spent, so the cancel succeeds but the net change is -10.
  it.each([
    ["within the refundable allowance, credits come back", 0, { success: true }, 0],
    ["past the allowance, the cancel goes through without a refund", 2, { success: true }, -10],
  ])("a rider's cancellation %s", async (_name, earlier, expected, creditChange) => {
    const placed = await placeNoodles();
    const id = String(placed.id);
    await assignedToRico(id);
    const work = riderWork(sb.state(), account(RICO).id);
    // Writes past cancellations straight into the rider's record with the current time, so they
    // count for today. The first two are marked as refunded, as the allowance would have had it.
    for (let i = 0; i < earlier; i++) work.cancellations.push({ at: Date.now(), refunded: i < 2, jobId: `old-${i}` });
    await signIn(RICO);
    // Read before the job is accepted, so the difference at the end includes the charge as well as
    // the refund.
    const before = Number(data(await ApiClient.getRiderProfile(null)).credits);
    data(await ApiClient.updateDeliveryStatus({ status: "dispatched" }, id, null));
    const status = readCancellationStatus(data(await ApiClient.getRiderCancellationStatus(null)));
    expect(status.noRefund).toBe(earlier >= 2);
    const reply = await ApiClient.updateDeliveryStatus({ status: "cancelled", cancel_reason: "Flat tire" }, id, null);
    expect(reply).toMatchObject(expected);
    expect(Number(data(await ApiClient.getRiderProfile(null)).credits)).toBe(before + creditChange);
    // The new cancellation is counted whether or not it was refunded.
    expect(readCancellationStatus(data(await ApiClient.getRiderCancellationStatus(null))).cancellationsToday).toBe(earlier + 1);
    await signIn(LINA);
    // The store gets the order back to find another rider.
    expect(data(await ApiClient.getOrderDetail(id, null))).toMatchObject({ status: "preparing", rider_id: null });
  });

  it("once the day's hard cap is spent the cancel is refused in words the app recognises", async () => {
    const placed = await placeNoodles();
    const id = String(placed.id);
    await assignedToRico(id);
    const work = riderWork(sb.state(), account(RICO).id);
    // Five cancellations today reach the hard cap, so the next is refused outright, whereas the
    // third in the test above only lost its refund.
    for (let i = 0; i < 5; i++) work.cancellations.push({ at: Date.now(), refunded: i < 2, jobId: `old-${i}` });
    await signIn(RICO);
    data(await ApiClient.updateDeliveryStatus({ status: "dispatched" }, id, null));
    const reply = await ApiClient.updateDeliveryStatus({ status: "cancelled", cancel_reason: "Flat tire" }, id, null);
    expect(reply).toMatchObject({ success: false, statusCode: 429 });
    // Runs the reply through the app's own check, so a change to the server's wording that the app
    // would miss fails here.
    expect(isLimitExceededError(reply)).toBe(true);
    // The refused cancel leaves the rider with the job.
    expect(data(await ApiClient.getOrderDetail(id, null))).toMatchObject({ status: "dispatched" });
  });
});

describe("a store that is not verified", () => {
  it("is refused every desk action but removing a finished order from its list", async () => {
    const refused = await placeNoodles();
    const finished = await placeNoodles();
    await signIn(LINA);
    // Done while the store is still verified, because rejecting is one of the actions refused
    // afterwards. It gives the test a finished order to remove.
    expect((await ApiClient.stationRejectOrder(finished.id, "Closed", null)).success).toBe(true);
    const store = sb.state().stations.find((s) => s.id === "st-1")!;
    // Changed directly in the state, after both orders were placed.
    store.verify_status = "pending";
    const id = String(refused.id);
    // The array is built first, so all seven actions are sent, one after another, before any reply
    // is checked.
    for (const reply of [
      await ApiClient.updateOrderStatus(id, null),
      await ApiClient.stationRejectOrder(id, "x", null),
      await ApiClient.stationCancelOrder(id, "x", null),
      await ApiClient.approveOrderCancellation(id, null),
      await ApiClient.rejectOrderCancellation(id, null),
      await ApiClient.findBestRiderForOrder([], id, null),
      await ApiClient.assignRiderToOrder(id, "r-1", null),
    ]) {
      // All seven get the same 403, even the assignment, which on a pending order of a verified
      // store gives a 409. The store's verification is therefore checked before the order's state.
      expect(reply).toMatchObject({ success: false, statusCode: 403, message: "Your store is not verified yet, so it cannot process orders." });
    }
    expect((await ApiClient.deleteStationOrder(finished.id, null)).success).toBe(true);
    // None of the refused actions may have moved the order.
    expect(sb.state().orders.find((o) => o.id === id)?.status).toBe("pending");
  });
});
