// @vitest-environment node
import { describe, expect, it } from "vitest";
import { startSandboxPerFile } from "./inject.testkit";
import { findAccountByEmail, issueTokens } from "./state";

type Json = Record<string, unknown>;
const { sb, call } = startSandboxPerFile();

const tokenOf = (email: string) => issueTokens(sb().state(), findAccountByEmail(sb().state(), email)!).accessToken;
/**
 * Functions and not constants, because a token can be issued only once the sandbox is running and
 * belongs to the state of the current test.
 */
const ana = () => tokenOf("ana@tovel.test");
const lina = () => tokenOf("lina@tovel.test");

describe("notifications", () => {
  it("seed the demo customer's inbox newest first, with read flags, a body and metadata", async () => {
    const list = (await call<Json[]>("GET", "/api/v1/notifications", ana())).data;
    expect(list.length).toBeGreaterThanOrEqual(5);
    expect(list[0]).toMatchObject({ is_read: false, body: expect.any(String), data: expect.any(Object) });
    expect(list.some((n) => n.is_read === true)).toBe(true);
    const times = list.map((n) => Date.parse(String(n.created_at)));
    // Sorts a copy, since `sort` works in place and would otherwise put `times` itself in order
    // and make the comparison pass for any input.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const anas = new Set(list.map((n) => n.id));
    // The store owner's list must share no id with the customer's, which shows that the route
    // filters by account.
    expect((await call<Json[]>("GET", "/api/v1/notifications", lina())).data.some((n) => anas.has(n.id))).toBe(false);
  });

  it.each([
    ["PATCH", (id: string) => `/api/v1/notifications/${id}/read`],
    ["DELETE", (id: string) => `/api/v1/notifications/${id}`],
  ] as const)("%s of another account's notification is not found and changes nothing", async (method, path) => {
    // The newest seeded notification is unread. Finding it again still unread therefore proves
    // both rows: the PATCH did not mark it and the DELETE did not remove it.
    const [first] = (await call<Json[]>("GET", "/api/v1/notifications", ana())).data;
    const id = String(first.id);
    expect((await call(method, path(id), lina(), method === "PATCH" ? {} : undefined)).status).toBe(404);
    const again = (await call<Json[]>("GET", "/api/v1/notifications", ana())).data.find((n) => n.id === id);
    expect(again).toMatchObject({ is_read: false });
  });

  it("reads and deletes one's own", async () => {
    const [first] = (await call<Json[]>("GET", "/api/v1/notifications", ana())).data;
    const id = String(first.id);
    expect((await call("PATCH", `/api/v1/notifications/${id}/read`, ana(), {})).status).toBe(200);
    // The reply carries the flag under two names, and both must change together.
    expect((await call<Json[]>("GET", "/api/v1/notifications", ana())).data.find((n) => n.id === id)).toMatchObject({ is_read: true, read: true });
    const gone = await call("DELETE", `/api/v1/notifications/${id}`, ana());
    expect(gone).toMatchObject({ status: 200 });
    expect((await call<Json[]>("GET", "/api/v1/notifications", ana())).data.some((n) => n.id === id)).toBe(false);
  });

  it("seed the rider's and the store's inboxes with the kinds their pages draw, one with its details as JSON text", async () => {
    const rider = (await call<Json[]>("GET", "/api/v1/notifications", tokenOf("rico@tovel.test"))).data;
    expect(rider.map((n) => n.type)).toEqual(expect.arrayContaining(["dispatch_assigned", "order_delivered", "credits_purchased"]));
    // One seeded row holds its details as a JSON string in `metadata` and has no `data` field, so
    // readers have to cope with both shapes.
    const text = rider.find((n) => typeof n.metadata === "string");
    expect(text).toBeDefined();
    expect(text).not.toHaveProperty("data");
    expect(JSON.parse(String(text?.metadata))).toMatchObject({ type: "station_credits_topped_up" });
    const store = (await call<Json[]>("GET", "/api/v1/stations/me/notifications", lina())).data;
    expect(store.map((n) => n.type)).toEqual(expect.arrayContaining(["order_placed", "order_in_transit", "station_featured"]));
    // `every` would pass on an empty list; the check of the kinds above makes sure there are rows
    // to look at.
    expect(store.every((n) => typeof n.read === "boolean" && typeof n.is_read === "boolean")).toBe(true);
    // Both inboxes come from different routes, so this makes sure that neither shows the other's
    // rows.
    expect(store.some((n) => rider.some((r) => r.id === n.id))).toBe(false);
  });
});
