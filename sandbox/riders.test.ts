// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readCancellationStatus } from "../src/utils/cancellation_status";
import { isRiderUnverified } from "../src/utils/rider_profile";
import { HEARTBEAT_TIMEOUT_MS, riderWork } from "./data/riders";
import { startSandboxPerFile } from "./inject.testkit";
import { findAccountByEmail, issueTokens } from "./state";

type Json = Record<string, unknown>;
const { sb, call } = startSandboxPerFile();

const tokenOf = (email: string) => issueTokens(sb().state(), findAccountByEmail(sb().state(), email)!).accessToken;
const rico = () => tokenOf("rico@tovel.test");
const lina = () => tokenOf("lina@tovel.test");
/** The sandbox sweeps silent riders and unanswered dispatches every second. */
const sweepOnce = () => new Promise((r) => setTimeout(r, 1100));

describe("rider availability", () => {
  it("goes online, is seen online in the profile, and drops offline once heartbeats stop", async () => {
    const t = rico();
    expect((await call("PATCH", "/api/v1/riders/me/status", t, { status: "online" })).status).toBe(200);
    expect((await call<Json>("GET", "/api/v1/riders/me", t)).data).toMatchObject({ rider_status: "online", vehicle_plate: "ILO 4821" });
    const rows = sb().state().riderStatuses;
    expect(rows).toEqual([expect.objectContaining({ riderId: "r-1", status: "online" })]);

    const account = findAccountByEmail(sb().state(), "rico@tovel.test")!;
    expect((await call("POST", "/api/v1/riders/me/heartbeat", t, {})).status).toBe(200);
    await sweepOnce();
    expect((await call<Json>("GET", "/api/v1/riders/me", t)).data.rider_status).toBe("online");
    riderWork(sb().state(), account.id).lastHeartbeatAt = Date.now() - HEARTBEAT_TIMEOUT_MS - 1;
    await sweepOnce();
    expect((await call<Json>("GET", "/api/v1/riders/me", t)).data.rider_status).toBe("offline");
  });

  it.each([
    ["an unknown word", { status: "busy" }, 400],
    ["no status", {}, 400],
  ])("refuses %s", async (_name, payload, status) => {
    expect((await call("PATCH", "/api/v1/riders/me/status", rico(), payload)).status).toBe(status);
  });

  it.each([
    ["an unverified rider", { verify_status: "pending", is_verified: false }, "not verified"],
    ["a rider below the credit minimum", { credits: 149 }, "credits are below the minimum of 150"],
  ])("refuses to take %s online, with the reason", async (_name, fields, text) => {
    const account = findAccountByEmail(sb().state(), "rico@tovel.test")!;
    const t = rico();
    await call("GET", "/api/v1/riders/me", t);
    Object.assign(account.extra.rider as Json, fields);
    const reply = await call<Json>("PATCH", "/api/v1/riders/me/status", t, { status: "online" });
    expect(reply.status).toBe(403);
    expect(String(reply.body.message)).toContain(text);
    expect((await call<Json>("GET", "/api/v1/riders/me", t)).data.rider_status ?? "offline").toBe("offline");
    // going offline is never refused
    expect((await call("PATCH", "/api/v1/riders/me/status", t, { status: "offline" })).status).toBe(200);
  });

  it.each([
    ["rico@tovel.test", false],
    ["mara@tovel.test", true],
  ])("the demo rider %s reads as unverified to the dashboard: %s", async (email, unverified) => {
    const profile = (await call<Json>("GET", "/api/v1/riders/me", tokenOf(email))).data;
    expect(isRiderUnverified(profile)).toBe(unverified);
    expect((await call("PATCH", "/api/v1/riders/me/status", tokenOf(email), { status: "online" })).status).toBe(unverified ? 403 : 200);
  });

  it("answers each heartbeat with the status the backend holds", async () => {
    const t = rico();
    await call("PATCH", "/api/v1/riders/me/status", t, { status: "online" });
    expect((await call<Json>("POST", "/api/v1/riders/me/heartbeat", t, {})).data.rider_status).toBe("online");
    await call("PATCH", "/api/v1/riders/me/status", t, { status: "offline" });
    expect((await call<Json>("POST", "/api/v1/riders/me/heartbeat", t, {})).data.rider_status).toBe("offline");
  });

  it("keeps the last location the rider sent", async () => {
    await call("PATCH", "/api/v1/riders/me/location", rico(), { lat: 10.71, lng: "122.55" });
    const account = findAccountByEmail(sb().state(), "rico@tovel.test")!;
    expect(riderWork(sb().state(), account.id)).toMatchObject({ lat: 10.71, lng: 122.55 });
  });

  it("a customer cannot use the rider routes", async () => {
    expect((await call("PATCH", "/api/v1/riders/me/status", tokenOf("ana@tovel.test"), { status: "online" })).status).toBe(403);
  });
});

