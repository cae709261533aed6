/*
 * Tests the shared API client through a fake `fetch`: which token and headers go out, how replies
 * become envelopes, what a 401 sets off, and how `cachedFetch` reuses answers. `stubFetch` records
 * each request in `calls` and lets the current `handler` answer it. A test signs in if it needs a
 * session, sets `handler`, makes its request, then checks the reply, the recorded calls and what
 * is left in storage. `beforeEach` sets this shared state up afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../../config/settings";
import { installFakePlatform, type FakePlatform } from "../../platform/fake";
import { AuthService, SESSION_KEYS } from "../auth_service";
import { CacheService } from "../cache_service";
import { DeviceInfoService } from "../device_info_service";
import { installSessionWiring } from "../session_wiring";
import { SocketService } from "../socket_service";
import {
  apiDelete,
  apiGet,
  apiPatch,
  apiPost,
  cachedFetch,
  CONNECTION_TEXT,
  FALLBACK_TEXT,
  refreshToken,
  resolveToken,
  REVOKED_TEXT,
  type ApiReply,
} from "./core";

const BASE = "http://api.test/api/v1";

/**
 * One request as the client handed it to `fetch`. The body is kept as the text that was sent, so
 * tests can compare it exactly, and undefined means there was none.
 */
interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/**
 * Plays the server. It may answer at once, answer later, or reject to stand for a failed
 * connection.
 */
type Handler = (call: Call) => Response | Promise<Response>;

let calls: Call[];
let handler: Handler;
let fake: FakePlatform;

/**
 * `json` answers with well-formed JSON, while `raw` sends any text as it is, for empty, cut-off or
 * HTML bodies.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
const raw = (status: number, text: string) => new Response(text, { status });

/**
 * `handler` is looked up anew for each request, so a test can swap the server's behaviour between
 * two calls without stubbing again.
 */
function stubFetch(): void {
  vi.stubGlobal("fetch", (input: string, init: RequestInit = {}) => {
    const call: Call = {
      url: String(input),
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body === undefined ? undefined : String(init.body),
    };
    // Recorded before the handler runs, so a request that fails or never gets a reply is counted
    // too.
    calls.push(call);
    return new Promise<Response>((resolve, reject) => {
      // A real `fetch` rejects with the signal's reason when it is aborted. Without this line, a
      // handler that never answers would leave the call hanging even after the client gave up.
      init.signal?.addEventListener("abort", () => reject(init.signal?.reason));
      Promise.resolve(handler(call)).then(resolve, reject);
    });
  });
}

/**
 * Stores a full merchant session, so tests can check that the e-mail, role and station outlive a
 * token change. Passing null for `refresh` gives a session that cannot be renewed.
 */
async function signIn(access: string | null = "old-access", refresh: string | null = "r1"): Promise<void> {
  await AuthService.saveSession(access ?? "", BASE, "ana@tovel.test", refresh, "merchant", { stationId: "st-1" });
  // `saveSession` gets text here, so a missing access token is made by deleting its key from the
  // fake storage afterwards.
  if (access === null) fake.storage.values.delete(SESSION_KEYS.accessToken);
}

/**
 * A function, not a fixed list, because `calls` keeps growing and is replaced before each test.
 */
const refreshCalls = () => calls.filter((c) => c.url.endsWith("/auth/refresh"));

beforeEach(() => {
  fake = installFakePlatform();
  overrideSettings({ baseUrl: BASE });
  // The cache and the device service are single shared instances, so anything left in them would
  // leak into the next test.
  CacheService.resetForTests();
  DeviceInfoService.instance.installationId = null;
  calls = [];
  // Unless a test sets its own handler, each request succeeds with empty data.
  handler = () => json(200, { success: true, data: {} });
  stubFetch();
});

afterEach(() => {
  // Some tests switch to fake timers; left on, they would stall a later test that waits in real
  // time.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  overrideSettings();
});

