// @vitest-environment node
import { io, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createSandbox, type Sandbox } from "./server";
import { issueTokens } from "./state";

/**
 * One server serves all the tests; `reset` swaps in a new state object between them, so read
 * `sandbox.state()` afresh instead of keeping its result across tests.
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
  // `splice(0)` empties the list as it hands the sockets over, so sockets of a failed test are
  // closed too and the next test starts with none.
  for (const s of open.splice(0)) s.disconnect();
  // `reset` replaces only the state. The access hooks outlive it, so a check set by one test would
  // still decide in the next.
  sandbox.setDispatchAccess(null);
  sandbox.reset();
});

function tokenOf(accountId: string): string {
  const account = sandbox.state().accounts.get(accountId);
  if (!account) throw new Error(`no account ${accountId}`);
  return issueTokens(sandbox.state(), account).accessToken;
}

function socketWith(options: Parameters<typeof io>[1]): Socket {
  // `forceNew` gives each socket a connection of its own, so several accounts can be online at
  // once. Without reconnection, a socket the server drops stays down for the assertions.
  const s = io(`${sandbox.url}/tovel`, { transports: ["websocket"], forceNew: true, reconnection: false, ...options });
  open.push(s);
  return s;
}

function connected(s: Socket): Promise<void> {
  return new Promise((resolve, reject) => {
    // "connect" does not fire again for a socket that is already up, so waiting for it here would
    // never end.
    if (s.connected) return resolve();
    s.once("connect", () => resolve());
    // The error carries the text the namespace's middleware passed to `next`, which the refusal
    // tests match.
    s.once("connect_error", reject);
  });
}

async function signedIn(accountId: string): Promise<Socket> {
  const s = socketWith({ auth: { token: tokenOf(accountId) } });
  await connected(s);
  return s;
}

/** The payloads of `event` that arrive within a short while. */
function collect(s: Socket, event: string): unknown[] {
  // The array is returned at once and fills later, so call this before the event is triggered and
  // read it after `settle`.
  const got: unknown[] = [];
  s.on(event, (p: unknown) => got.push(p));
  return got;
}

/**
 * A fixed wait, because half of these tests expect silence and no event marks that nothing came.
 */
const settle = (ms = 120) => new Promise((r) => setTimeout(r, ms));

/** Emits and waits for the server to have handled it (it answers in order). */
async function send(s: Socket, event: string, payload?: unknown): Promise<void> {
  // An explicit undefined argument would reach the server as null, so it is left out.
  if (payload === undefined) s.emit(event);
  else s.emit(event, payload);
  // The handlers send no acknowledgement. The pause lets a room join take effect before the test
  // emits to that room.
  await settle(40);
}

