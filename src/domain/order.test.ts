import { describe, expect, it } from "vitest";
import type { JsonMap } from "../utils/lenient";
import {
  activeStatusLabel,
  decodeOrder,
  decodeOrderItem,
  decodeOrders,
  earningsText,
  itemImageUrl,
  moreItemsText,
  paymentLabel,
  requestFooterText,
  riderCutText,
  shortOrderNumber,
  storeName,
  type Order,
} from "./order";

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ product_name: `P${i}`, quantity: 1 }));

describe("decodeOrder", () => {
  it("reads an empty record with every default", () => {
    expect(decodeOrder({})).toEqual({
      raw: {},
      id: "",
      status: null,
      createdAt: null,
      totalAmount: 0,
      subtotal: null,
      deliveryFee: 0,
      riderFee: 0,
      paymentMethod: null,
      isEwallet: false,
      note: null,
      isTwoWay: false,
      store: null,
      customer: null,
      customerName: "Customer",
      customerPhone: "",
      deliveryAddress: "",
      rider: null,
      riderId: null,
      riderName: "",
      riderAssignedAt: null,
      cancelRequested: false,
      cancelReason: null,
      autoCancelAt: null,
      timeText: "",
      proofPath: "",
      proofCode: "",
      items: [],
      createdText: "",
      riderEarningText: null,
      riderEarning: 0,
      customerFigures: { total: { text: "0", amount: 0 }, fee: { text: "0", amount: 0 }, subtotal: { text: "0", amount: 0 } },
      stationName: null,
      sheetStationName: null,
      stationId: "",
      reportStationId: "",
      stationLogo: "",
      cancelNote: null,
      isRated: false,
      isTwoWayMarked: false,
      riderRefId: "",
      riderRefName: "Rider",
      ratedRiderName: "Rider",
      requestAssignedAt: null,
      contactPhone: null,
      contactEmail: null,
      customerAddressLine: "Customer Address",
      storeDisplayName: "Store",
      storePhone: null,
      storeAddressLine: "Station Address",
      pickupCoords: { lat: null, lng: null },
      dropoffCoords: { lat: 14.5995, lng: 120.9842 },
      dispatchStorePosition: { lat: 14.5995, lng: 120.9842 },
      dispatchCustomerPosition: null,
      dispatchAddressLine: "",
      liveId: null,
      dispatchId: null,
      isPabili: false,
      livePoints: { customer: null, store: null, rider: null },
      riderFixAt: null,
    });
  });

  it.each<[string, JsonMap, number | null]>([
    ["the subtotal from total less fee", { total_amount: 250, delivery_fee: 50 }, 200],
    ["the sent subtotal wins", { total_amount: 250, delivery_fee: 50, subtotal: 190 }, 190],
    ["base_price next", { total: "250", delivery_fee: "50", base_price: 180 }, 180],
    ["an unreadable total counts 0", { total_amount: "n/a", delivery_fee: 50 }, -50],
    ["a sent subtotal that is no number stays as sent", { subtotal: "tbd" }, null],
  ])("the customer's subtotal: %s", (_name, raw, subtotal) => {
    expect(decodeOrder(raw).customerFigures.subtotal.amount).toBe(subtotal);
  });

  it.each<[string, JsonMap, Record<string, unknown>]>([
    ["the customer's total falls to total; the desk's does not", { total: "120.5" }, { totalAmount: 0, customerFigures: expect.objectContaining({ total: { text: "120.5", amount: 120.5 } }) }],
    ["a total that is no number kept as its text", { total_amount: "free" }, { customerFigures: expect.objectContaining({ total: { text: "free", amount: null } }) }],
    ["the store id from station_id first", { station_id: 4, station: { id: "st-9" }, stations: { id: "st-8" } }, { stationId: "4", reportStationId: "4" }],
    ["the store id under station", { station: { id: "st-9" }, stations: { id: "st-8" } }, { stationId: "st-9", reportStationId: "st-9" }],
    ["the report also looks under stations", { stations: { id: "st-8" } }, { stationId: "", reportStationId: "st-8" }],
    ["the logo under station", { station: { logo: "/a.png", logo_url: "/b.png" }, station_logo: "/c.png" }, { stationLogo: "/a.png" }],
    ["the order's own logo", { station_logo: "/c.png" }, { stationLogo: "/c.png" }],
    ["the card's cancel note is cancel_reason alone, trimmed", { cancel_request_reason: "Late", cancel_reason: " Wrong item " }, { cancelReason: "Late", cancelNote: "Wrong item" }],
    ["rated by its flag", { is_rated: true }, { isRated: true }],
    ["rated by any rating", { rating: 0 }, { isRated: true }],
    ["the live map's ids as text", { id: 7, dispatch_id: 9 }, { liveId: "7", dispatchId: "9" }],
    ["an errand on the delivery map by its flag", { is_pabili: true }, { isPabili: true }],
    ["an errand on the delivery map by its type", { is_pabili: "true", type: "pabili" }, { isPabili: true }],
    ["a flag in words alone is no errand", { is_pabili: "true" }, { isPabili: false }],
    [
      "the live map's rider point and its fix time, the order's own first",
      { rider_lat: "10.7", rider_lng: "122.5", rider_fix_at: "2026-01-01T00:00:10Z", rider: { fix_at: "2026-01-01T00:00:00Z" } },
      { livePoints: { customer: null, store: null, rider: { lat: 10.7, lng: 122.5 } }, riderFixAt: Date.parse("2026-01-01T00:00:10Z") },
    ],
    ["the fix time under the rider", { rider: { fix_at: 1_700_000_000_000 } }, { riderFixAt: 1_700_000_000_000 }],
    ["a rated flag as text is not", { is_rated: "true" }, { isRated: false }],
    ["two-way as exact text for the card", { is_two_way: "true" }, { isTwoWay: true, isTwoWayMarked: true }],
    ["two-way in capitals only for the desk", { is_two_way: " TRUE " }, { isTwoWay: true, isTwoWayMarked: false }],
    ["the rider's id from the order first", { rider_id: 7, rider: { id: "r-2" } }, { riderRefId: "7" }],
    ["the rider's own ids in order", { rider: { user_id: "u-3", rider_id: "r-3" } }, { riderRefId: "r-3" }],
    ["the rider's names", { rider: { name: "Ben" }, rider_name: "Cy" }, { riderRefName: "Ben", ratedRiderName: "Cy" }],
    ["the rating sheet's full name", { rider: { full_name: "Ana", name: "A" } }, { riderRefName: "Ana", ratedRiderName: "Ana" }],
    ["a rider under riders is not the customer's", { riders: { full_name: "Dee", id: "r-5" } }, { riderName: "Dee", riderRefId: "", riderRefName: "Rider" }],
  ])("as the customer reads it: %s", (_name, raw, expected) => {
    expect(decodeOrder(raw)).toMatchObject(expected);
  });

  it.each<[string, JsonMap, Partial<Order>]>([
    ["a numeric id as text", { id: 42 }, { id: "42" }],
    ["the status as sent", { status: " DISPATCHED " }, { status: " DISPATCHED " }],
    ["a readable creation time", { created_at: "2025-03-05T06:07:00Z" }, { createdAt: new Date("2025-03-05T06:07:00Z") }],
    ["money as numbers", { total_amount: 145.5, delivery_fee: 49, rider_fee: 37.6 }, { totalAmount: 145.5, deliveryFee: 49, riderFee: 37.6 }],
    ["money as text with blanks", { total_amount: " 90 ", delivery_fee: "49.50", rider_fee: "38" }, { totalAmount: 90, deliveryFee: 49.5, riderFee: 38 }],
    ["money that is no number", { total_amount: "n/a", delivery_fee: {}, rider_fee: true }, { totalAmount: 0, deliveryFee: 0, riderFee: 0 }],
    ["money that is null", { total_amount: null, rider_fee: null }, { totalAmount: 0, riderFee: 0 }],
    ["the rider's earning from its fee first", { rider_fee: 40, earning: "45" }, { riderEarningText: "40", riderEarning: 40 }],
    ["the earning as the record writes it", { earning: "50.00" }, { riderEarningText: "50.00", riderEarning: 50 }],
    ["the delivery fee as an earning amount only", { delivery_fee: 12.5 }, { riderEarningText: null, riderEarning: 12.5 }],
    ["an earning that is no number", { rider_fee: "lots", earning: 45 }, { riderEarningText: "lots", riderEarning: 0 }],
    ["an unreadable creation time kept as text", { created_at: "yesterday" }, { createdAt: null, createdText: "yesterday" }],
    ["GCash on delivery in capitals", { payment_method: "GCASH_ON_DELIVERY" }, { paymentMethod: "GCASH_ON_DELIVERY", isEwallet: true }],
    ["plain gcash", { payment_method: "gcash" }, { isEwallet: true }],
    ["cash", { payment_method: "cod" }, { paymentMethod: "cod", isEwallet: false }],
    ["the checkout's default note", { notes: "Delivery requested via TOVEL app" }, { note: null }],
    ["a note of blanks", { notes: "   " }, { note: null }],
    ["a note on the inner order", { order: { notes: " Gate 2 " } }, { note: "Gate 2" }],
    ["the order's own note first", { notes: "Ring twice", order: { notes: "Gate 2" } }, { note: "Ring twice" }],
    ["two-way as a flag", { is_two_way: true }, { isTwoWay: true }],
    ["two-way as text", { is_two_way: "true" }, { isTwoWay: true }],
    ["two-way as yes", { is_two_way: "yes" }, { isTwoWay: false }],
    ["the store under stations first", { stations: { business_name: "A" }, station: { business_name: "B" } }, { store: { business_name: "A" } }],
    ["the store under station", { station: { business_name: "B" } }, { store: { business_name: "B" } }],
    ["a store that is no map", { stations: "A" }, { store: null }],
    ["the customer's own name first", { users: { full_name: "Ana" }, customer_name: "Ben" }, { customerName: "Ana", customer: { full_name: "Ana" } }],
    ["the flat customer name", { customer_name: "Ben" }, { customerName: "Ben", customer: null }],
    ["the customer name the desk's list sends", { customer: "Ben", total_amount: "x" }, { customerName: "Ben", totalAmount: 0 }],
    ["the customer's own name over the desk's", { id: 7, users: { full_name: "Ana" }, customer: "Ben", total_amount: "99.5" }, { id: "7", customerName: "Ana", totalAmount: 99.5 }],
    ["two-way as text in capitals", { is_two_way: " TRUE " }, { isTwoWay: true }],
    ["a note with blanks around it", { notes: " ring twice " }, { note: "ring twice" }],
    ["the checkout's default note with blanks", { notes: " Delivery requested via TOVEL app " }, { note: null }],
    ["a subtotal as text", { subtotal: "80.5" }, { subtotal: 80.5 }],
    ["a subtotal that is no number", { subtotal: "abc" }, { subtotal: null }],
    ["the customer's phone first", { users: { phone: " 0917 " }, customer_phone: "0918", phone: "0919" }, { customerPhone: "0917" }],
    ["the order's customer phone", { customer_phone: "0918", phone: "0919" }, { customerPhone: "0918" }],
    ["the order's phone", { phone: " 0919 " }, { customerPhone: "0919" }],
    ["an address from its parts, blanks left out", { delivery_address_details: { street: " 12 Rizal St ", barangay: "", city: "Iloilo" }, delivery_address: "x" }, { deliveryAddress: "12 Rizal St, Iloilo" }],
    ["the address line first among parts", { address_details: { address_line: "Lot 4", street: "Rizal", province: "Iloilo" } }, { deliveryAddress: "Lot 4, Iloilo" }],
    ["an empty structure falls to the line", { user_addresses: {}, address: " Jaro " }, { deliveryAddress: "Jaro" }],
    ["a structure that is no map falls to the line", { delivery_address_details: "Molo", delivery_address: "Jaro" }, { deliveryAddress: "Jaro" }],
    ["the customer's own address last", { users: { address: "Molo" } }, { deliveryAddress: "Molo" }],
    ["the rider under rider first", { rider: { full_name: " Ana " }, riders: { name: "Ben" }, rider_name: "Cy" }, { riderName: "Ana", rider: { full_name: " Ana " } }],
    ["the rider's name under riders", { riders: { name: "Ben" } }, { riderName: "Ben" }],
    ["the order's rider name", { rider_name: " Cy " }, { riderName: "Cy", rider: null }],
    ["a rider id as a number", { rider_id: 12 }, { riderId: "12" }],
    ["an assignment time as text", { rider_assigned_at: "2025-03-05T06:07:00Z" }, { riderAssignedAt: "2025-03-05T06:07:00Z" }],
    ["an assignment time that is no text", { rider_assigned_at: 1741154820000 }, { riderAssignedAt: null }],
    ["a cancellation request flag", { cancel_requested: true, cancel_request_reason: "Too late", cancel_reason: "x" }, { cancelRequested: true, cancelReason: "Too late" }],
    ["a cancellation request as text does not count", { cancel_requested: "true", cancel_reason: "Changed mind" }, { cancelRequested: false, cancelReason: "Changed mind" }],
    ["an auto-cancel time", { auto_cancel_at: "2025-03-06T06:07:00Z" }, { autoCancelAt: new Date("2025-03-06T06:07:00Z") }],
    ["an unreadable auto-cancel time", { auto_cancel_at: "soon" }, { autoCancelAt: null }],
    ["the record's own time", { time: "09:05" }, { timeText: "09:05" }],
    ["the proof trimmed", { proof_url: " /uploads/p.jpg ", proof_otp: " 4821 " }, { proofPath: "/uploads/p.jpg", proofCode: "4821" }],
  ])("%s", (_name, raw, expected) => {
    expect(decodeOrder(raw)).toMatchObject(expected);
  });

  it.each<[string, JsonMap, Partial<Order>]>([
    ["no assignment time: the card falls to assigned_at", { assigned_at: "2025-03-05T06:07:00Z", created_at: "2025-03-05T06:00:00Z" }, { requestAssignedAt: "2025-03-05T06:07:00Z", riderAssignedAt: null }],
    ["nor that: the card falls to created_at", { created_at: "2025-03-05T06:00:00Z" }, { requestAssignedAt: "2025-03-05T06:00:00Z" }],
    ["an assignment time that is no text stops the card's search", { rider_assigned_at: 17, created_at: "2025-03-05T06:00:00Z" }, { requestAssignedAt: null }],
    ["the sheet's phone and e-mail from the customer first, as sent", { users: { phone: " 0917 ", email: "a@b.ph" }, customer_phone: "0918", customer_email: "c@d.ph" }, { contactPhone: " 0917 ", contactEmail: "a@b.ph" }],
    ["the sheet's phone and e-mail from the order", { phone: "0919", customer_email: "c@d.ph" }, { contactPhone: "0919", contactEmail: "c@d.ph" }],
    ["the store's phone and address", { station: { contact_number: "033 1", barangay: "Jaro", city: "Iloilo" } }, { storePhone: "033 1", storeAddressLine: "Brgy. Jaro, Iloilo", storeDisplayName: "Store" }],
    ["the store's name under stations first", { stations: { name: "Aqua" }, station: { business_name: "Blue" } }, { storeDisplayName: "Aqua" }],
    ["the customer's address from its parts", { delivery_address_details: { address_line: "12 Iznart St", barangay: "Brgy. 1", city: "Iloilo" } }, { customerAddressLine: "12 Iznart St, Brgy. 1, Iloilo", dispatchAddressLine: "12 Iznart St" }],
    ["the desk's address line as text", { delivery_address: "12 Iznart St" }, { customerAddressLine: "12 Iznart St", dispatchAddressLine: "12 Iznart St" }],
    [
      "the rider's sheet positions",
      { station_lat: "10.72", station_lng: 122.56, delivery_lat: 10.7, delivery_lng: "122.5" },
      { pickupCoords: { lat: 10.72, lng: 122.56 }, dropoffCoords: { lat: 10.7, lng: 122.5 } },
    ],
    [
      "the merchant's sheet positions",
      { station: { latitude: 10.72, longitude: 122.56 }, delivery_coordinates: "POINT(122.5 10.7)" },
      { dispatchStorePosition: { lat: 10.72, lng: 122.56 }, dispatchCustomerPosition: { lat: 10.7, lng: 122.5 } },
    ],
  ])("as the dispatch sheets read it: %s", (_name, raw, expected) => {
    expect(decodeOrder(raw)).toMatchObject(expected);
  });

  it.each<[string, JsonMap, number]>([
    ["lines under order_items", { order_items: items(2), items: items(3) }, 2],
    ["lines under items", { items: items(3) }, 3],
    ["entries that are not maps left out", { order_items: [{ name: "A" }, "B", null, 4] }, 1],
    ["lines that are no list", { order_items: "A" }, 0],
  ])("%s", (_name, raw, count) => {
    expect(decodeOrder(raw).items).toHaveLength(count);
  });

  it("keeps the record for the keys sent back", () => {
    const raw = { id: "o1", rider_assigned_at: "2025-03-05T06:07:00Z" };
    expect(decodeOrder(raw).raw).toBe(raw);
  });

  it.each<[string, unknown, string[]]>([
    ["a list", [{ id: "a" }, "b", { id: "c" }], ["a", "c"]],
    ["a list under data", { data: [{ id: "a" }] }, ["a"]],
    ["no list", { data: null }, []],
    ["nothing", null, []],
  ])("decodeOrders reads %s", (_name, data, ids) => {
    expect(decodeOrders(data).map((o) => o.id)).toEqual(ids);
  });
});