describe("token choice and headers", () => {
  // Both tokens are present here, so the header shows which one wins.
  it("sends the stored token over the caller's, JSON headers and the installation id", async () => {
    await signIn("stored-token");
    DeviceInfoService.instance.installationId = "inst-9";
    await apiGet("/stations", { token: "caller-token" });
    expect(calls[0]).toMatchObject({
      url: `${BASE}/stations`,
      method: "GET",
      headers: { "Content-Type": "application/json", Authorization: "Bearer stored-token", "x-installation-id": "inst-9" },
      body: undefined,
    });
  });

  // A stored token is trimmed and used first. Blank text and the word "null" count as no token,
  // both in storage and from the caller, so the choice falls to the caller's token and then to
  // null.
  it.each([
    ["a usable stored token", "  stored  ", "caller", "stored"],
    ['a stored "null"', "null", " caller ", "caller"],
    ["a blank stored token and blank caller token", " ", " ", null],
    ['a caller "null" and no stored token', null, "null", null],
  ])("with %s resolves %j", async (_what, stored, caller, expected) => {
    if (stored !== null) fake.storage.values.set(SESSION_KEYS.accessToken, stored);
    expect(await resolveToken(caller)).toBe(expected);
  });

  it("leaves Authorization out without a token and sends bodies only where given", async () => {
    await apiPost("/auth/login", { email: "a@b.c" });
    await apiPatch("/users/me", { name: "Ana" }, null);
    await apiDelete("/users/me/cart/1", null);
    await apiDelete("/users/me/cart", null, { body: { ids: [1] } });
    // Checks headers and bodies together: no token means no `Authorization` header at all, and the
    // two DELETE calls differ only in whether a body was passed.
    expect(calls.map((c) => [c.method, c.headers.Authorization, c.body])).toEqual([
      ["POST", undefined, '{"email":"a@b.c"}'],
      ["PATCH", undefined, '{"name":"Ana"}'],
      ["DELETE", undefined, undefined],
      ["DELETE", undefined, '{"ids":[1]}'],
    ]);
    // `beforeEach` set the installation id to null, and the header must then be absent, not empty.
    expect(calls.every((c) => c.headers["x-installation-id"] === undefined)).toBe(true);
  });

  // URL parsing resolves dot segments, so this path would end up at `/users/me`. The client turns
  // it down before `fetch`, which is why the reply has no status code.
  it('refuses a path with a "." or ".." segment without a request', async () => {
    const reply = await apiGet("/stations/../users/me");
    expect(reply).toEqual({ success: false, message: FALLBACK_TEXT });
    expect(calls).toHaveLength(0);
  });
});

