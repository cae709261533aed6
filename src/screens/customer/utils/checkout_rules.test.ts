import { describe, expect, it } from "vitest";
import { storeDiscountOf } from "../../../utils/item_discount";
import { decodeAddress } from "../../../domain/address";
import { bottomButton, checkoutGuard, orderBody, orderNote, stationDiscountPct, twoWayKeysOf, type GuardInput } from "./checkout_rules";

const ADDRESS = decodeAddress({ id: "a-1", latitude: "10.6962", longitude: 122.5633 });
const ok: GuardInput = { signedIn: true, feeReady: true, calculatingFee: false, address: ADDRESS, guest: null };
const guest = (fullName: string, phone: string) => ({ ...ok, guest: { fullName, phone } });

describe("checkoutGuard", () => {
  it.each<[string, GuardInput, string | null]>([
    ["signed out", { ...ok, signedIn: false }, "Please login to process order"],
    ["signed out comes before a fee still calculating", { ...ok, signedIn: false, feeReady: false }, "Please login to process order"],
    ["fee not ready", { ...ok, feeReady: false }, "Delivery fee is still being calculated. Please wait."],
    ["an older fee while a new one is computed", { ...ok, calculatingFee: true }, "Delivery fee is still being calculated. Please wait."],
    ["no address", { ...ok, address: null }, "Please set your delivery address before checkout"],
    ["guest without a name, before the phone", guest("  ", ""), "Please enter your full name"],
    ["guest without a phone", guest("Juan", "  "), "Please enter your phone number"],
    ["guest with 9 digits", guest("Juan", "0912-345-67"), "Please enter a valid phone number"],
    ["guest with blanks and dashes around 11 digits", guest("Juan", " 0912 345-6789 "), null],
    ["address without an id", { ...ok, address: decodeAddress({ latitude: 1, longitude: 2 }) }, "Please save your delivery address first"],
    ["address id blank", { ...ok, address: decodeAddress({ id: "  " }) }, "Please save your delivery address first"],
    ["all set", ok, null],
  ])("%s", (_name, input, message) => {
    expect(checkoutGuard(input)).toBe(message);
  });
});

describe("orderNote", () => {
  it.each([
    ["guest, no instructions", { fullName: " Juan Cruz ", phone: " 09123456789 " }, "  ", "Guest: Juan Cruz (09123456789)"],
    ["guest with instructions", { fullName: "Juan", phone: "0912" }, " Gate 2 ", "Guest: Juan (0912) | Gate 2"],
    ["customer, no instructions", null, "", "Delivery requested via TOVEL app"],
    ["customer with instructions", null, "  Call first ", "Call first"],
  ])("%s", (_name, g, instructions, note) => {
    expect(orderNote(g, instructions)).toBe(note);
  });
});

describe("orderBody", () => {
  it("sends the keys in order, the rounded share, whole quantities and the effective prices", () => {
    const lines = [
      { id: "ci-1", product_id: "p-3", quantity: 2, price: 16 },
      { id: "ci-2", id_only: true, quantity: "2.5", price: 10 },
    ];
    const body = orderBody({
      group: { stationId: "st-1", name: "Lina's", lines },
      address: ADDRESS,
      deliveryFee: 24.999999999999996,
      grossWeightKg: 0.16,
      paymentMethod: "gcash_on_delivery",
      twoWay: true,
      note: "Delivery requested via TOVEL app",
      unitPrice: (line) => Number(line.price) * 0.9,
    });
    expect(Object.keys(body)).toEqual(["station_id", "delivery_address_id", "delivery_fee", "gross_weight_kg", "payment_method", "is_two_way", "latitude", "longitude", "notes", "items"]);
    expect(body).toMatchObject({ station_id: "st-1", delivery_address_id: "a-1", delivery_fee: 25, is_two_way: true, latitude: "10.6962", longitude: 122.5633 });
    expect(body.items).toEqual([
      { product_id: "p-3", quantity: 2, unit_price: 14.4, container_owner: "station" },
      { product_id: "ci-2", quantity: 1, unit_price: 9, container_owner: "station" },
    ]);
    expect(Object.keys((body.items as object[])[0])).toEqual(["product_id", "quantity", "unit_price", "container_owner"]);
  });
});

describe("bottomButton", () => {
  it.each([
    ["placing", { placing: true, calculatingFee: false, feeReady: true, hasAddress: true }, { kind: "busy", opensAddress: false }],
    ["recomputing after a ready fee", { placing: false, calculatingFee: true, feeReady: true, hasAddress: true }, { kind: "busy", opensAddress: false }],
    ["first computation", { placing: false, calculatingFee: true, feeReady: false, hasAddress: true }, { kind: "busy", opensAddress: true }],
    ["no address", { placing: false, calculatingFee: false, feeReady: false, hasAddress: false }, { kind: "setAddress", label: "Set address first" }],
    ["fee ready", { placing: false, calculatingFee: false, feeReady: true, hasAddress: true }, { kind: "process", label: "Process order" }],
    ["fee failed", { placing: false, calculatingFee: false, feeReady: false, hasAddress: true }, { kind: "updateAddress", label: "Update address" }],
  ])("%s", (_name, state, button) => {
    expect(bottomButton(state)).toEqual(button);
  });
});

it("two-way keys take the cart's set and every line marked two-way, by id and by name", () => {
  const keys = twoWayKeysOf(["Jaro Water"], [
    { station_id: "st-4", is_two_way: true, station: { business_name: "Jaro Water Refilling" } },
    { station_id: "st-1", is_two_way: "true", station_name: "Lina's" },
  ]);
  expect([...keys].sort()).toEqual(["Jaro Water", "Jaro Water Refilling", "st-4"]);
});

describe("stationDiscountPct", () => {
  const NOW = new Date("2026-03-02T10:00:00+08:00");
  const items = { discount_type: "items", discount_percentage: 20, discounted_product_ids: ["p-1"] };
  it.each([
    ["storewide in force", { price: 100 }, { discount_type: "storewide", discount_percentage: 20 }, 20],
    ["storewide that ended shows the line's own", { price: 100, discount_percentage: 5 }, { discount_percentage: 20, discount_until: "2026-03-01T10:00:00+08:00" }, 5],
    ["item list shows the first line's own discount", { product_id: "p-1", price: 100, discount_percentage: 15 }, items, 15],
    ["item list and a plain unlisted first line show nothing", { product_id: "p-2", price: 100 }, items, 0],
    ["no store, the line's own", { price: 100, discount_percentage: 12.5 }, null, 12.5],
  ])("%s", (_name, line, store, pct) => {
    expect(stationDiscountPct(line, store && storeDiscountOf(store), NOW)).toBe(pct);
  });
});
