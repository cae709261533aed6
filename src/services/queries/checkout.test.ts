import type { QueryKey } from "@tanstack/react-query";
import { cartKeys, catalogueKeys, orderKeys } from "./keys";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../api_client";
import { DataSyncService } from "../sync_service";
import { placeStoreOrders, type StoreOrder } from "./checkout";

const order = (name: string, lineIds: string[]): StoreOrder => ({
  name,
  lines: lineIds.map((id) => ({ id, product_name: `${name} item ${id}` })),
  body: { station_id: name },
});
const ok = { success: true, data: { id: "o-1" } } as ApiReply;
const refused = (message?: string, statusCode = 409) => ({ success: false, message, statusCode }) as ApiReply;

let refreshed: QueryKey[][];
beforeEach(() => {
  installFakePlatform();
  refreshed = [];
  vi.spyOn(DataSyncService.instance, "refresh").mockImplementation((keys) => void refreshed.push([...keys]));
});
afterEach(() => vi.restoreAllMocks());

describe("placeStoreOrders", () => {
  it.each([
    {
      name: "every store placed: every line leaves the cart",
      placed: [ok, ok],
      removed: [ok, ok, ok],
      expected: { placed: ["A", "B"], failed: [], notRemoved: [], removedIds: ["a1", "a2", "b1"] },
    },
    {
      name: "the second store refused: named with the server's reason, its line kept",
      placed: [ok, refused("B is closed right now")],
      removed: [ok, ok],
      expected: { placed: ["A"], failed: [{ name: "B", message: "B is closed right now" }], notRemoved: [], removedIds: ["a1", "a2"] },
    },
    {
      name: "a refusal without words names the store alone",
      placed: [refused("  "), ok],
      removed: [ok],
      expected: { placed: ["B"], failed: [{ name: "A", message: null }], notRemoved: [], removedIds: ["b1"] },
    },
    {
      name: "a line the backend already dropped (404) is no failure; another failed removal is reported",
      placed: [ok, ok],
      removed: [refused("Cart item not found", 404), refused("Server error", 500), ok],
      expected: { placed: ["A", "B"], failed: [], notRemoved: ["A item a2"], removedIds: ["a1", "a2", "b1"] },
    },
    {
      name: "every store refused: the cart is untouched",
      placed: [refused("x"), refused("y")],
      removed: [],
      expected: { placed: [], failed: [{ name: "A", message: "x" }, { name: "B", message: "y" }], notRemoved: [], removedIds: [] },
    },
  ])("$name", async ({ placed, removed, expected }) => {
    const bodies: unknown[] = [];
    vi.spyOn(ApiClient, "placeOrder").mockImplementation(async (body) => (bodies.push(body), placed.shift()!));
    const removedIds: string[] = [];
    vi.spyOn(ApiClient, "removeFromCart").mockImplementation(async (id) => (removedIds.push(String(id)), removed.shift()!));

    const outcome = await placeStoreOrders([order("A", ["a1", "a2"]), order("B", ["b1"])]);

    expect(bodies).toEqual([{ station_id: "A" }, { station_id: "B" }]);
    expect(outcome.placed.map((p) => p.name)).toEqual(expected.placed);
    expect(outcome.failed).toEqual(expected.failed);
    expect(outcome.notRemoved).toEqual(expected.notRemoved);
    expect(removedIds).toEqual(expected.removedIds);
    expect(refreshed).toEqual([[orderKeys.all, cartKeys.all, catalogueKeys.all]]);
  });

  it("places the stores one after another, never side by side", async () => {
    let open = 0;
    let most = 0;
    vi.spyOn(ApiClient, "placeOrder").mockImplementation(async () => {
      most = Math.max(most, ++open);
      await new Promise((r) => setTimeout(r, 5));
      open -= 1;
      return ok;
    });
    vi.spyOn(ApiClient, "removeFromCart").mockResolvedValue(ok);
    await placeStoreOrders([order("A", []), order("B", []), order("C", [])]);
    expect(most).toBe(1);
  });
});
