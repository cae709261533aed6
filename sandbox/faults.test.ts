// @vitest-environment node
import { io, type Socket } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createSandbox, type Sandbox } from "./server";
import { findAccountByEmail, issueTokens } from "./state";

/**
 * Runs one sandbox and checks what a client sees when a fault is armed, over real HTTP and socket
 * connections. A test usually arms a fault through a control route, sends requests or opens a
 * socket, and then checks the outcome on the client side. Tokens are issued, and cart rows and
 * leftover rules read, straight from the sandbox's state. The sandbox is shared by the tests, so
 * its sockets are disconnected and its state reset after each one.
 */
let sb: Sandbox;
const sockets: Socket[] = [];

beforeAll(async () => {
  sb = await createSandbox({ testMode: true });
});
afterAll(() => sb.close());
afterEach(() => {
  // splice(0) empties the shared list as it hands the sockets over, so none is carried into the
  // next test.
  for (const s of sockets.splice(0)) s.disconnect();
  sb.reset();
});

const EMAIL = "ana@tovel.test";

function token(): string {
  const account = findAccountByEmail(sb.state(), EMAIL);
  if (!account) throw new Error("no demo customer");
  return issueTokens(sb.state(), account).accessToken;
}

async function control(path: string, body: unknown): Promise<{ status: number; message?: string }> {
  const res = await fetch(sb.url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", "x-sandbox-control": sb.controlToken },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { message?: string };
  return { status: res.status, message: json.message };
}

/**
 * The body is kept as text because HTML and truncated replies would not parse as JSON. Reading it
 * also waits for the end of the reply, so a connection lost after the headers still rejects here.
 */
async function getMe(t: string, signal?: AbortSignal): Promise<{ status: number; type: string; text: string }> {
  const res = await fetch(`${sb.url}/api/v1/users/me`, { headers: { Authorization: `Bearer ${t}` }, signal });
  return { status: res.status, type: res.headers.get("content-type") ?? "", text: await res.text() };
}

/**
 * The caller's fields are spread last and win over the defaults: { method: "PATCH" } replaces GET.
 * With no kind given, the rule is a plain status fault.
 */
const fault = (rule: Record<string, unknown>) => control("/__test/fail-next", { method: "GET", path: "/api/v1/users/me", ...rule });

describe("faults of the next replies of a path", () => {
  it.each<[string, Record<string, unknown>, (r: { status: number; type: string; text: string }) => void]>([
    ["a status with a message", { status: 503, message: "Down for a moment" }, (r) => {
      expect(r.status).toBe(503);
      expect(JSON.parse(r.text)).toEqual({ success: false, message: "Down for a moment" });
    }],
    ["an HTML error page", { kind: "html" }, (r) => {
      // The rule names no status, and the html kind then falls back to 502 instead of 500.
      expect(r.status).toBe(502);
      expect(r.type).toMatch(/text\/html/);
      expect(r.text).toMatch(/^<!doctype html>/);
    }],
    ["a body cut short", { kind: "truncated" }, (r) => {
      // The route itself answers, so its 200 stands. Half of its text is sent with a matching
      // length, which is why the fetch succeeds and only the parsing fails.
      expect(r.status).toBe(200);
      expect(r.text.startsWith('{"success":true')).toBe(true);
      expect(() => JSON.parse(r.text) as unknown).toThrow();
    }],
  ])("%s, then the real reply once the fault is spent", async (_what, rule, check) => {
    const t = token();
    // Each matching request takes one from times: 2 becomes 1, then 0, which removes the rule, so
    // the third request reaches the route untouched.
    expect((await fault({ ...rule, times: 2 })).status).toBe(200);
    check(await getMe(t));
    check(await getMe(t));
    const healed = await getMe(t);
    expect(healed.status).toBe(200);
    expect(JSON.parse(healed.text)).toMatchObject({ success: true, data: { email: EMAIL } });
  });

  it("a held reply answers after the delay; a client that gives up waiting gets none and the next is served at once", async () => {
    const t = token();
    await fault({ kind: "delay", delayMs: 300 });
    const started = Date.now();
    expect((await getMe(t)).status).toBe(200);
    // The 10 ms of slack absorbs rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    // Without delayMs the hold lasts 35 seconds, so the abort after 100 ms is what ends the wait.
    // The rule was already spent when the request arrived, so the next one is not held.
    await fault({ kind: "delay" });
    const abort = new AbortController();
    setTimeout(() => abort.abort(), 100);
    await expect(getMe(t, abort.signal)).rejects.toThrow();
    expect((await getMe(t)).status).toBe(200);
  });

  it("a dropped connection ends the reply before it is whole", async () => {
    await fault({ kind: "drop" });
    // The reply promises 64 bytes, but the connection is destroyed after 13.
    await expect(getMe(token())).rejects.toThrow(TypeError);
  });

  it("a lost reply is cut after the route acted; a resend with the same key gets the first outcome", async () => {
    const t = token();
    const add = (key: string) =>
      fetch(`${sb.url}/api/v1/users/me/cart`, {
        method: "POST",
        headers: { Authorization: `Bearer ${t}`, "Content-Type": "application/json", "Idempotency-Key": key },
        body: JSON.stringify({ product_id: "p-3", quantity: 1 }),
      });
    await control("/__test/fail-next", { method: "POST", path: "/api/v1/users/me/cart", kind: "lost" });
    // The headers may arrive intact, so the body has to be read for the loss to surface.
    await expect(add("cart-1").then((r) => r.text())).rejects.toThrow(TypeError);
    const row = () => sb.state().carts.find((c) => c.user_id === "u-1" && c.product_id === "p-3");
    expect(row()?.quantity).toBe(1);
    // The lost rule covered one request, so this one gets a whole reply. A quantity of 2 below
    // would mean the resend had added the product again.
    const resent = await add("cart-1");
    expect(resent.headers.get("idempotent-replayed")).toBe("true");
    expect(((await resent.json()) as { data: { quantity: number } }).data.quantity).toBe(1);
    expect(row()?.quantity).toBe(1);
  });

  it("an outage closes every connection for its time, then the sandbox answers again by itself", async () => {
    const t = token();
    expect((await control("/__test/outage", { ms: 400 })).status).toBe(200);
    await expect(getMe(t)).rejects.toThrow(TypeError);
    // The outage is only an end time compared with the clock, so waiting 450 ms outlasts its 400
    // ms with nothing to restart.
    await new Promise((r) => setTimeout(r, 450));
    expect((await getMe(t)).status).toBe(200);
    expect((await control("/__test/outage", { ms: 0 })).status).toBe(400);
  });

  it("matches method and path exactly and leaves other requests alone", async () => {
    const t = token();
    await fault({ method: "PATCH", status: 500 });
    expect((await getMe(t)).status).toBe(200);
    // The rule is still stored, since only a request matching both method and path uses it up.
    expect(sb.state().failRules).toHaveLength(1);
  });

  // The first failed check decides the message, so each row breaks just one field.
  it.each<[Record<string, unknown>, string]>([
    [{ path: "users/me" }, "path must start with /"],
    [{ path: "/a", kind: "explode" }, "kind must be one of status, html, truncated, delay, drop, lost"],
    [{ path: "/a", status: 42 }, "status must be an HTTP status"],
    [{ path: "/a", times: 0 }, "times must be a whole number from 1 to 100"],
    [{ path: "/a", kind: "delay", delayMs: 3_600_000 }, "delayMs must be from 0 to 60000"],
  ])("refuses the rule %j", async (rule, message) => {
    expect(await control("/__test/fail-next", rule)).toEqual({ status: 400, message });
  });

  it("needs the control token", async () => {
    // Sent without control(), which would add the token header. The rule itself is valid, so the
    // 403 comes from the missing token.
    const res = await fetch(`${sb.url}/__test/fail-next`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ path: "/a" }) });
    expect(res.status).toBe(403);
  });
});