describe("decodeOrderItem", () => {
  it("reads an empty line with every default", () => {
    expect(decodeOrderItem({})).toEqual({
      raw: {},
      product: null,
      name: "Item",
      quantityText: "1",
      quantity: 1,
      unitPrice: 0,
      imagePath: null,
      category: "",
      weightKg: undefined,
      subtotal: null,
      customerLine: { name: "Item", image: "", category: null, weightKg: undefined, unit: { text: "0", amount: 0 }, lineTotal: 0, tappable: false },
    });
  });

  it.each<[string, JsonMap, Record<string, unknown>]>([
    ["the product's name first", { product: { name: "Eggs" }, product_name: "Old" }, { name: "Eggs" }],
    ["the item's own name", { product_name: "Rice" }, { name: "Rice" }],
    ["a refill's name", { refill: { name: "Slim 5 gal" } }, { name: "Slim 5 gal" }],
    ["nothing", {}, { name: "Item" }],
    ["the product under product before products", { product: { name: "A", image: "/a.png", category: " Gas ", weight_kg: 11 }, products: { name: "B" } }, { name: "A", image: "/a.png", category: "Gas", weightKg: 11 }],
    ["the line's image and category when the product has none", { products: {}, product_image: "/p.png", category: "  " }, { image: "/p.png", category: null }],
    ["a unit price multiplied by a text quantity", { unit_price: "45.5", quantity: "2" }, { unit: { text: "45.5", amount: 45.5 }, lineTotal: 91 }],
    ["a unit price that is no number", { unit_price: "x", quantity: 2 }, { unit: { text: "x", amount: null }, lineTotal: 0 }],
    ["a quantity that is no number", { unit_price: 10, quantity: "two" }, { lineTotal: 0 }],
    ["the product's price when the line has none", { products: { price: "50" } }, { unit: { text: "50", amount: 50 }, lineTotal: 50 }],
    ["a known product opens", { products: { id: "p-1" } }, { tappable: true }],
    ["a product that no longer exists does not", { product: { id: "p-1" }, product_exists: false }, { tappable: false }],
    ["a product that is no map does not", { product: "p-1" }, { tappable: false }],
  ])("as the customer's card shows a line: %s", (_name, raw, expected) => {
    expect(decodeOrderItem(raw).customerLine).toMatchObject(expected);
  });

  it.each<[string, JsonMap, Record<string, unknown>]>([
    ["the product's name first", { products: { name: "Gas 11kg" }, product_name: "Gas" }, { name: "Gas 11kg" }],
    ["the product under product", { product: { name: "Water" } }, { name: "Water", product: { name: "Water" } }],
    ["the line's product_name", { product_name: "Gas", name: "Other" }, { name: "Gas" }],
    ["the line's name", { name: "Other" }, { name: "Other" }],
    ["a name trimmed", { products: { name: " Rice " } }, { name: "Rice" }],
    ["a blank product name reads as Item", { products: { name: " " }, product_name: "Gas" }, { name: "Item" }],
    ["the line's subtotal as text", { subtotal: "99" }, { subtotal: 99 }],
    ["a subtotal that is no number", { subtotal: "n/a" }, { subtotal: null }],
    ["a quantity as text", { quantity: "3" }, { quantityText: "3", quantity: 3 }],
    ["a quantity that is no number", { quantity: "two" }, { quantityText: "two", quantity: 0 }],
    ["a null quantity", { quantity: null }, { quantityText: "1", quantity: 1 }],
    ["the unit price first", { unit_price: "45.5", price: 50 }, { unitPrice: 45.5 }],
    ["the price", { price: 50 }, { unitPrice: 50 }],
    ["the product's image first", { products: { image_url: " /uploads/a.png " }, image_url: "/b.png" }, { imagePath: "/uploads/a.png" }],
    ["the product's image key", { products: { image: "/c.png" } }, { imagePath: "/c.png" }],
    ["the line's product_image", { product_image: "/d.png" }, { imagePath: "/d.png" }],
    ["an image of blanks", { image_url: "  " }, { imagePath: null }],
    ["the category trimmed", { products: { category: " LPG " }, category: "Water" }, { category: "LPG" }],
    ["the product's weight first", { products: { weight_kg: "11" }, weight_kg: 5 }, { weightKg: "11" }],
    ["the line's weight", { weight_kg: 5 }, { weightKg: 5 }],
  ])("%s", (_name, raw, expected) => {
    expect(decodeOrderItem(raw)).toMatchObject(expected);
  });

  it.each<[string | null, string | null]>([
    [null, null],
    ["/uploads/a.png", "http://srv/uploads/a.png"],
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
  ])("the image %j resolves to %j", (path, url) => {
    expect(itemImageUrl({ ...decodeOrderItem({}), imagePath: path }, "http://srv")).toBe(url);
  });
});