describe("reply envelope", () => {
  // Each row pairs a server reply with the exact envelope expected. A map with `success` but no
  // `data` becomes the data itself, and a nested envelope is opened down to its inner data. A body
  // that cannot be read as JSON gives no status and `outcomeUnknown`, even on a 200, whereas a
  // readable failure keeps its status. Server messages gain a full stop: "Station not found"
  // becomes "Station not found." The words "fetch" and "load" in one must not make it look like a
  // connection failure.
  it.each<[string, () => Response, ApiReply]>([
    ["{success, data}", () => json(200, { success: true, data: { id: 1 } }), { success: true, data: { id: 1 } }],
    ["an empty data list", () => json(200, { success: true, data: [] }), { success: true, data: [] }],
    ["success and message without data", () => json(201, { success: true, message: "ok" }), { success: true, data: { success: true, message: "ok" } }],
    ["{statusCode, data: {success, data}}", () => json(200, { statusCode: 200, data: { success: true, data: [1] } }), { success: true, data: [1] }],
    ["a bare list", () => json(200, [1, 2]), { success: true, data: [1, 2] }],
    ["a scalar", () => json(200, 7), { success: true, data: 7 }],
    ["an empty 200 body", () => raw(200, ""), { success: false, message: "An error occurred.", outcomeUnknown: true }],
    ["a 200 body cut off halfway", () => raw(200, '{"success":true,"data":[{"id":1},{"id'), { success: false, message: "An error occurred.", outcomeUnknown: true }],
    ["a 404 with a message", () => json(404, { success: false, message: "Station not found" }), { success: false, statusCode: 404, isRevoked: false, message: "Station not found." }],
    ["a 500 whose message speaks of fetching", () => json(500, { message: "Failed to fetch rider profile" }), { success: false, statusCode: 500, isRevoked: false, message: "Failed to fetch rider profile." }],
    ["a 503 whose message speaks of loading", () => json(503, { message: "Image load failed" }), { success: false, statusCode: 503, isRevoked: false, message: "Image load failed." }],
    ["a 500 without a message", () => json(500, { error: "x" }), { success: false, statusCode: 500, isRevoked: false, message: "An error occurred." }],
    ["a 403 that says revoked", () => json(403, { message: "Session revoked" }), { success: false, statusCode: 403, isRevoked: true, message: "Session revoked." }],
    ["a 502 HTML page", () => raw(502, "<html>Bad gateway</html>"), { success: false, message: "An error occurred.", outcomeUnknown: true }],
    ["a 200 HTML page", () => raw(200, "<!doctype html><title>Portal</title>"), { success: false, message: "An error occurred.", outcomeUnknown: true }],
  ])("%s", async (_what, reply, expected) => {
    handler = reply;
    expect(await apiGet("/stations")).toEqual(expected);
  });

  // a store's thousands of orders: over a megabyte, so a read in slices takes its sliced path
  const orders = Array.from({ length: 14_000 }, (_, i) => ({ id: `o-${i}`, status: "pending", note: `a "note", [${i}] {é} \\`, items: [{ qty: i }] }));
  // A `Response` made from text has no content-length of its own, so it is set here. It is counted
  // in encoded bytes, since `é` is one character but two bytes.
  const long = (text: string) => () => new Response(text, { status: 200, headers: { "content-length": String(new TextEncoder().encode(text).length) } });
  // Each order's note holds quotes, brackets, braces and a backslash, so a reader that cuts the
  // text at such characters without noticing it is inside a string would give a different result.
  // The text cut off halfway must fail in the same way for both readings.
  it.each<[string, string]>([
    ["a long list", JSON.stringify({ success: true, data: orders })],
    ["a long list cut off halfway", JSON.stringify({ success: true, data: orders }).slice(0, -100_000)],
    ["a long nested envelope", JSON.stringify({ statusCode: 200, data: { success: true, data: orders } })],
  ])("%s read in slices gives what a whole read gives", async (_what, text) => {
    // Guards the test itself: with a shorter text the sliced path might not run, and the
    // comparison would prove nothing.
    expect(text.length).toBeGreaterThan(1_000_000);
    handler = long(text);
    const whole = await apiGet("/stations/me/orders");
    handler = long(text);
    expect(await apiGet("/stations/me/orders", { inSlices: true })).toEqual(whole);
  });

  /** A long reply whose body comes in byte pieces of `size`, or breaks off after `breakAfter` bytes. */
  const inBytePieces = (text: string, size: number, breakAfter = Infinity) => () => {
    const bytes = new TextEncoder().encode(text);
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // With pieces of 65,536 bytes and a break after 500,000, eight pieces go out (524,288
        // bytes) and the next pull fails. The reader has then received good data before the error
        // comes.
        if (at >= breakAfter) return controller.error(new TypeError("network error"));
        if (at >= bytes.length) return controller.close();
        // The start is read before `at` moves on, so the piece runs from the old `at` to the new
        // one. `slice` stops at the end of the array, which lets the last piece be shorter.
        controller.enqueue(bytes.slice(at, (at += size)));
      },
    });
    // Announces the full length even when the stream is going to break off early.
    return new Response(body, { status: 200, headers: { "content-length": String(bytes.length) } });
  };
  // texts of two, three and four bytes a character, so pieces end inside a character
  const wide = JSON.stringify({ success: true, data: orders.map((o, i) => ({ ...o, name: `₱${i} Ñoño 😀 ☃` })) });

  // read in slices, and taken whole (its text decoded piece by piece as it comes)
  const readings = [
    ["in slices", { inSlices: true }],
    ["taken whole", {}],
  ] as const;
  // Three piece sizes times two ways of reading give six cases. 1021 is not a multiple of 2, 3 or
  // 4, so the cuts keep shifting within the wider characters.
  const eachReading = [1021, 65_536, 1_000_003].flatMap((size) => readings.map(([name, read]) => [size, name, read] as const));

  it.each(eachReading)("a long reply in byte pieces of %i, characters cut between pieces, read %s gives what a whole read gives", async (size, _name, read) => {
    // The reference reading: the same content from a plain response, neither streamed in pieces
    // nor given a content-length.
    handler = () => json(200, JSON.parse(wide));
    const whole = await apiGet("/riders/me/deliveries");
    handler = inBytePieces(wide, size);
    expect(await apiGet("/riders/me/deliveries", read)).toEqual(whole);
  });

  it.each(readings)("a long reply that breaks off while it comes in, read %s, is a lost connection, its outcome unknown", async (_name, read) => {
    // The headers and a 200 have arrived by the time the stream fails, yet the expected envelope
    // has no status, as if no reply had come.
    handler = inBytePieces(wide, 65_536, 500_000);
    expect(await apiGet("/riders/me/deliveries", read)).toEqual({ success: false, message: CONNECTION_TEXT, outcomeUnknown: true });
  });

  // The message must be found although a list of over a megabyte follows it, and the list itself
  // must not appear in the envelope.
  it("a long failure read in slices still reads the server's message", async () => {
    const text = JSON.stringify({ success: false, message: "Rider not found", data: orders });
    handler = () => new Response(text, { status: 404, headers: { "content-length": String(text.length) } });
    expect(await apiGet("/riders/me/deliveries", { inSlices: true })).toEqual({ success: false, statusCode: 404, isRevoked: false, message: "Rider not found." });
  });

  // The envelope for such a reply does say `isRevoked`, but only a 401 may clear the stored
  // session.
  it("keeps the session on a non-401 failure that says revoked", async () => {
    await signIn();
    handler = () => json(403, { message: "Session revoked" });
    await apiGet("/stations");
    expect(await AuthService.getAccessToken()).toBe("old-access");
  });

  // Browsers word a failed `fetch` differently, so the result must not hang on the error's text.
  // The outcome is unknown because the order may have reached the server before the connection was
  // lost.
  it.each([
    ["Chromium's words", new TypeError("Failed to fetch")],
    ["Safari's words", new TypeError("Load failed")],
    ["words of no browser", new Error("socket hang up")],
    ["an abort", new DOMException("The operation was aborted.", "AbortError")],
  ])("a transport failure in %s gives the connection text, no status, and an unknown outcome", async (_what, error) => {
    handler = () => Promise.reject(error);
    expect(await apiPost("/users/me/orders", {})).toEqual({ success: false, message: CONNECTION_TEXT, outcomeUnknown: true });
  });

  it("a reply that never comes ends as the connection text after the bounded wait", async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the client's own time limit can end the call; 30 seconds
    // of fake time must be enough.
    handler = () => new Promise<Response>(() => undefined);
    const pending = apiGet("/stations");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toEqual({ success: false, message: CONNECTION_TEXT, outcomeUnknown: true });
  });

  it("sends a write's idempotency key as its header, the same on the retry after a refresh", async () => {
    await signIn();
    // Makes the first attempt fail with a 401 and lets the retry through, so the order is sent
    // twice under one key. A server can then tell a repeat from a second order.
    let first = true;
    handler = (c) => {
      if (c.url.endsWith("/auth/refresh")) return json(200, { data: { accessToken: "new-access", refreshToken: "r2" } });
      if (first) {
        first = false;
        return json(401, { message: "Token expired" });
      }
      return json(201, { success: true, data: { id: "o-1" } });
    };
    expect((await apiPost("/users/me/orders", { station_id: "st-1" }, { idempotencyKey: "k-1" })).success).toBe(true);
    const writes = calls.filter((c) => c.url.endsWith("/users/me/orders"));
    expect(writes.map((c) => c.headers["Idempotency-Key"])).toEqual(["k-1", "k-1"]);
    await apiGet("/users/me/orders");
    // A request made without a key must not pick up the one from the write before it.
    expect(calls.at(-1)?.headers["Idempotency-Key"]).toBeUndefined();
  });
});

