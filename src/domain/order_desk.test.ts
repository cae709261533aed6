/*
 * Checks the rules that turn order records into tabs, labels, amounts, countdowns and dispatch
 * buttons. Plain maps go through decodeOrder or decodeOrders first, so each expectation covers the
 * decoding and the desk rule together, and a change in either can break a row. Most cases sit in
 * tables whose first column names the rule being held. The time-dependent suites pass a fixed
 * instant to the function under test, so their results do not depend on when they run.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../utils/lenient";
import { decodeOrder, decodeOrders } from "./order";
import {
  type DeskTab,
  DESK_TABS,
  cardStatus,
  activeOrders,
  countDeskActive,
  deskAddress,
  deskItems,
  dispatchControls,
  getPendingCountdownText,
  inDeskTab,
  orderAmounts,
  orderRider,
  PAYMENT_TEXT,
  paymentKind,
  shortOrderId,
  statusLabel,
  statusTone,
} from "./order_desk";

const o = (raw: JsonMap) => decodeOrder(raw);

/**
 * The filter walks DESK_TABS, so the result comes out in that array's order. Expected lists below
 * must follow it too: a rejected order with a request is cancel then history, not the reverse.
 */
const tabsOf = (order: JsonMap) => DESK_TABS.filter((t) => inDeskTab(o(order), t));

describe("desk tabs", () => {
  // The tabs are separate yes or no questions, not a partition. An order may match two tabs, as a
  // pending one with a request does, or none, as "confirmed" shows. A request counts when it is
  // the boolean true; the text "true" is ignored.
  it.each<[string, Record<string, unknown>, DeskTab[]]>([
    ["no status counts as pending", {}, ["pending"]],
    ["pending in any case", { status: "PENDING" }, ["pending"]],
    ["pending with a request is also under Cancel", { status: "pending", cancel_requested: true }, ["pending", "cancel"]],
    ["a request given as text does not count", { status: "pending", cancel_requested: "true" }, ["pending"]],
    ["preparing", { status: "preparing" }, ["processing"]],
    ["in transit with a request", { status: "in_transit", cancel_requested: true }, ["processing", "cancel"]],
    ["a cancelled order leaves Cancel", { status: "cancelled", cancel_requested: true }, ["history"]],
    ["rejected with a request", { status: "rejected", cancel_requested: true }, ["cancel", "history"]],
    ["completed", { status: "completed" }, ["history"]],
    ["confirmed is in no tab", { status: "confirmed" }, []],
  ])("%s", (_name, order, tabs) => {
    expect(tabsOf(order)).toEqual(tabs);
  });

  // The fallback depends on the tab because the record itself says nothing. Pending and processing
  // echo their own name, and the other two tabs share "completed".
  it.each<[DeskTab, string]>([
    ["pending", "pending"],
    ["processing", "processing"],
    ["cancel", "completed"],
    ["history", "completed"],
  ])("a card without status on %s reads %s", (tab, status) => {
    expect(cardStatus(o({}), tab)).toBe(status);
  });
});

describe("labels, colours and payment", () => {
  // Known words get a fixed label and tone whatever their case. An unknown word such as
  // "confirmed" is just capitalised and stays neutral, and the empty text must pass through
  // without failing on its missing first letter.
  it.each([
    ["pending", "Pending", "waiting"],
    ["in_transit", "In transit", "waiting"],
    ["Dispatched", "Dispatched", "withRider"],
    ["completed", "Completed", "done"],
    ["rejected", "Rejected", "ended"],
    ["confirmed", "Confirmed", "neutral"],
    ["", "", "neutral"],
  ])("%s reads %s", (status, label, tone) => {
    expect([statusLabel(status), statusTone(status)]).toEqual([label, tone]);
  });

  // A missing method is treated as COD. "GCash" in mixed case must still land on the e-wallet
  // text, while "gcash_paid" is not taken for an e-wallet method and matches on the "cash" inside
  // it. Whatever matches nothing, such as "card", reads as paid.
  it.each([
    [undefined, "Cash on delivery"],
    ["cod", "Cash on delivery"],
    ["gcash_on_delivery", "GCash on delivery"],
    ["GCash", "GCash on delivery"],
    ["gcash_paid", "Cash on delivery"],
    ["card", "Paid"],
  ])("payment %s is %s", (method, text) => {
    expect(PAYMENT_TEXT[paymentKind(o({ payment_method: method }))]).toBe(text);
  });
});