describe("dispatch card texts", () => {
  it.each<[string, JsonMap, (o: Order) => unknown, unknown]>([
    ["a 36-character id", { id: "3f2a9c1e-aaaa-bbbb-cccc-1234567890ab" }, shortOrderNumber, "#ORD-3F2A9C"],
    ["an id of eight", { id: "ab12cd34" }, shortOrderNumber, "#ORD-ab12cd34"],
    ["no id", {}, shortOrderNumber, "#ORD-"],
    ["a fee of 37.6", { rider_fee: 37.6 }, riderCutText, "+₱38 cut"],
    ["a fee of 0", { rider_fee: 0 }, riderCutText, null],
    ["a fee that is no number", { rider_fee: "n/a" }, riderCutText, null],
    ["earnings of 45", { rider_fee: "45" }, earningsText, "₱45.00"],
    ["no earnings", {}, earningsText, "₱50.00"],
    ["one item", { order_items: items(1), total_amount: 145.5 }, requestFooterText, "1 item • ₱146 total"],
    ["three items under items", { items: items(3), total_amount: "90" }, requestFooterText, "3 items • ₱90 total"],
    ["dispatched in capitals with blanks", { status: " DISPATCHED " }, activeStatusLabel, "Dispatched"],
    ["picked up", { status: "picked_up" }, activeStatusLabel, "In transit"],
    ["no status", {}, activeStatusLabel, "In transit"],
    ["GCash on delivery", { payment_method: "GCASH_ON_DELIVERY" }, paymentLabel, "GCash"],
    ["no method", {}, paymentLabel, "Cash on delivery"],
  ])("%s", (_name, raw, read, expected) => {
    expect(read(decodeOrder(raw))).toBe(expected);
  });

  it.each<[JsonMap | null, string]>([
    [{ business_name: "Aqua", name: "A" }, "Aqua"],
    [{ name: "A" }, "A"],
    [null, "Store"],
  ])("store %j is named %s", (store, name) => {
    expect(storeName(store)).toBe(name);
  });

  it.each<[number, number, string | null]>([
    [3, 2, "+1 more item"],
    [5, 2, "+3 more items"],
    [5, 3, "+2 more items"],
    [2, 2, null],
  ])("%i items, %i shown: %j", (count, shown, text) => {
    expect(moreItemsText(count, shown)).toBe(text);
  });
});