async function control(path: string, body: unknown): Promise<{ success: boolean; data?: Record<string, unknown>; message?: string }> {
  const res = await fetch(sandbox.url + path, {
    method: "POST",
    headers: { "x-sandbox-control": sandbox.controlToken, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at: a refused call comes back as `success: false` for the test
  // to compare.
  return (await res.json()) as { success: boolean; data?: Record<string, unknown>; message?: string };
}

describe("the /tovel namespace", () => {
  // The auth values are functions because this table is built before `beforeAll` has started the
  // sandbox, when `tokenOf` has no state to read.
  it.each([
    ["no token", () => ({}), "Unauthorized"],
    ["an unknown token", () => ({ token: "made-up" }), "Unauthorized"],
    [
      "a revoked token",
      () => {
        const t = tokenOf("u-1");
        sandbox.state().accessTokens.delete(t);
        sandbox.state().revokedTokens.add(t);
        return { token: t };
      },
      "Session revoked",
    ],
  ])("refuses a handshake with %s", async (_what, auth, message) => {
    const s = socketWith({ auth: auth() });
    await expect(connected(s)).rejects.toThrow(message);
  });

  it("takes the token from the Authorization header when auth carries none", async () => {
    // The server reads this header only when `auth.token` is missing or empty.
    const s = socketWith({ extraHeaders: { Authorization: `Bearer ${tokenOf("u-1")}` } });
    await expect(connected(s)).resolves.toBeUndefined();
  });

  it("puts each connection in its account's room without being asked", async () => {
    const ana = await signedIn("u-1");
    const rico = await signedIn("u-2");
    const anaGot = collect(ana, "order:update");
    const ricoGot = collect(rico, "order:update");
    await control("/__test/emit", { event: "order:update", userId: "u-1", payload: { id: "o-1" } });
    await settle();
    expect(anaGot).toEqual([{ id: "o-1" }]);
    expect(ricoGot).toEqual([]);
  });

  it("lets only the station's own merchant join its room", async () => {
    const lina = await signedIn("u-3");
    const ana = await signedIn("u-1");
    const linaGot = collect(lina, "order:new");
    const anaGot = collect(ana, "order:new");
    // No station id is sent: the server takes it from the account, and joins only a merchant. The
    // st-9 event below checks that Lina hears no other station.
    await send(lina, "subscribe_station");
    await send(ana, "subscribe_station");
    await control("/__test/emit", { event: "order:new", stationId: "st-1", payload: { id: "o-2" } });
    await control("/__test/emit", { event: "order:new", stationId: "st-9", payload: { id: "o-3" } });
    await settle();
    expect(linaGot).toEqual([{ id: "o-2" }]);
    expect(anaGot).toEqual([]);
  });
});

describe("dispatch rooms and rider positions", () => {
  it("relays a rider's checked position to the customer following the dispatch", async () => {
    const ana = await signedIn("u-1");
    const rico = await signedIn("u-2");
    const got = collect(ana, "rider:location");
    await send(ana, "subscribe_dispatch", { dispatchId: "d-1" });
    // The text "14.6" must come out as the number 14.6, and `extra` must vanish, since the server
    // builds the relayed payload field by field.
    await send(rico, "rider:location_update", { dispatchId: "d-1", orderId: "o-1", lat: "14.6", lng: 121.05, extra: "<script>" });
    await settle();
    expect(got).toEqual([{ dispatchId: "d-1", orderId: "o-1", riderId: "r-1", lat: 14.6, lng: 121.05, at: expect.any(String) }]);

    // Emptied in place, because the listener keeps pushing to this same array.
    got.length = 0;
    await send(ana, "unsubscribe_dispatch", { dispatchId: "d-1" });
    await send(rico, "rider:location_update", { dispatchId: "d-1", lat: 14.6, lng: 121.05 });
    await settle();
    expect(got).toEqual([]);
  });

  it("sends a plain ping to every dispatch the rider follows", async () => {
    const ana = await signedIn("u-1");
    const rico = await signedIn("u-2");
    const got = collect(ana, "rider:location");
    await send(ana, "subscribe_dispatch", { dispatchId: "d-1" });
    // With no `dispatchId` in the ping, the server reads the targets from the sender's own rooms,
    // so the rider has to join first.
    await send(rico, "subscribe_dispatch", { dispatchId: "d-1" });
    await send(rico, "rider:location_update", { lat: 14.6, lng: 121 });
    await settle();
    expect(got).toEqual([expect.objectContaining({ dispatchId: "d-1", lat: 14.6, lng: 121 })]);
  });

  // Each row stops at a different check: the role, the latitude limit of 90, the number parsing,
  // and a payload that is no object and so yields no coordinates.
  it.each([
    ["a customer", "u-1", { dispatchId: "d-1", lat: 14.6, lng: 121 }],
    ["a latitude out of range", "u-2", { dispatchId: "d-1", lat: 91, lng: 121 }],
    ["a non-numeric longitude", "u-2", { dispatchId: "d-1", lat: 14.6, lng: "east" }],
    ["no map", "u-2", "14.6,121"],
  ])("drops a position from %s", async (_what, sender, payload) => {
    const watcher = await signedIn("u-1");
    // In the customer row this is a second socket of the same account. A relay skips only the
    // sending socket, so the watcher would still hear a position let through by mistake.
    const other = await signedIn(sender);
    const got = collect(watcher, "rider:location");
    await send(watcher, "subscribe_dispatch", { dispatchId: "d-1" });
    await send(other, "rider:location_update", payload);
    await settle();
    expect(got).toEqual([]);
  });

  it("keeps accounts the orders domain refuses out of a dispatch room", async () => {
    sandbox.setDispatchAccess((_state, account, id) => account.id === "u-1" && id === "d-1");
    const ana = await signedIn("u-1");
    const lina = await signedIn("u-3");
    const anaGot = collect(ana, "dispatch:expired");
    const linaGot = collect(lina, "dispatch:expired");
    await send(ana, "subscribe_dispatch", { dispatchId: "d-1" });
    // A refused subscription gets no error back; it shows only in the event that never arrives.
    await send(lina, "subscribe_dispatch", { dispatchId: "d-1" });
    await control("/__test/emit", { event: "dispatch:expired", dispatchId: "d-1", payload: { dispatchId: "d-1" } });
    await settle();
    expect(anaGot).toEqual([{ dispatchId: "d-1" }]);
    expect(linaGot).toEqual([]);
  });
});

describe("a sign-in elsewhere", () => {
  it("kicks the older connections of that account only, and their token stops working", async () => {
    const oldToken = tokenOf("u-1");
    const older = socketWith({ auth: { token: oldToken } });
    await connected(older);
    const bystander = await signedIn("u-2");
    const kicked = collect(older, "session:kicked");
    const bystanderKicked = collect(bystander, "session:kicked");
    // Listens before the sign-in, since the disconnect follows the kick by about 50 ms and could
    // otherwise be missed.
    const gone = new Promise<string>((resolve) => older.once("disconnect", (reason) => resolve(reason)));

    const reply = await control("/__test/session", { email: "ana@tovel.test" });
    expect(reply.success).toBe(true);
    const newer = socketWith({ auth: { token: String(reply.data?.accessToken) } });
    await connected(newer);

    // This reason means the server ended the connection on purpose; a lost network would give
    // another one.
    expect(await gone).toBe("io server disconnect");
    expect(kicked).toEqual([{ reason: "Your account was signed in on another device. You have been logged out." }]);
    expect(bystanderKicked).toEqual([]);
    // 120 ms outlasts the 50 ms delay of the kick, so a disconnect that wrongly included the newer
    // socket would have landed by now.
    await settle();
    expect(newer.connected).toBe(true);
    await expect(connected(socketWith({ auth: { token: oldToken } }))).rejects.toThrow("Session revoked");
  });

  it("answers an unknown e-mail with a clear message", async () => {
    expect(await control("/__test/session", { email: "nobody@tovel.test" })).toEqual({ success: false, message: "No account with that e-mail" });
  });
});