describe("cancellation allowance", () => {
  it("starts a day with every refundable cancellation left, in the keys the guard reads", async () => {
    const { data } = await call<Json>("GET", "/api/v1/riders/me/cancellation-status", rico());
    expect(readCancellationStatus(data)).toMatchObject({ dailyLimit: 2, cancellationsToday: 0, remaining: 2, noRefund: false });
  });
});

describe("in-house team", () => {
  it("an invitation is answered by the rider and shows in both lists", async () => {
    const invited = await call<Json>("POST", "/api/v1/stations/st-1/inhouse-riders", lina(), { rider_id: "r-1" });
    expect(invited.status).toBe(201);
    expect((await call("POST", "/api/v1/stations/st-1/inhouse-riders", lina(), { rider_id: "r-1" })).status).toBe(409);
    const requests = (await call<Json[]>("GET", "/api/v1/riders/me/inhouse-requests", rico())).data;
    expect(requests).toEqual([expect.objectContaining({ request_status: "pending", station: expect.objectContaining({ id: "st-1" }) })]);
    expect((await call("PATCH", `/api/v1/riders/me/inhouse-requests/${String(requests[0].id)}/respond`, rico(), { accept: "yes" })).status).toBe(400);
    expect((await call("PATCH", `/api/v1/riders/me/inhouse-requests/${String(requests[0].id)}/respond`, rico(), { accept: true })).status).toBe(200);
    expect((await call<Json[]>("GET", "/api/v1/stations/st-1/inhouse-riders", lina())).data).toEqual([
      expect.objectContaining({ rider_id: "r-1", status: "accepted", rider: expect.objectContaining({ full_name: "Rico Santos" }) }),
    ]);
    expect((await call<Json[]>("GET", "/api/v1/riders/me/inhouse-stations", rico())).data).toEqual([expect.objectContaining({ id: "st-1" })]);
    expect((await call<Json[]>("GET", "/api/v1/notifications", lina())).data.map((n) => n.type)).toContain("inhouse_response");
    expect((await call<Json[]>("GET", "/api/v1/notifications", rico())).data.map((n) => n.type)).toContain("inhouse_request");
    expect((await call("DELETE", "/api/v1/stations/st-1/inhouse-riders/r-1", lina())).status).toBe(200);
    expect((await call<Json[]>("GET", "/api/v1/stations/st-1/inhouse-riders", lina())).data).toEqual([]);
  });

  it.each([
    ["another store's team", "/api/v1/stations/st-2/inhouse-riders", "GET", 403],
    ["an unknown rider", "/api/v1/stations/st-1/inhouse-riders", "POST", 404],
  ])("refuses %s", async (_name, url, method, status) => {
    expect((await call(method, url, lina(), method === "POST" ? { rider_id: "r-404" } : undefined)).status).toBe(status);
  });

  it("searches verified riders by name", async () => {
    expect((await call<Json[]>("GET", "/api/v1/stations/riders/search?q=rico", lina())).data).toEqual([expect.objectContaining({ id: "r-1" })]);
    expect((await call<Json[]>("GET", "/api/v1/stations/riders/search?q=nobody", lina())).data).toEqual([]);
  });
});

describe("rider ratings", () => {
  it("answer the mean, the count, the star counts and each rating's author, score and kind, newest first", async () => {
    const data = (await call<Record<string, unknown>>("GET", "/api/v1/riders/me/ratings", rico())).data;
    const ratings = data.ratings as Record<string, unknown>[];
    const counts = data.star_counts as Record<string, number>;
    expect(Object.keys(counts).sort()).toEqual(["1", "2", "3", "4", "5"]);
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(data.rating_count);
    expect(ratings.length).toBe(data.rating_count);
    for (const r of ratings) expect(r).toMatchObject({ user_name: expect.any(String), score: expect.any(Number), created_at: expect.any(String), order_type: expect.any(String) });
    const errand = ratings.find((r) => r.order_type === "pabili");
    expect(errand?.pabili_order_id).toEqual(expect.any(String));
    const times = ratings.map((r) => Date.parse(String(r.created_at)));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });
});

describe("the rider's photo", () => {
  it.each([
    ["an address elsewhere", "https://example.com/me.png", 400],
    ["a path the server never issued", "/uploads/00000000-0000-0000-0000-000000000000.png", 400],
    ["none", "", 200],
  ])("%s is answered %i", async (_name, pfp_url, status) => {
    expect((await call("PATCH", "/api/v1/riders/me", rico(), { pfp_url })).status).toBe(status);
  });
});
