// @vitest-environment node
import { describe, expect, it } from "vitest";
import { computeDemandZone, parseDemandSpots, reportedPosition } from "../src/domain/demand";
import { DEMAND_WINDOW_MS, clusterDemand } from "./data/demand";
import { startSandboxPerFile } from "./inject.testkit";
import { findAccountByEmail, issueTokens } from "./state";
import { clock } from "./clock";

type Json = Record<string, unknown>;
const { sb, call } = startSandboxPerFile();

const tokenOf = (email: string) => issueTokens(sb().state(), findAccountByEmail(sb().state(), email)!).accessToken;
const rico = () => tokenOf("rico@tovel.test");
/**
 * The default token is worked out on each call, not once when the file loads, so it comes from the
 * current state.
 */
const heatmap = (query: string, token = rico()) => call<Json>("GET", `/api/v1/riders/me/demand-heatmap?${query}`, token);
/** Beside SM City, Iloilo's busiest corner in the seed. */
const NEAR_SM = "lat=10.7140&lng=122.5520&radius=1500.0";

describe("the demand map's reply", () => {
  it("answers spots the phone reads, busiest first, each level agreeing with its count", async () => {
    const reply = await heatmap(NEAR_SM);
    expect(reply.status).toBe(200);
    const raw = reply.data.spots as Json[];
    expect(raw.length).toBeGreaterThan(3);
    // Sorting the keys and comparing whole lists pins the wire format exactly: an extra field
    // fails the test just as a missing one does.
    for (const s of raw) expect(Object.keys(s).sort()).toEqual(["id", "latitude", "level", "longitude", "name", "order_volume", "radius_meters"]);
    const volumes = raw.map((s) => Number(s.order_volume));
    // sort works on a copy, so the reply's own order is what gets compared; spots with equal
    // volumes may stand in either order.
    expect([...volumes].sort((a, b) => b - a)).toEqual(volumes);
    const spots = parseDemandSpots(reply.body);
    expect(spots).toHaveLength(raw.length);
    // All three levels have to occur in the seed, otherwise the threshold check on the next line
    // would pass without trying every branch.
    expect(new Set(spots.map((s) => s.level))).toEqual(new Set(["high", "moderate", "low"]));
    // The limits are uneven: 51 orders are high, 50 are still moderate, 20 are moderate and 19 are
    // low.
    raw.forEach((s, i) => expect(spots[i].level).toBe(Number(s.order_volume) > 50 ? "high" : Number(s.order_volume) >= 20 ? "moderate" : "low"));
    for (const s of spots) {
      expect(s.radiusMeters).toBeGreaterThanOrEqual(300);
      expect(s.radiusMeters).toBeLessThanOrEqual(1500);
    }
    expect(computeDemandZone({ lat: 10.714, lng: 122.552 }, spots)).toMatchObject({ title: "High Demand Area", spot: { name: "SM City Iloilo" } });
  });

  // Leaving out the position is allowed and still answers spots, unlike sending only half of one,
  // which is refused further down.
  it.each([
    ["far from the city", "lat=13.9314&lng=121.6172&radius=1500.0", 0],
    ["without a position", "radius=1500.0", 7],
  ])("%s answers %i spots", async (_why, query, count) => {
    const reply = await heatmap(query);
    expect(reply.status).toBe(200);
    expect(parseDemandSpots(reply.body)).toHaveLength(count);
  });

  it("counts an order placed now in the spot around its store", async () => {
    const before = parseDemandSpots((await heatmap(NEAR_SM)).body);
    // The spot is found by a box of 0.005 degrees around the store, roughly 550 m each way, so the
    // match does not depend on a spot's id or on its centre staying exactly the same.
    const near = (s: { latitude: number; longitude: number }) => Math.abs(s.latitude - 10.7094) < 0.005 && Math.abs(s.longitude - 122.5687) < 0.005;
    const volume = async () => Number(((await heatmap(NEAR_SM)).data.spots as Json[]).find((s) => near({ latitude: Number(s.latitude), longitude: Number(s.longitude) }))?.order_volume ?? 0);
    const was = await volume();
    // volume falls back to 0 when no spot matches, so this makes sure the count starts from a real
    // spot.
    expect(was).toBeGreaterThan(0);
    const o = sb().state().orders.find((x) => x.id === "o-demo-2")!;
    // The copy keeps the store of o-demo-2 but takes the sandbox clock's present time, which puts
    // it inside the demand window.
    sb().state().orders.push({ ...o, id: "o-new", status: "pending", created_at: clock.iso() });
    expect(await volume()).toBe(was + 1);
    // an order refused by the store makes no demand
    sb().state().orders.push({ ...o, id: "o-refused", status: "rejected", created_at: clock.iso() });
    expect(await volume()).toBe(was + 1);
    expect(before.length).toBeGreaterThan(0);
  });

  it("forgets orders older than its window", async () => {
    const state = sb().state();
    const now = clock.now();
    // Demand is drawn from the city's order points and from the order table, so both have to be
    // dealt with: the points are aged one second past the window and the table is emptied.
    state.cityOrders = state.cityOrders.map((p) => ({ ...p, at: now - DEMAND_WINDOW_MS - 1000 }));
    state.orders = [];
    expect(parseDemandSpots((await heatmap(NEAR_SM)).body)).toEqual([]);
  });

  it.each([
    ["a latitude that is not a number", "lat=north&lng=122.5&radius=1500.0", 400],
    ["half a position", "lat=10.7&radius=1500.0", 400],
    ["a radius of nothing", "radius=0", 400],
    ["a radius past 50 km", "radius=60000", 400],
  ])("refuses %s", async (_why, query, status) => {
    expect((await heatmap(query)).status).toBe(status);
  });

  it("is for riders only", async () => {
    expect((await heatmap(NEAR_SM, tokenOf("ana@tovel.test"))).status).toBe(403);
  });
});