describe("socket faults", () => {
  // forceNew gives each socket its own connection, and the short reconnection delays keep the wait
  // for a comeback brief.
  function open(t: string): Socket {
    const s = io(`${sb.url}/tovel`, { transports: ["websocket"], forceNew: true, auth: { token: t }, reconnectionDelay: 50, reconnectionDelayMax: 100 });
    sockets.push(s);
    return s;
  }
  // Call this before triggering the event, because an event that has already fired is not seen.
  const next = (s: Socket, event: string) => new Promise<unknown[]>((resolve) => s.once(event, (...args: unknown[]) => resolve(args)));

  it("a drop cuts the connection as a lost network does, and the client comes back by itself", async () => {
    const s = open(token());
    await next(s, "connect");
    const gone = next(s, "disconnect");
    expect((await control("/__test/socket-fault", { kind: "drop", email: EMAIL })).status).toBe(200);
    // After this reason the client reconnects on its own; after a disconnect ordered by the server
    // it would not.
    expect((await gone)[0]).toBe("transport close");
    await next(s, "connect");
    expect(s.connected).toBe(true);
  });

  it("a refusal turns the next handshakes away whatever token they carry", async () => {
    await control("/__test/socket-fault", { kind: "refuse", times: 1 });
    const refused = open(token());
    const [error] = await next(refused, "connect_error");
    expect((error as Error).message).toBe("Unauthorized");
    // A refused handshake leaves the socket inactive with no retry of its own, so a new one is
    // opened to show the refusal is spent.
    expect(refused.active).toBe(false);
    const accepted = open(token());
    await next(accepted, "connect");
  });

  it.each<[Record<string, unknown>, number]>([
    [{ kind: "shake" }, 400],
    [{ kind: "drop", email: "nobody@tovel.test" }, 404],
    [{ kind: "refuse", times: -1 }, 400],
  ])("refuses the socket fault %j", async (rule, status) => {
    expect((await control("/__test/socket-fault", rule)).status).toBe(status);
  });
});

describe("an access token that ran out", () => {
  it("is refused with 401 while the refresh token still renews the session", async () => {
    const account = findAccountByEmail(sb.state(), EMAIL)!;
    // Issued directly because token() hands back only the access token, and the refresh token is
    // needed below.
    const tokens = issueTokens(sb.state(), account);
    expect((await control("/__test/expire-access", { email: EMAIL })).status).toBe(200);
    expect((await getMe(tokens.accessToken)).status).toBe(401);
    const res = await fetch(`${sb.url}/api/v1/auth/refresh`, { method: "POST", headers: { "x-refresh-token": tokens.refreshToken } });
    expect(res.status).toBe(200);
    const renewed = ((await res.json()) as { data: { accessToken: string } }).data.accessToken;
    expect((await getMe(renewed)).status).toBe(200);
  });
});