describe("record readers", () => {
  // Eight characters is the longest id shown whole. The 36-character one is cut to its first six,
  // not to eight.
  it.each([
    ["abcdefgh", "#ORD-abcdefgh"],
    ["3f1c2a9e-0000-4000-8000-000000000000", "#ORD-3f1c2a"],
    ["", "#ORD-"],
  ])("id %s shows as %s", (id, shown) => {
    expect(shortOrderId(id)).toBe(shown);
  });

  // The rows go down the order of sources: structured parts, then a single address line, then the
  // customer's own address. Blank parts are dropped before joining, so the empty barangay leaves
  // no double comma.
  it.each([
    ["structured parts, blanks left out", { delivery_address_details: { street: " 12 Rizal St ", barangay: "", city: "Iloilo" }, delivery_address: "x" }, "12 Rizal St, Iloilo"],
    ["an empty structure falls to the line", { user_addresses: {}, address: " Jaro " }, "Jaro"],
    ["the customer's own address last", { users: { address: "Molo" } }, "Molo"],
    ["nothing at all", {}, "no delivery address specified"],
  ])("address: %s", (_name, order, text) => {
    expect(deskAddress(o(order))).toBe(text);
  });

  it("amounts default to the total and zero, unparsable ones count as missing", () => {
    expect(orderAmounts(o({ total_amount: "120.5", subtotal: "abc" }))).toEqual({ total: 120.5, subtotal: 120.5, fee: 0 });
    expect(orderAmounts(o({ total_amount: 100, subtotal: 80, delivery_fee: "20" }))).toEqual({ total: 100, subtotal: 80, fee: 20 });
  });

  it("items: lists of maps only, names and line totals with their fallbacks", () => {
    expect(deskItems(o({ order_items: { a: 1 } }), "http://srv")).toEqual([]);
    expect(deskItems(o({ items: "x" }), "http://srv")).toEqual([]);
    // The bare 7 is not a map and is dropped, so b is the third entry of the list and c the
    // fourth.
    const [a, b, c] = deskItems(
      o({
        order_items: [
          { products: { name: " Rice ", category: "Grains", weight_kg: "2.5", image_url: "/uploads/r.png" }, quantity: "3", unit_price: "40" },
          7,
          { quantity: "two", price: 15, subtotal: "99" },
          { quantity: "two", price: 15 },
        ],
      }),
      "http://srv",
    );
    // No subtotal was sent, so the line total is quantity times unit price: 3 × 40 = 120. The
    // relative image path is joined to the server address, and the weight text "2.5" becomes part
    // of the description.
    expect(a).toMatchObject({ name: "Rice", description: "Grains • 2.5 kg", quantityText: "3", lineTotal: 120, image: "http://srv/uploads/r.png" });
    // A subtotal that was sent beats the multiplication, so 99 stands although the unit price is
    // 15 and the quantity is unreadable.
    expect(b).toMatchObject({ name: "Item", description: "", lineTotal: 99, image: null });
    // a quantity that is no whole number counts once
    expect(c.lineTotal).toBe(15);
  });

  it("the rider: a bare rider id counts as assigned, capacity in whole kilograms", () => {
    // An id without any name is enough for assigned to be true, so callers must cope with an
    // assigned rider whose name is empty.
    expect(orderRider(o({ rider_id: "r-1" }))).toEqual({ assigned: true, name: "", details: "" });
    expect(orderRider(o({ riders: { name: "Rico", phone: "0917", vehicle_type: "motorcycle", vehicle_max_payload: "20.4" } }))).toEqual({
      assigned: true,
      name: "Rico",
      details: "0917  •  motorcycle  •  Cap: 20 kg",
    });
    // The nested rider record wins over the flat rider_name, and its name is trimmed.
    expect(orderRider(o({ rider: { full_name: " Ana " }, rider_name: "Ben" })).name).toBe("Ana");
    expect(orderRider(o({ rider_name: "Ben" }))).toEqual({ assigned: true, name: "Ben", details: "" });
    expect(orderRider(o({})).assigned).toBe(false);
  });
});

