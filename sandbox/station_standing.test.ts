// @vitest-environment node
import { io, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createSandbox, type Sandbox } from "./server";
import { findAccountByEmail, issueTokens } from "./state";

let sandbox: Sandbox;
/**
 * Sockets opened by the running test, collected by stationSocket so that afterEach can close them
 * even when the test fails halfway.
 */
const open: Socket[] = [];

beforeAll(async () => {
  sandbox = await createSandbox({ testMode: true });
});
afterAll(async () => {
  await sandbox.close();
});
afterEach(() => {
  // splice(0) hands back the sockets and empties the list in one step, so the next test starts
  // with none. They are disconnected before the state is reset.
  for (const s of open.splice(0)) s.disconnect();
  sandbox.reset();
});

/**
 * Issues a token straight from the sandbox's state, skipping the login and its one-time code. The
 * state is read on each call because a reset runs between tests, and the e-mail must belong to an
 * existing account.
 */
const tokenOf = (email: string) => issueTokens(sandbox.state(), findAccountByEmail(sandbox.state(), email)!).accessToken;

/**
 * Goes over real HTTP to the sandbox's own address. Each header is added for its option alone, so
 * a test can leave out the control token and see the refusal. The reply's JSON fields are spread
 * next to the HTTP status.
 */
async function request(method: string, path: string, options: { token?: string; control?: boolean; body?: unknown } = {}) {
  const res = await fetch(sandbox.url + path, {
    method,
    headers: {
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...(options.control ? { "x-sandbox-control": sandbox.controlToken } : {}),
      ...(options.body !== undefined ? { "Content-Type": "application/json" } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: res.status, ...((await res.json()) as { success: boolean; data?: Record<string, unknown>; message?: string }) };
}

/** A merchant's socket in its store's room, with what it hears of `event`. */
async function stationSocket(email: string, event: string): Promise<unknown[]> {
  // forceNew gives each merchant a separate connection although the address is the same, and with
  // reconnection off a refused connection fails at once.
  const s = io(`${sandbox.url}/tovel`, { transports: ["websocket"], forceNew: true, reconnection: false, auth: { token: tokenOf(email) } });
  open.push(s);
  await new Promise<void>((resolve, reject) => {
    s.once("connect", () => resolve());
    s.once("connect_error", reject);
  });
  const got: unknown[] = [];
  // Listening starts before the subscription is sent, so an event that follows straight after
  // joining is not lost.
  s.on(event, (p: unknown) => got.push(p));
  s.emit("subscribe_station");
  // No acknowledgement is awaited for the subscription, so this pause gives the server time to
  // handle it before the test triggers an event.
  await new Promise((r) => setTimeout(r, 60));
  // The array stays live: later events are pushed into the one already returned, so tests call
  // settle() and then read it.
  return got;
}

const settle = () => new Promise((r) => setTimeout(r, 120));

describe("a store's standing", () => {
  it("starts active with no suspension or ban on record", async () => {
    const { data } = await request("GET", "/api/v1/stations/me", { token: tokenOf("lina@tovel.test") });
    expect(data).toMatchObject({ status: "active", suspended_until: null, suspension_reason: null, ban_reason: null, verify_status: "verified" });
  });

  it("a suspension is kept and told to the store's room only", async () => {
    const lina = await stationSocket("lina@tovel.test", "station:status_updated");
    const paolo = await stationSocket("paolo@otoncoffee.test", "station:status_updated");
    const until = "2030-01-01T00:00:00.000Z";
    const set = await request("POST", "/__test/station-status", {
      control: true,
      body: { stationId: "st-1", status: "suspended", suspended_until: until, suspension_reason: "Late deliveries", ban_reason: "ignored" },
    });
    expect(set.success).toBe(true);
    await settle();
    // The request also sent a ban_reason, but a suspension keeps just its own fields, so the event
    // and the stored record both carry null there.
    const standing = { station_id: "st-1", status: "suspended", suspended_until: until, suspension_reason: "Late deliveries", ban_reason: null };
    expect(lina).toEqual([standing]);
    expect(paolo).toEqual([]);
    const { data } = await request("GET", "/api/v1/stations/me", { token: tokenOf("lina@tovel.test") });
    expect(data).toMatchObject({ status: "suspended", suspended_until: until, suspension_reason: "Late deliveries", ban_reason: null });

    // With notify false the record changes but no event goes out, so lina still holds the single
    // earlier one. Returning to active also clears the suspension's end and reason.
    await request("POST", "/__test/station-status", { control: true, body: { stationId: "st-1", status: "active", notify: false } });
    await settle();
    expect(lina).toHaveLength(1);
    const after = await request("GET", "/api/v1/stations/me", { token: tokenOf("lina@tovel.test") });
    expect(after.data).toMatchObject({ status: "active", suspended_until: null, suspension_reason: null });
  });

  it("the pending store's owner signs in to a store waiting for verification, which a verification then clears", async () => {
    const got = await stationSocket("paolo@otoncoffee.test", "verification:updated");
    const before = await request("GET", "/api/v1/stations/me", { token: tokenOf("paolo@otoncoffee.test") });
    expect(before.data).toMatchObject({ id: "st-9", verify_status: "pending", is_verified: false });
    await request("POST", "/__test/station-verification", { control: true, body: { stationId: "st-9", verify_status: "verified" } });
    await settle();
    expect(got).toEqual([{ role: "merchant", station_id: "st-9", verify_status: "verified" }]);
    const after = await request("GET", "/api/v1/stations/me", { token: tokenOf("paolo@otoncoffee.test") });
    expect(after.data).toMatchObject({ verify_status: "verified", is_verified: true });
  });

  it.each([
    ["/__test/station-status", { stationId: "st-1", status: "closed" }, 400],
    ["/__test/station-status", { stationId: "st-404", status: "banned" }, 404],
    ["/__test/station-verification", { stationId: "st-9", verify_status: "maybe" }, 400],
  ])("%s refuses %j", async (path, body, status) => {
    // The control token is sent here, so the refusals come from the body: an unknown status or
    // verification value gives 400, an unknown station 404.
    expect((await request("POST", path, { control: true, body })).status).toBe(status);
  });

  it("the controls need the control token", async () => {
    const r = await request("POST", "/__test/station-status", { body: { stationId: "st-1", status: "banned" } });
    expect(r.status).toBe(403);
    // Reading the store afterwards shows that the refused ban left no trace.
    const { data } = await request("GET", "/api/v1/stations/me", { token: tokenOf("lina@tovel.test") });
    expect(data?.status).toBe("active");
  });
});

describe("the pending store's owner", () => {
  it("signs in with the password like any merchant", async () => {
    const r = await request("POST", "/api/v1/auth/login", { body: { email: "paolo@otoncoffee.test", password: "Pending#2026", role: "merchant" } });
    // A correct password does not finish the login: the reply succeeds but says a one-time code is
    // still required.
    expect(r).toMatchObject({ success: true, data: { email: "paolo@otoncoffee.test", otp_required: true } });
  });
});
