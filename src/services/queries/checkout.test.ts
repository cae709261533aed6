/*
 * Runs placeStoreOrders against scripted ApiClient replies and checks the exact request body that
 * storeOrderOf builds. In the table cases each spy records its argument and then hands out the
 * next queued reply, so the order of calls decides which store or line gets which answer.
 * Refreshes are captured instead of reaching the bus, which lets a case check both their keys and
 * their number.
 */
import type { QueryKey } from "@tanstack/react-query";
import { cartKeys, catalogueKeys, orderKeys } from "./keys";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../api_client";
import { DataSyncService } from "../sync_service";
import { decodeAddress } from "../../domain/address";
import { decodeStore } from "../../domain/store";
import { decodeCartLine, groupCartLines, priceCartLine } from "../../domain/cart_line";
import { placeStoreOrders, storeOrderOf, type StoreOrder } from "./checkout";

/**
 * The body holds just enough to tell the stores apart, and the line names let a failed removal
 * show up as "A item a2".
 */
const order = (name: string, lineIds: string[]): StoreOrder => ({
  name,
  lines: lineIds.map((id) => decodeCartLine({ id, product_name: `${name} item ${id}` })),
  body: { station_id: name },
});
const ok = { success: true, data: { id: "o-1" } } as ApiReply;
/**
 * Carries no `outcomeUnknown`, so a refused placement goes straight to `failed` without a look
 * through the customer's orders. For a removal the status matters: 404 counts as already gone, any
 * other failure is reported.
 */
const refused = (message?: string, statusCode = 409) => ({ success: false, message, statusCode }) as ApiReply;

let refreshed: QueryKey[][];
beforeEach(() => {
  installFakePlatform();
  refreshed = [];
  // One entry per call, so comparing the whole array also proves that the refresh happened exactly
  // once.
  vi.spyOn(DataSyncService.instance, "refresh").mockImplementation((keys) => void refreshed.push([...keys]));
});
afterEach(() => vi.restoreAllMocks());

describe("placeStoreOrders", () => {
  // Every case places A with lines a1 and a2, then B with b1. `placed` needs one reply per store,
  // and `removed` one per line of the stores that were placed: with B refused, only a1 and a2 use
  // one up.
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

    // Both bodies go out in every case, since a refusal of A must not stop B.
    expect(bodies).toEqual([{ station_id: "A" }, { station_id: "B" }]);
    expect(outcome.placed.map((p) => p.name)).toEqual(expected.placed);
    expect(outcome.failed).toEqual(expected.failed);
    expect(outcome.notRemoved).toEqual(expected.notRemoved);
    // Attempts are recorded, not successes: a2 is listed even where its removal fails with 500.
    expect(removedIds).toEqual(expected.removedIds);
    // Expected even when every store was refused, because the refresh sits in a `finally` block.
    expect(refreshed).toEqual([[orderKeys.all, cartKeys.all, catalogueKeys.all]]);
  });

  it("places the stores one after another, never side by side", async () => {
    let open = 0;
    let most = 0;
    vi.spyOn(ApiClient, "placeOrder").mockImplementation(async () => {
      // The wait keeps each call open long enough to overlap: started together, the three
      // placements would raise `most` to 3.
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

describe("storeOrderOf", () => {
  it("sends the keys in order, the rounded share, the store's weight, whole quantities and the priced unit prices", () => {
    // A fixed time is passed to the pricing, so the result does not depend on the day the test
    // runs.
    const now = new Date("2026-03-02T12:00:00+08:00");
    const store = { discount_type: "storewide", discount_percentage: 10 };
    const lines = [
      { id: "ci-1", product_id: "p-3", quantity: 2, price: 16, weight_kg: 0.05, station_id: "st-1", station_name: "Lina's" },
      { id: "ci-2", quantity: "2.5", price: 10, weight_kg: "0.06", station_id: "st-1", station_name: "Lina's" },
    ].map((raw) => priceCartLine(decodeCartLine(raw), decodeStore(store), now));
    const [group] = groupCartLines(lines);
    const { name, lines: sent, body } = storeOrderOf({
      group,
      address: decodeAddress({ id: "a-1", latitude: "10.6962", longitude: 122.5633 }),
      deliveryFee: 24.999999999999996,
      paymentMethod: "gcash_on_delivery",
      twoWay: true,
      note: "Delivery requested via TOVEL app",
    });
    expect(name).toBe("Lina's");
    expect(sent.map((l) => l.id)).toEqual(["ci-1", "ci-2"]);
    // Compared as a list because object equality ignores the order of keys.
    expect(Object.keys(body)).toEqual(["station_id", "delivery_address_id", "delivery_fee", "gross_weight_kg", "payment_method", "is_two_way", "latitude", "longitude", "notes", "items"]);
    // The weight follows the whole quantities: 2 × 0.05 + 1 × 0.06 = 0.16, with "2.5" counted as
    // 1. Latitude stays text and longitude a number, as each was given.
    expect(body).toMatchObject({ station_id: "st-1", delivery_address_id: "a-1", delivery_fee: 25, gross_weight_kg: 0.16, is_two_way: true, latitude: "10.6962", longitude: 122.5633 });
    // Ten percent off turns 16 into 14.4 and 10 into 9. The second line has no product id, so its
    // own id stands in.
    expect(body.items).toEqual([
      { product_id: "p-3", quantity: 2, unit_price: 14.4, container_owner: "station" },
      { product_id: "ci-2", quantity: 1, unit_price: 9, container_owner: "station" },
    ]);
  });
});
