// @vitest-environment node
import { io, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { clock } from "./clock";
import { OSRM_PREFIX } from "./routes/stand_ins";
import { seedDemoTracking } from "./seed/tracking";
import { createSandbox, type Sandbox } from "./server";
import { issueTokens } from "./state";

/**
 * Runs one sandbox server for the whole file and checks how rider positions travel from a rider's
 * socket to the customer, and how the routing control changes route answers. Tests seed the state,
 * connect accounts, attach listeners, emit a position, then wait before looking at what was heard
 * and stored. The server and the list of open sockets are shared, so sockets are dropped and the
 * state reset after each test.
 */
let sandbox: Sandbox;
const open: Socket[] = [];

beforeAll(async () => {
  sandbox = await createSandbox({ testMode: true });
});
afterAll(async () => {
  await sandbox.close();
});
afterEach(() => {
  // splice(0) empties the shared list while handing back its sockets, so the next test does not
  // disconnect them again.
  for (const s of open.splice(0)) s.disconnect();
  sandbox.reset();
});

/**
 * Resolves only once the socket is connected, so callers can emit straight away. With reconnection
 * off, a refused connection rejects here instead of being retried. The account must already be in
 * the state, otherwise this throws before opening anything.
 */
async function signedIn(accountId: string): Promise<Socket> {
  const account = sandbox.state().accounts.get(accountId);
  if (!account) throw new Error(`no account ${accountId}`);
  const s = io(`${sandbox.url}/tovel`, { transports: ["websocket"], forceNew: true, reconnection: false, auth: { token: issueTokens(sandbox.state(), account).accessToken } });
  // Recorded before the wait, so a socket that fails to connect is still cleaned up.
  open.push(s);
  await new Promise<void>((resolve, reject) => {
    s.once("connect", () => resolve());
    s.once("connect_error", reject);
  });
  return s;
}

/**
 * Returns a live array that keeps growing as events arrive. Attach it before the rider emits,
 * because earlier events are not replayed to a new listener.
 */
function collect(s: Socket): unknown[] {
  const got: unknown[] = [];
  s.on("rider:location", (p: unknown) => got.push(p));
  return got;
}

/**
 * A fixed wait, because a position that should reach nobody gives no event to wait for.
 */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

async function control(path: string, body: unknown) {
  const res = await fetch(sandbox.url + path, { method: "POST", headers: { "x-sandbox-control": sandbox.controlToken, "Content-Type": "application/json" }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as { success: boolean; message?: string } };
}

describe("an errand rider's position", () => {
  it("reaches the errand's customer in their own room, with the errand id, and no one else", async () => {
    seedDemoTracking(sandbox.state());
    const [rider, customer, otherCustomer, otherRider] = await Promise.all(["u-2", "u-1", "u-11", "u-6"].map(signedIn));
    // The sender is listened to as well, which shows that the rider gets no echo of their own
    // position.
    const heard = { customer: collect(customer), otherCustomer: collect(otherCustomer), otherRider: collect(otherRider), rider: collect(rider) };
    rider.emit("rider:location_update", { dispatchId: "pb-track-1", orderId: "pb-track-1", lat: 10.7, lng: 122.56 });
    await settle();
    expect(heard.customer).toEqual([expect.objectContaining({ orderId: "pb-track-1", dispatchId: "pb-track-1", riderId: "r-1", lat: 10.7, lng: 122.56 })]);
    expect([heard.otherCustomer, heard.otherRider, heard.rider]).toEqual([[], [], []]);
    // the position is the rider's last known one for the errand's readers too
    expect(sandbox.state().riderWork["u-2"]).toMatchObject({ lat: 10.7, lng: 122.56 });
  });

  it.each([
    ["a rider who does not run the errand", "u-6", "pb-track-1", null],
    ["an errand that is no longer running", "u-2", "pb-track-1", "completed"],
    ["an errand that does not exist", "u-2", "pb-nothing", null],
  ])("from %s reaches nobody", async (_what, riderId, errandId, status) => {
    seedDemoTracking(sandbox.state());
    // Changed after seeding and before the emit; null leaves the errand's seeded status alone.
    if (status) sandbox.state().errands.find((e) => e.id === "pb-track-1")!.status = status;
    const [rider, customer] = await Promise.all([riderId, "u-1"].map(signedIn));
    const heard = collect(customer);
    rider.emit("rider:location_update", { dispatchId: errandId, orderId: errandId, lat: 10.7, lng: 122.56 });
    await settle();
    expect(heard).toEqual([]);
  });
});

describe("a delivery rider's position", () => {
  it.each([
    ["in transit", "in_transit", 1],
    ["delivered", "delivered", 0],
    ["cancelled", "cancelled", 0],
  ])("reaches the customer in the dispatch's room while the order is %s: %i", async (_what, status, heard) => {
    seedDemoTracking(sandbox.state());
    const [rider, customer] = await Promise.all(["u-2", "u-1"].map(signedIn));
    const got = collect(customer);
    // Unlike the errand tests, the customer asks for the dispatch's room here. The pause gives the
    // server time to handle that before the position is sent.
    customer.emit("subscribe_dispatch", { dispatchId: "pd-track-2" });
    await settle(60);
    // The status changes after the customer has subscribed, so for "delivered" an earlier
    // subscription alone must not let the position through.
    sandbox.state().orders.find((o) => o.id === "o-track-2")!.status = status;
    rider.emit("rider:location_update", { dispatchId: "pd-track-2", orderId: "o-track-2", lat: 10.7, lng: 122.56 });
    await settle();
    expect(got).toHaveLength(heard);
  });
});

describe("a rider's position that arrives late", () => {
  const T = Date.parse("2026-03-10T02:00:00.000Z");
  // Seconds after T as an ISO string: at(10) is 2026-03-10T02:00:10.000Z.
  const at = (s: number) => new Date(T + s * 1000).toISOString();
  // The server's clock stands a minute after the fixes, whatever the host's date.
  beforeEach(() => clock.startAt(T + 60_000));
  afterEach(() => clock.startAt(null));
  it.each([
    ["an older fix after a newer one is dropped", [[10, 10.71], [5, 10.7]], [10.71], 10.71],
    ["the same fix twice goes once", [[10, 10.71], [10, 10.71]], [10.71], 10.71],
    ["newer fixes go in their order", [[5, 10.7], [10, 10.71]], [10.7, 10.71], 10.71],
    ["a position without a fix time is taken as it comes", [[10, 10.71], [null, 10.69]], [10.71, 10.69], 10.69],
    // A fix from "an hour ahead" counts as now, so it cannot hold the marker still.
    ["a fix claiming the future counts as now", [[3600, 10.71], [61, 10.7]], [10.71, 10.7], 10.7],
  ] as const)("%s", async (_what, sends, heardLats, keptLat) => {
    seedDemoTracking(sandbox.state());
    const [rider, customer] = await Promise.all(["u-2", "u-1"].map(signedIn));
    const heard = collect(customer);
    // Sent one at a time with a pause, so arrival order is the order in the table. In the future
    // case, 3600 s is far beyond the clock's start at 60 s; taken literally it would outrank the
    // 61 s fix, and 10.7 would never be heard.
    for (const [s, lat] of sends) {
      // For null the fix_at key is left out altogether, rather than sent as null.
      rider.emit("rider:location_update", { dispatchId: "pb-track-1", orderId: "pb-track-1", lat, lng: 122.56, ...(s === null ? {} : { fix_at: at(s) }) });
      await settle(60);
    }
    await settle();
    expect(heard.map((p) => (p as { lat: number }).lat)).toEqual(heardLats);
    // The stored position is checked beside the relayed ones: a dropped fix must not overwrite it,
    // so 10.71 stays after the older 10.7.
    expect(sandbox.state().riderWork["u-2"].lat).toBe(keptLat);
  });

  it("is not taken from the location patch either, and the views carry the shown fix's time", async () => {
    seedDemoTracking(sandbox.state());
    const token = issueTokens(sandbox.state(), sandbox.state().accounts.get("u-2")!).accessToken;
    const patch = (lat: number, s: number) =>
      fetch(`${sandbox.url}/api/v1/riders/me/location`, { method: "PATCH", headers: { authorization: `Bearer ${token}`, "content-type": "application/json" }, body: JSON.stringify({ lat, lng: 122.56, fix_at: at(s) }) }).then((r) => r.json() as Promise<{ message: string }>);
    expect((await patch(10.71, 10)).message).toBe("Location updated");
    // The fix at 5 s is older than the one at 10 s, and the message is what tells a dropped patch
    // from an applied one.
    expect((await patch(10.7, 5)).message).toBe("A newer location is already known");
    // The state keeps the fix time as epoch milliseconds, T + 10,000, while the customer's view
    // below gives the same moment as an ISO string.
    expect(sandbox.state().riderWork["u-2"]).toMatchObject({ lat: 10.71, fixAt: T + 10_000 });
    const customer = issueTokens(sandbox.state(), sandbox.state().accounts.get("u-1")!).accessToken;
    const errands = (await fetch(`${sandbox.url}/api/v1/pabili/customer`, { headers: { authorization: `Bearer ${customer}` } }).then((r) => r.json())) as { data: Record<string, unknown>[] };
    expect(errands.data.find((e) => e.id === "pb-track-1")).toMatchObject({ rider_lat: 10.71, rider_fix_at: at(10) });
  });
});

describe("the routing stand-in's control", () => {
  // Each pair in the path is longitude first, then latitude.
  const path = `${OSRM_PREFIX}/route/v1/driving/122.5446,10.6969;122.5633,10.6962?overview=full&geometries=geojson`;
  const route = async () => {
    const started = Date.now();
    const res = await fetch(sandbox.url + path);
    return { status: res.status, ms: Date.now() - started };
  };

  it("fails every request, answers late, and is normal again after a reset", async () => {
    expect((await route()).status).toBe(200);
    expect((await control("/__test/routing", { mode: "fail" })).status).toBe(200);
    expect((await route()).status).toBe(500);
    // Asked twice to show that the mode stays on rather than failing a single request.
    expect((await route()).status).toBe(500);
    await control("/__test/routing", { mode: "slow", delayMs: 300 });
    const slow = await route();
    // The limit sits 10 ms under the requested 300 ms, leaving room for timer and clock rounding.
    expect([slow.status, slow.ms >= 290]).toEqual([200, true]);
    sandbox.reset();
    // Only the status is checked after the reset, which shows that routes are answered again but
    // does not measure the delay.
    expect((await route()).status).toBe(200);
  });

  // An unknown mode and delays of 0 and 60,000 ms are refused, whereas the 300 ms used above is
  // accepted.
  it.each([{ mode: "sideways" }, { mode: "slow", delayMs: 0 }, { mode: "slow", delayMs: 60_000 }])("refuses %j", async (b) => {
    const res = await control("/__test/routing", b);
    expect([res.status, res.body.success]).toEqual([400, false]);
  });
});