describe("401 handling", () => {
  // Stands in for the socket service's session-ended handling, so tests can count how often it is
  // reached.
  let kicked: ReturnType<typeof vi.fn<() => Promise<void>>>;
  // Does nothing until `beforeEach` puts the real undo function here.
  let unwire = () => {};
  beforeEach(() => {
    kicked = vi.fn(async () => undefined);
    vi.spyOn(SocketService.instance, "handleSessionKicked").mockImplementation(kicked);
    unwire = installSessionWiring();
  });
  afterEach(() => unwire());

  it("before the start-up wiring a revoked session is cleared and handed to nobody", async () => {
    // Takes the wiring away again for this test alone. `afterEach` calls `unwire` a second time,
    // so it has to bear being called twice.
    unwire();
    await signIn();
    handler = () => json(401, { message: "Session revoked" });
    expect(await apiGet("/users/me")).toMatchObject({ isRevoked: true });
    expect(await AuthService.readSession()).toBeNull();
    expect(kicked).not.toHaveBeenCalled();
  });

  // On a sign-in path a 401 speaks about the credentials just sent, not about the stored session.
  // So there is no refresh, no `isRevoked` and no added full stop, and the whole body comes along
  // as data.
  it('on an "/auth/" path passes the server text unchanged with the body, without a refresh', async () => {
    await signIn();
    handler = () => json(401, { success: false, message: "Invalid credentials", attempts: 2 });
    expect(await apiPost("/auth/login", {})).toEqual({
      success: false,
      statusCode: 401,
      message: "Invalid credentials",
      data: { success: false, message: "Invalid credentials", attempts: 2 },
    });
    // A body that is not JSON leaves no server text to pass on, hence "Unauthorized" and no data.
    handler = () => raw(401, "nope");
    expect(await apiPost("/auth/login", {})).toEqual({ success: false, statusCode: 401, message: "Unauthorized" });
    expect(refreshCalls()).toHaveLength(0);
    expect(kicked).not.toHaveBeenCalled();
  });

  it('"revoked" in any case ends the session without a refresh', async () => {
    await signIn();
    handler = () => json(401, { message: "Session REVOKED" });
    expect(await apiGet("/users/me")).toEqual({ success: false, statusCode: 401, isRevoked: true, message: REVOKED_TEXT });
    // The refresh token r1 is stored and could have been used, so the zero shows that the word
    // alone decided.
    expect(refreshCalls()).toHaveLength(0);
    expect(await AuthService.readSession()).toBeNull();
    expect(kicked).toHaveBeenCalledTimes(1);
  });

  it("refreshes once, retries once with the new token and stores the rotated session", async () => {
    await signIn();
    DeviceInfoService.instance.installationId = "inst-9";
    handler = (c) => {
      if (c.url.endsWith("/auth/refresh")) return json(200, { success: true, data: { accessToken: "new-access", refreshToken: "r2" } });
      // Only the new token is accepted, so success proves that the retry did not reuse the old
      // one.
      return c.headers.Authorization === "Bearer new-access" ? json(200, { success: true, data: { ok: 1 } }) : json(401, { message: "Token expired" });
    };
    expect(await apiPatch("/users/me", { name: "Ana" }, null)).toEqual({ success: true, data: { ok: 1 } });
    const [refresh] = refreshCalls();
    expect(refresh.method).toBe("POST");
    // The refresh token travels in a header of its own; the request has no body and no
    // `Authorization`.
    expect(refresh.body).toBeUndefined();
    expect(refresh.headers).toEqual({ "Content-Type": "application/json", "x-refresh-token": "r1", "x-installation-id": "inst-9" });
    expect(calls.map((c) => [c.method, c.url.slice(BASE.length), c.body])).toEqual([
      ["PATCH", "/users/me", '{"name":"Ana"}'],
      ["POST", "/auth/refresh", undefined],
      ["PATCH", "/users/me", '{"name":"Ana"}'],
    ]);
    // The refresh reply held nothing but tokens, so the e-mail, role and station must come from
    // the session already stored.
    expect(await AuthService.readSession()).toEqual({
      email: "ana@tovel.test",
      role: "merchant",
      accessToken: "new-access",
      refreshToken: "r2",
      stationId: "st-1",
    });
  });

  // The server goes on refusing even the renewed token. The three calls are the first attempt, the
  // refresh and the single retry; a client that refreshed on each 401 would never stop. The
  // session stays, and r1 with it, because the refresh reply brought no new refresh token.
  it("a second 401 after the retry is a plain failure and no second refresh", async () => {
    await signIn();
    handler = (c) =>
      c.url.endsWith("/auth/refresh") ? json(200, { accessToken: "new-access" }) : json(401, { message: "Token expired" });
    expect(await apiGet("/users/me")).toEqual({ success: false, statusCode: 401, isRevoked: false, message: "Token expired." });
    expect(refreshCalls()).toHaveLength(1);
    expect(calls).toHaveLength(3);
    expect(kicked).not.toHaveBeenCalled();
    expect((await AuthService.readSession())?.refreshToken).toBe("r1");
  });

  // Nothing can be renewed here, so the session ends at the first 401. The refresh reply in each
  // row is there only so that a refresh sent by mistake would be answered, and then counted.
  it.each([
    ["no refresh token stored", null, () => json(200, {})],
    ['a stored "null" refresh token', "null", () => json(200, {})],
  ])("with %s sends no refresh and ends the stored session", async (_what, refresh, refreshReply) => {
    await signIn("old-access", refresh);
    handler = (c) => (c.url.endsWith("/auth/refresh") ? refreshReply() : json(401, { message: "Token expired" }));
    expect(await apiGet("/users/me")).toEqual({ success: false, statusCode: 401, isRevoked: true, message: REVOKED_TEXT });
    expect(refreshCalls()).toHaveLength(0);
    expect(kicked).toHaveBeenCalledTimes(1);
    expect(await AuthService.readSession()).toBeNull();
  });

  // These answers settle the matter: the server refused the refresh token with 401 or 403, or
  // answered without a usable access token. The text "null" counts as no token here too.
  it.each([
    ["refused", () => json(401, { message: "Refresh token revoked" })],
    ["refused with 403", () => json(403, { message: "Forbidden" })],
    ["answered without an access token", () => json(200, { success: true, data: { accessToken: "null" } })],
  ])("a refresh %s ends the session with the revoked envelope", async (_what, refreshReply) => {
    await signIn();
    handler = (c) => (c.url.endsWith("/auth/refresh") ? refreshReply() : json(401, { message: "Token expired" }));
    expect(await apiGet("/users/me")).toMatchObject({ isRevoked: true, message: REVOKED_TEXT, statusCode: 401 });
    expect(await AuthService.readSession()).toBeNull();
    expect(kicked).toHaveBeenCalledTimes(1);
  });

  // None of these faults says that the refresh token is bad, so ending the session would sign the
  // user out over a passing problem. The caller gets the refresh's failure instead of the first
  // 401. There is no `outcomeUnknown`, since the request itself was clearly refused.
  it.each<[string, () => Response | Promise<Response>, ApiReply]>([
    ["meets a 503", () => json(503, { message: "Service unavailable" }), { success: false, statusCode: 503, isRevoked: false, message: "Service unavailable." }],
    ["meets a 500 HTML page", () => raw(500, "<html>Internal error</html>"), { success: false, message: "An error occurred." }],
    ["gets a 200 body that is not JSON", () => raw(200, "ok"), { success: false, message: "An error occurred." }],
    ["finds no connection", () => Promise.reject(new TypeError("Failed to fetch")), { success: false, message: CONNECTION_TEXT }],
    ["times out", () => Promise.reject(new DOMException("The request timed out", "TimeoutError")), { success: false, message: CONNECTION_TEXT }],
  ])("a refresh that %s keeps the session and answers with that failure", async (_what, refreshReply, expected) => {
    await signIn();
    handler = (c) => (c.url.endsWith("/auth/refresh") ? refreshReply() : json(401, { message: "Token expired" }));
    expect(await apiGet("/users/me")).toEqual(expected);
    expect(await AuthService.readSession()).toMatchObject({ accessToken: "old-access", refreshToken: "r1" });
    expect(kicked).not.toHaveBeenCalled();
    // once the fault passes, the next request renews and goes through
    handler = (c) => {
      if (c.url.endsWith("/auth/refresh")) return json(200, { data: { accessToken: "new-access", refreshToken: "r2" } });
      return c.headers.Authorization === "Bearer new-access" ? json(200, { success: true, data: "me" }) : json(401, { message: "Token expired" });
    };
    // Works only because r1 was kept through the fault.
    expect(await apiGet("/users/me")).toEqual({ success: true, data: "me" });
  });

  it("a 401 that arrives after the shared refresh settled retries with the stored token and refreshes no more", async () => {
    await signIn();
    // Filled in by the promise below, whose callback runs at once, so the test can open the gate
    // from outside.
    let releaseLate: () => void = () => undefined;
    const late = new Promise<void>((r) => (releaseLate = r));
    handler = async (c) => {
      if (c.url.endsWith("/auth/refresh")) {
        // The server takes r1 just once. A second refresh would present r2, be refused and end the
        // session, so a needless refresh cannot go unnoticed.
        return c.headers["x-refresh-token"] === "r1"
          ? json(200, { success: true, data: { accessToken: "new-access", refreshToken: "r2" } })
          : json(401, { message: "Refresh token revoked" });
      }
      if (c.headers.Authorization === "Bearer new-access") return json(200, { success: true, data: c.url.slice(BASE.length) });
      // Holds back the 401 for `/late` until the refresh that `/early` set off has finished.
      if (c.url.endsWith("/late")) await late;
      return json(401, { message: "jwt expired" });
    };
    // Started first and not awaited, so that it leaves with the old token.
    const slow = apiGet("/late");
    expect(await apiGet("/early")).toEqual({ success: true, data: "/early" });
    releaseLate();
    expect(await slow).toEqual({ success: true, data: "/late" });
    expect(refreshCalls()).toHaveLength(1);
    // The retry uses the token already in storage, which is newer than the one that was refused.
    expect(calls.filter((c) => c.url.endsWith("/late")).map((c) => c.headers.Authorization)).toEqual(["Bearer old-access", "Bearer new-access"]);
    expect(kicked).not.toHaveBeenCalled();
  });

  // The token came from the caller and nothing was stored, so there is no session to end, though
  // the caller still gets the revoked envelope.
  it("without any stored session nothing is cleared and the session-ended path is not called", async () => {
    handler = () => json(401, { message: "Unauthorized" });
    expect(await apiGet("/users/me", { token: "caller" })).toMatchObject({ isRevoked: true, message: REVOKED_TEXT });
    expect(refreshCalls()).toHaveLength(0);
    expect(kicked).not.toHaveBeenCalled();
  });

  it("simultaneous 401s share one refresh and each retries once", async () => {
    await signIn();
    let releaseRefresh: () => void = () => undefined;
    const refreshGate = new Promise<void>((r) => (releaseRefresh = r));
    let rotated = false;
    handler = async (c) => {
      if (c.url.endsWith("/auth/refresh")) {
        // Keeps the refresh open so that all three 401s can arrive while it is still running.
        await refreshGate;
        // the server rotates: presenting r1 a second time would be refused
        if (rotated || c.headers["x-refresh-token"] !== "r1") return json(401, { message: "Refresh token revoked" });
        rotated = true;
        return json(200, { success: true, data: { accessToken: "new-access", refreshToken: "r2" } });
      }
      return c.headers.Authorization === "Bearer new-access" ? json(200, { success: true, data: c.url }) : json(401, { message: "expired" });
    };
    const replies = Promise.all(["/a", "/b", "/c"].map((p) => apiGet(p)));
    await vi.waitFor(() => expect(refreshCalls()).toHaveLength(1));
    // Leaves 10 ms for the other requests to meet their 401. A client that did not share the
    // refresh would send more of them in this time.
    await new Promise((r) => setTimeout(r, 10));
    releaseRefresh();
    expect((await replies).map((r) => r.success)).toEqual([true, true, true]);
    // Had a second refresh been sent, the server above would have refused it and the session would
    // have ended.
    expect(refreshCalls()).toHaveLength(1);
    expect(kicked).not.toHaveBeenCalled();
  });

  // A server may renew only the access token. Storing a blank or "null" over r1 would make the
  // next renewal impossible.
  it.each([
    ["no refresh token", { accessToken: "fresh" }],
    ["a blank refresh token", { accessToken: "fresh", refreshToken: " " }],
    ['a "null" refresh token', { accessToken: "fresh", refreshToken: "null" }],
  ])("a refresh reply with %s keeps the old refresh token", async (_what, tokens) => {
    await signIn();
    handler = () => json(200, { success: true, data: tokens });
    expect(await refreshToken()).toBe("fresh");
    expect(await AuthService.readSession()).toMatchObject({ accessToken: "fresh", refreshToken: "r1", stationId: "st-1" });
  });

  // Calls `refreshToken` directly, with no 401 before it: a refresh token alone is enough to renew
  // the session.
  it("refreshToken renews a stored session whose access token is missing", async () => {
    await signIn(null, "r1");
    handler = () => json(200, { data: { accessToken: "fresh" } });
    expect(await refreshToken()).toBe("fresh");
    // The first recorded call is the refresh itself.
    expect(calls[0].headers.Authorization).toBeUndefined();
    expect(await AuthService.getAccessToken()).toBe("fresh");
    expect(await AuthService.getRefreshToken()).toBe("r1");
  });
});