describe("dispatch controls", () => {
  const now = new Date("2026-03-07T09:05:00Z");
  // Gives the ISO text of a moment s seconds before now, the form in which rider_assigned_at is
  // sent.
  const ago = (s: number) => new Date(now.getTime() - s * 1000).toISOString();
  // The 60 and 120 second rows sit on either side of the rider's answer window, so a change of its
  // length past either figure breaks one of them. A rider with no assignment time counts as still
  // waiting rather than expired.
  it.each<[string, Record<string, unknown>, string, { assign: string | null; badge: boolean; cancel: boolean }]>([
    ["no rider yet", {}, "preparing", { assign: "Assign rider", badge: false, cancel: true }],
    ["a rider without assignment time waits", { rider_id: "r-1" }, "preparing", { assign: null, badge: true, cancel: true }],
    ["a rider within the window", { rider_id: "r-1", rider_assigned_at: ago(60) }, "accepted", { assign: null, badge: true, cancel: true }],
    ["the window has expired", { rider_id: "r-1", rider_assigned_at: ago(120) }, "preparing", { assign: "Reassign rider", badge: false, cancel: true }],
    ["on the road with a rider", { rider_id: "r-1" }, "in_transit", { assign: null, badge: false, cancel: false }],
    ["dispatched without a rider", {}, "dispatched", { assign: "Assign rider", badge: false, cancel: false }],
  ])("%s", (_name, order, status, expected) => {
    expect(dispatchControls(o(order), status, now)).toEqual(expected);
  });
});

describe("getPendingCountdownText", () => {
  const now = new Date("2026-03-07T09:00:00Z");
  const inMs = (ms: number) => ({ auto_cancel_at: new Date(now.getTime() + ms).toISOString() });
  const MIN = 60_000;
  // Minutes are rounded down, so 30 seconds reads as "0 mins". From one day upwards the minutes
  // are dropped: 2940 minutes is 2 days 1 hr. Without a deadline, 24 hours are added to
  // created_at, so an order placed 60 minutes ago has 23 hours left. The unreadable "soon" counts
  // as no deadline.
  it.each<[string, Record<string, unknown>, string]>([
    ["2 hours 1 minute", inMs(121 * MIN), "2 hrs 1 min left to respond (auto cancels if unanswered)"],
    ["1 day 0 hours", inMs(1440 * MIN), "1 day 0 hrs left to respond (auto cancels if unanswered)"],
    ["2 days 1 hour", inMs((2 * 1440 + 60) * MIN), "2 days 1 hr left to respond (auto cancels if unanswered)"],
    ["1 minute", inMs(MIN), "1 min left to respond (auto cancels if unanswered)"],
    ["30 seconds", inMs(30_000), "0 mins left to respond (auto cancels if unanswered)"],
    ["past the deadline", inMs(-1000), "Order will auto cancel shortly"],
    ["24 hours after placing without a deadline", { created_at: new Date(now.getTime() - 60 * MIN).toISOString() }, "23 hrs 0 mins left to respond (auto cancels if unanswered)"],
    ["no dates at all", { auto_cancel_at: "soon" }, "24 hours response window: order auto cancels if unanswered"],
  ])("%s", (_name, order, text) => {
    expect(getPendingCountdownText(o(order), now)).toBe(text);
  });
});

describe("the Orders badge", () => {
  // An order without a status counts as new here, and data that is not a list decodes to no orders
  // instead of throwing.
  it.each<[string, unknown, number]>([
    ["pending in capitals", [{ status: "PENDING" }], 1],
    ["no status", [{}], 1],
    ["each active word", [{ status: "preparing" }, { status: "accepted" }, { status: "dispatched" }, { status: "in_transit" }], 4],
    ["finished and handed over", [{ status: "ready_for_pickup" }, { status: "delivered" }, { status: "cancelled" }], 0],
    ["data that is no list", null, 0],
  ])("active orders: %s", (_name, data, expected) => {
    expect(countDeskActive(decodeOrders(data))).toBe(expected);
  });
});

describe("the home's active orders", () => {
  it("keeps the active orders in order, by status in any case", () => {
    // Order 3 has no status and is left out, unlike in the badge count above. The numeric ids come
    // back as text after decoding.
    const orders = decodeOrders([{ id: 1, status: "Pending" }, { id: 2, status: "delivered" }, { id: 3 }, { id: 4, status: "in_transit" }, { id: 5, status: "ACCEPTED" }]);
    expect(activeOrders(orders).map((order) => order.id)).toEqual(["1", "4", "5"]);
  });
});
