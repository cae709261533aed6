// @vitest-environment node
import Fastify from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createSandbox, type Sandbox } from "../server";
import { createState, findAccountByEmail, issueTokens } from "../state";
import { RIDER_HEARTBEATS_TABLE, RIDER_LOCATIONS_TABLE, registerRiderTelemetryRoutes, type TelemetryEntry, type TelemetryTable } from "./rider_telemetry";
import { defaultHooks } from "../context";

let sb: Sandbox;

beforeAll(async () => {
  sb = await createSandbox({ testMode: true });
});
afterAll(() => sb.close());
// The tests compare whole tables, so rows left by an earlier test would break them.
beforeEach(() => sb.reset());

/**
 * Issues a token straight from the current state, with no login request. The address must belong
 * to an existing account, since the lookup result is not checked.
 */
const tokenOf = (email: string) => issueTokens(sb.state(), findAccountByEmail(sb.state(), email)!).accessToken;
const recorded = (name: TelemetryTable): TelemetryEntry[] => sb.state()[name];

/**
 * A null token leaves the authorization header out entirely, which is how the 401 case is made.
 * Extra headers are spread last and win over the ones set here.
 */
function send(method: "PATCH" | "POST", url: string, token: string | null, payload: unknown, extra: Record<string, string> = {}) {
  return sb.app.inject({
    method,
    url,
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}), ...extra },
    payload: JSON.stringify(payload),
  });
}

describe("rider location and heartbeat", () => {
  it("records a rider's location and heartbeats, telling the worker's from the app's", async () => {
    const token = tokenOf("rico@tovel.test");
    expect((await send("PATCH", "/api/v1/riders/me/location", token, { lat: 10.72, lng: 122.56 })).statusCode).toBe(200);
    expect((await send("POST", "/api/v1/riders/me/heartbeat", token, {})).statusCode).toBe(200);
    expect((await send("POST", "/api/v1/riders/me/heartbeat", token, {}, { "x-client": "worker" })).statusCode).toBe(200);
    // The patch carried no x-client header, so it is recorded as "app"; only the exact value
    // "worker" is told apart.
    expect(recorded(RIDER_LOCATIONS_TABLE)).toEqual([expect.objectContaining({ lat: 10.72, lng: 122.56, client: "app", riderId: "r-1" })]);
    expect(recorded(RIDER_HEARTBEATS_TABLE).map((e) => e.client)).toEqual(["app", "worker"]);
  });

  // The range rows sit just past the limits: 91 is over 90 and -181 is below -180. Empty text
  // needs its own row because Number("") is 0 in JavaScript, which would otherwise pass as a
  // coordinate.
  it.each<[string, unknown]>([
    ["missing coordinates", {}],
    ["text that is no number", { lat: "north", lng: 122.5 }],
    ["latitude out of range", { lat: 91, lng: 122.5 }],
    ["longitude out of range", { lat: 10, lng: -181 }],
    ["empty text", { lat: "", lng: "" }],
  ])("refuses %s and records nothing", async (_name, payload) => {
    const res = await send("PATCH", "/api/v1/riders/me/location", tokenOf("rico@tovel.test"), payload);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ success: boolean; message: string }>()).toEqual({ success: false, message: "Please send a valid location" });
    // Recording happens after the response and only for status 200, so a refused patch must leave
    // the table empty.
    expect(recorded(RIDER_LOCATIONS_TABLE)).toEqual([]);
  });

  it.each([
    ["a customer", "ana@tovel.test", 403],
    ["no token", null, 401],
  ])("refuses %s", async (_name, email, status) => {
    const token = email ? tokenOf(email) : null;
    expect((await send("POST", "/api/v1/riders/me/heartbeat", token, {})).statusCode).toBe(status);
    // The coordinates are valid on purpose, so the refusal can only come from the missing token or
    // the wrong role.
    expect((await send("PATCH", "/api/v1/riders/me/location", token, { lat: 1, lng: 1 })).statusCode).toBe(status);
    expect(recorded(RIDER_HEARTBEATS_TABLE)).toEqual([]);
  });
});

describe("beside the rider domain's own routes", () => {
  it("records what those routes accept and adds no second handler", async () => {
    // A bare Fastify app stands in for the whole server, so the test decides which routes exist
    // before telemetry is registered.
    const app = Fastify();
    const state = createState();
    const rider = findAccountByEmail(state, "rico@tovel.test")!;
    // The telemetry hook takes the role and ids from req.account, so without this nothing would be
    // recorded.
    app.addHook("preHandler", async (req) => {
      req.account = rider;
    });
    // Both paths are taken before telemetry registers. The "domain" mark in the answers shows
    // which handler served the request.
    app.patch("/api/v1/riders/me/location", async () => ({ success: true, data: { served: "domain" } }));
    app.post("/api/v1/riders/me/heartbeat", async () => ({ success: true, data: { served: "domain" } }));
    // The realtime value can be null here because the telemetry code never asks for it.
    registerRiderTelemetryRoutes({ app, state: () => state, realtime: () => null as never, hooks: defaultHooks(), testMode: true, uploadDir: "", publicOrigins: () => ({ app: "", checkout: "" }) });
    // Booting runs the deferred check for free paths. Fastify refuses a duplicate method and path,
    // so adding a second handler would fail here.
    await app.ready();

    const patched = await app.inject({ method: "PATCH", url: "/api/v1/riders/me/location", payload: { lat: 10.5, lng: 122.5 } });
    const beat = await app.inject({ method: "POST", url: "/api/v1/riders/me/heartbeat", headers: { "x-client": "worker" }, payload: {} });
    expect([patched.json(), beat.json()]).toEqual([
      { success: true, data: { served: "domain" } },
      { success: true, data: { served: "domain" } },
    ]);
    // The domain handler's answer holds no coordinates, so these values come from the request body
    // as read by the hook.
    expect(state[RIDER_LOCATIONS_TABLE]).toEqual([expect.objectContaining({ lat: 10.5, lng: 122.5, client: "app" })]);
    expect(state[RIDER_HEARTBEATS_TABLE]).toEqual([expect.objectContaining({ client: "worker" })]);
    await app.close();
  });
});
