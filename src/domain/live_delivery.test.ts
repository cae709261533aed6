/*
 * Checks the view that the delivery map draws from a raw order or errand record. Each raw map is
 * decoded first, and the assertions then read either the decoded fields or the small text and
 * button rules built on them. Most rows fix which key wins when several hold a value, and what is
 * shown when none does.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../utils/lenient";
import { counterpartOf, decodeLiveDelivery, decodeLiveDeliveryItem, pesoFixed, riderStep, showsRiderBox, summaryText, weightFeeLabel } from "./live_delivery";

const view = (raw: JsonMap) => decodeLiveDelivery(raw);

describe("the delivery map's order number and status", () => {
  // Only an id longer than 8 characters is cut and upper-cased: "ord-7731-xyz" has 12 and becomes
  // "ORD-7731", while "abcd-123" has exactly 8 and keeps its lower case.
  it.each<[string, unknown, string]>([
    ["a long id, cut to 8 in upper case", "ord-7731-xyz", "ORD-7731"],
    ["8 characters, as they are", "abcd-123", "abcd-123"],
    ["a number", 42, "42"],
    ["no id", undefined, ""],
  ])("%s", (_name, id, number) => {
    expect(view({ id }).orderNumber).toBe(number);
  });

  // The status is trimmed and lower-cased while decoding, so " Dispatched " still matches.
  // Anything else, a missing status included, falls to "complete".
  it.each<[unknown, "pickUp" | "complete"]>([
    [" Dispatched ", "pickUp"],
    ["dispatched", "pickUp"],
    ["in_transit", "complete"],
    ["", "complete"],
    [undefined, "complete"],
  ])("status %j gives the rider's %s button", (status, step) => {
    expect(riderStep(view({ status }))).toBe(step);
  });
});

describe("the payment badge", () => {
  // A missing method is read as "COD". The rest is a substring match in any letter case, so
  // "gcash" counts through the "CASH" inside it.
  it.each<[unknown, boolean]>([
    [undefined, true],
    ["cod", true],
    ["gcash_on_delivery", true],
    ["Cash", true],
    ["gcash", true],
    ["paymaya", false],
    ["card", false],
  ])("method %j is cash: %s", (method, cash) => {
    expect(view({ payment_method: method }).isCash).toBe(cash);
  });
});

describe("the card's summary and money", () => {
  // Totals stay text as the record writes them, so 150 is not padded to 150.00; only a missing
  // total shows 0.00. An errand prefers total_cost, so 610.5 wins over the total_amount of 1.
  it.each<[string, JsonMap, string]>([
    ["no items and no total", {}, "0 items • Total: ₱0.00"],
    ["one item, a whole-number total kept as written", { items: [{ name: "Rice" }], total_amount: 150 }, "1 item • Total: ₱150"],
    ["order_items first", { order_items: [{}, {}], items: [{}], total_amount: "77.50" }, "2 items • Total: ₱77.50"],
    ["an errand's total_cost", { is_pabili: true, items: [], total_cost: 610.5, total_amount: 1 }, "0 items • Total: ₱610.5"],
    ["items that are no list", { items: "rice" }, "0 items • Total: ₱0.00"],
  ])("%s", (_name, raw, text) => {
    expect(summaryText(view(raw))).toBe(text);
  });

  // A store order ignores item_total_cost, hence 120 and not 999. An errand tries item_total_cost,
  // then estimated_budget, then subtotal.
  it.each<[string, JsonMap, { itemsAmount: string; deliveryFee: string; weightFee: string; total: string }]>([
    ["a store order", { subtotal: 120, delivery_fee: 30, total_amount: 150, item_total_cost: 999 }, { itemsAmount: "120", deliveryFee: "30", weightFee: "0.00", total: "150" }],
    ["an errand", { type: "pabili", item_total_cost: "550.5", delivery_fee: 49, weight_fee: 11, total_cost: "610.5" }, { itemsAmount: "550.5", deliveryFee: "49", weightFee: "11", total: "610.5" }],
    ["an errand on its budget", { is_pabili: true, estimated_budget: 300, subtotal: 1 }, { itemsAmount: "300", deliveryFee: "0.00", weightFee: "0.00", total: "0.00" }],
    ["an errand without costs", { is_pabili: true, subtotal: 80 }, { itemsAmount: "80", deliveryFee: "0.00", weightFee: "0.00", total: "0.00" }],
  ])("%s", (_name, raw, money) => {
    expect(view(raw)).toMatchObject(money);
  });

  it.each<[unknown, string]>([
    [1.5, "Weight Fee (1.5 kg)"],
    ["", "Weight Fee"],
    [undefined, "Weight Fee"],
  ])("an errand weighing %j labels its fee %s", (kg, label) => {
    expect(weightFeeLabel(view({ is_pabili: true, items_weight_kg: kg }))).toBe(label);
  });
});

describe("an item line", () => {
  // An item's own subtotal beats the product of price and quantity: 40 wins over 3 × 12.5 = 37.50.
  // A missing quantity counts as 1, and an unreadable price as 0, so "abc" × 2 gives ₱0.00.
  it.each<[string, JsonMap, { name: string; quantity: number; line: string; category: string; imagePath: string | null }]>([
    ["price times quantity", { product_name: "Water", quantity: 3, unit_price: 12.5 }, { name: "Water", quantity: 3, line: "₱37.50", category: "", imagePath: null }],
    ["its own subtotal", { name: "Water", quantity: 3, unit_price: 12.5, subtotal: 40 }, { name: "Water", quantity: 3, line: "₱40.00", category: "", imagePath: null }],
    [
      "the product map first",
      { products: { name: "Rice 5 kg", image_url: " /uploads/r.png ", category: "Grains" }, product_name: "x", price: "320", image_url: "y" },
      { name: "Rice 5 kg", quantity: 1, line: "₱320.00", category: "Grains", imagePath: "/uploads/r.png" },
    ],
    ["nothing known", {}, { name: "Product", quantity: 1, line: "₱0.00", category: "", imagePath: null }],
    ["a price that is no number", { product: { name: "Eggs" }, price: "abc", quantity: "2", product_image: "  " }, { name: "Eggs", quantity: 2, line: "₱0.00", category: "", imagePath: null }],
  ])("%s", (_name, raw, expected) => {
    const item = decodeLiveDeliveryItem(raw);
    expect({ name: item.name, quantity: item.quantity, line: pesoFixed(item.lineTotal), category: item.category, imagePath: item.imagePath }).toEqual(expected);
  });
});

describe("places and people", () => {
  // Composing from parts is the last resort, after the order's and the station's ready-made
  // addresses. Blank parts are dropped so no stray comma remains, and "Brgy. " is added only where
  // the barangay doesn't already start with it. An errand reads store_address alone.
  it.each<[string, JsonMap, string]>([
    ["the order's own station address", { station_address: "Plaza", stations: { full_address: "x" } }, "Plaza"],
    ["the station's full address", { station: { full_address: "Full", station_address: "y" } }, "Full"],
    ["composed, a Poblacion barangay named", { stations: { address: "1 Main St.", barangay: "Poblacion", city: "Jaro", province: "  " } }, "1 Main St., Brgy. Poblacion, Jaro"],
    ["composed, a brgy. barangay kept", { stations: { address_line: "5 Rizal", barangay: "brgy. 5", city: "Iloilo City" } }, "5 Rizal, brgy. 5, Iloilo City"],
    ["no address fields", { stations: {} }, ""],
    ["an errand's store address", { is_pabili: true, store_address: "Molo", station_address: "x" }, "Molo"],
  ])("store address: %s", (_name, raw, address) => {
    expect(view(raw).storeAddress).toBe(address);
  });

  it("reads the names through their chains, with defaults", () => {
    expect(view({})).toMatchObject({ customerName: "Customer", topRiderName: "Rider Assigned", riderName: "Rider Assigned", topStoreName: "Store", storeName: "Store", topAddress: "Customer Address", customerAddress: "Customer Address" });
    const full = view({
      users: { full_name: "Ana Reyes", phone: " 0917 " },
      riders: { name: "Rico", pfp_url: "/uploads/r.png" },
      rider_name: "other",
      stations: { name: "Lina's" },
      station_name: "x",
      delivery_address_details: { address_line: "45 Gen. Hughes St." },
      customer_default_address: "Home",
    });
    // The two cards differ on purpose in their key chains: the top store name accepts only
    // business_name, so it stays "Store" while the other finds "Lina's". Likewise the default
    // address feeds customerAddress but not topAddress.
    expect(full).toMatchObject({ customerName: "Ana Reyes", customerPhone: "0917", riderName: "Rico", riderPhoto: "/uploads/r.png", topStoreName: "Store", storeName: "Lina's", topAddress: "45 Gen. Hughes St.", customerAddress: "Home" });
  });

  // The box appears for a phone or for a name other than the default text, so either one alone is
  // enough.
  it.each<[string, JsonMap, boolean]>([
    ["no rider known", {}, false],
    ["a rider's name only on the order", { rider_name: "Rico" }, true],
    ["a rider's phone", { rider_phone: "0918" }, true],
  ])("the customer's rider box with %s: %s", (_name, raw, shown) => {
    expect(showsRiderBox(view(raw))).toBe(shown);
  });

  // Rating text that can't be parsed becomes 5, but an absent rating stays null so that none is
  // shown. Empty plate and capacity texts also become null.
  it.each<[string, JsonMap, { rating: number | null; plate: string | null; capacity: string | null }]>([
    ["a numeric rating", { rider: { rating: 4.25, vehicle_plate: "abc 123", capacity_kg: 20 } }, { rating: 4.25, plate: "ABC 123", capacity: "20" }],
    ["a rating text that is no number", { rider: { ratings: "great" } }, { rating: 5, plate: null, capacity: null }],
    ["nothing", { rider: { plate_number: "", vehicle_capacity_kg: "" } }, { rating: null, plate: null, capacity: null }],
  ])("the rider's facts: %s", (_name, raw, facts) => {
    const v = view(raw);
    expect({ rating: v.riderRating, plate: v.riderPlate, capacity: v.riderCapacity }).toEqual(facts);
  });

  it("names the other party by the viewer", () => {
    const v = view({ customer: { name: "Ana", phone: "1" }, rider: { full_name: "Rico", phone: "2" } });
    expect(counterpartOf(v, true)).toMatchObject({ name: "Ana", phone: "1", label: "Customer" });
    // The rider's name here comes from topRiderName, which reads the nested rider map only; a bare
    // rider_name on the order would leave the default.
    expect(counterpartOf(v, false)).toMatchObject({ name: "Rico", phone: "2", label: "Courier / Rider" });
  });
});