describe("the rider's reported position on the profile", () => {
  it("is none before the first report, then the last one under both key pairs", async () => {
    const t = rico();
    // This read has to come before the PATCH, because the test relies on rico having reported no
    // position yet.
    expect(reportedPosition((await call<Json>("GET", "/api/v1/riders/me", t)).data)).toBeNull();
    await call("PATCH", "/api/v1/riders/me/location", t, { lat: 10.7202, lng: 122.5621 });
    const profile = (await call<Json>("GET", "/api/v1/riders/me", t)).data;
    expect(profile).toMatchObject({ current_lat: 10.7202, current_lng: 122.5621, current_latitude: 10.7202, current_longitude: 122.5621 });
    expect(reportedPosition(profile)).toEqual({ lat: 10.7202, lng: 122.5621 });
  });
});

describe("clusterDemand", () => {
  // Every point gets the same time, so position alone decides how the orders are grouped.
  const at = (lat: number, lng: number) => ({ lat, lng, at: 0 });
  // In the 400 m case the points are 0.003 degrees of latitude apart, about 330 m, and still form
  // two spots. The radius is therefore not itself the distance within which orders join. Volumes
  // are listed busiest first, as in [2, 1].
  it.each([
    ["orders close together make one spot", [at(10.7, 122.5), at(10.7005, 122.5), at(10.7, 122.5005)], 1500, [3]],
    ["orders 3 km apart make two", [at(10.7, 122.5), at(10.7001, 122.5), at(10.727, 122.5)], 1500, [2, 1]],
    ["a smaller radius splits what a larger one keeps", [at(10.7, 122.5), at(10.703, 122.5)], 400, [1, 1]],
    ["no orders, no spots", [], 1500, []],
  ])("%s", (_why, points, radius, volumes) => {
    const spots = clusterDemand(points, radius);
    expect(spots.map((s) => s.order_volume)).toEqual(volumes);
    for (const s of spots) expect(Number(s.radius_meters)).toBeLessThanOrEqual(radius);
  });
});