describe("cachedFetch", () => {
  const KEY = "cache_stations_list";

  it("answers from a fresh entry at once, refreshes it in the background and fetches again after expiry", async () => {
    vi.useFakeTimers();
    // Numbers the fetches, so the data shows which one an answer came from.
    let n = 0;
    const fetcher = vi.fn(async () => ({ success: true, data: [++n] }) as ApiReply);
    const first = await cachedFetch(KEY, 60_000, fetcher);
    expect(first.data).toEqual([1]);
    const kept = CacheService.instance.get<ApiReply>(KEY);
    // Both the entry and its data are frozen, so code that reads the cache directly cannot change
    // what others get.
    expect(Object.isFrozen(kept) && Object.isFrozen(kept?.data)).toBe(true);

    await vi.advanceTimersByTimeAsync(59_000);
    const second = await cachedFetch(KEY, 60_000, fetcher);
    // At 59 seconds the entry is still good, so the caller gets [1] at once while a background
    // fetch stores [2], good until 119 seconds.
    expect(second).toEqual(first);
    expect(fetcher).toHaveBeenCalledTimes(2);

    await vi.advanceTimersByTimeAsync(1);
    // the background refresh replaced the entry with a fresh lifetime
    await vi.advanceTimersByTimeAsync(59_000);
    // At 118.001 seconds the first entry would long have expired, so [2] shows that the background
    // fetch started a new lifetime. This read sets off a third fetch in turn.
    expect((await cachedFetch(KEY, 60_000, fetcher)).data).toEqual([2]);

    await vi.advanceTimersByTimeAsync(60_001);
    CacheService.instance.clear();
    // The result is [4] and not [3], because the background refresh of the previous read used up
    // the third fetch.
    expect((await cachedFetch(KEY, 60_000, fetcher)).data).toEqual([4]);
  });

  it("never keeps a failure and ignores a failing background refresh", async () => {
    const failure: ApiReply = { success: false, message: "Down." };
    // Each `Once` value serves a single call, so the order in which they are queued is the order
    // of the fetches.
    const fetcher = vi.fn<() => Promise<ApiReply>>().mockResolvedValueOnce(failure);
    // The failure comes back as the very object the fetcher gave. The next read has to fetch
    // again, which shows that it was not kept.
    expect(await cachedFetch(KEY, 60_000, fetcher)).toBe(failure);

    fetcher.mockResolvedValueOnce({ success: true, data: ["a"] });
    const kept = await cachedFetch(KEY, 60_000, fetcher);
    expect(kept.data).toEqual(["a"]);

    fetcher.mockRejectedValueOnce(new Error("boom"));
    // The rejected fetch runs in the background, so the caller sees only the kept entry and no
    // error.
    expect(await cachedFetch(KEY, 60_000, fetcher)).toEqual(kept);
    // Waits until the background fetch has really been made before the next answer is queued.
    // Three calls so far: the failure, the success and the rejection.
    await vi.waitFor(() => expect(fetcher).toHaveBeenCalledTimes(3));
    fetcher.mockResolvedValueOnce(failure);
    // Also shows that the rejected refresh left the entry in place.
    expect(await cachedFetch(KEY, 60_000, fetcher)).toEqual(kept);
  });

  it("hands each caller a list of its own: sorting one read in place leaves the next read as fetched", async () => {
    const stores = [{ name: "Cruz" }, { name: "Abad" }, { name: "Bato" }];
    // Copies the stores on each fetch, so the edits below cannot reach the source list. A changed
    // result could then only come from a shared cache entry.
    const fetcher = vi.fn(async (): Promise<ApiReply> => ({ success: true, data: stores.map((s) => ({ ...s })) }));
    const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
    const reads: { name: string }[][] = [];
    // The first read comes from the fetcher and the next two from the cache, so both ways out are
    // tried.
    for (let i = 0; i < 3; i++) {
      const list = (await cachedFetch(KEY, 60_000, fetcher)).data as { name: string }[];
      expect(list.map((s) => s.name)).toEqual(["Cruz", "Abad", "Bato"]);
      list.sort(byName);
      // After sorting, the first item is Abad. The edit goes one level deeper than the list, so
      // copying the array alone would not be enough.
      list[0].name += " (edited)";
      reads.push(list);
    }
    expect(reads[1]).not.toBe(reads[2]);
    // The last list carries its own edit once. Had the reads shared items, " (edited)" would have
    // piled up.
    expect(reads[2].map((s) => s.name)).toEqual(["Abad (edited)", "Bato", "Cruz"]);
  });
});
