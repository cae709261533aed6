/*
 * Checks the rider's earnings page from trip records to figures, chart days, insights and row
 * texts. Finished trips are filtered out of the raw records, either from decoded orders or by the
 * lighter readers that take raw rows, and both routes must lead to the same results. Those trips,
 * with the rider's lifetime totals, feed earningsFigures for a period, while lastSevenDays takes
 * the trips alone. The clock is passed in as a fixed instant, so results depend on the time zone
 * of the run and not on the day it happens.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../utils/lenient";
import { money } from "../utils/money";
import { decodeErrand } from "./errand";
import { type Order, decodeOrder } from "./order";
import type { RiderTotals } from "./rider";
import {
  type EarningsInput,
  type PeriodKey,
  buildInsights,
  earningsFigures,
  finishedErrandTrips,
  finishedErrands,
  finishedOrderTrips,
  finishedOrders,
  lastSevenDays,
  matchesPeriod,
  orderRow,
  pabiliRow,
} from "./rider_earnings";
import { orderFee, pabiliFee } from "./rider_history";

// Tuesday 10 March 2026, 10:00 in Manila (the tests run in Asia/Manila)
const NOW = new Date("2026-03-10T10:00:00+08:00");
/**
 * The texts given to this helper carry an offset or Z, so they name one exact instant; the zone of
 * the run decides just where days, weeks and months begin.
 */
const at = (text: string) => new Date(text);
/**
 * Null totals mean unknown, so figures come from the listed trips alone. Tests spread this object
 * and override the one or two totals they are about.
 */
const NO_TOTALS: RiderTotals = { totalEarnings: null, totalPabiliEarnings: null, completedDeliveries: null, completedPabili: null, totalOrdersWeightKg: null };

describe("the period test", () => {
  // Columns are the trip's date, the period, the clock and the answer. Weeks open on Monday at
  // 00:00 local time and have a start but no end, so a date in the following week still passes.
  // The UTC row shows the local reading: 16:30Z on the 9th is 00:30 on the 10th in Manila, which
  // is today.
  it.each<[string, Date | null, PeriodKey, Date, boolean]>([
    ["no date counts under all time", null, "all", NOW, true],
    ["no date never counts today", null, "today", NOW, false],
    ["no date never counts this week", null, "week", NOW, false],
    ["earlier today", at("2026-03-10T00:00:00+08:00"), "today", NOW, true],
    ["late yesterday is not today", at("2026-03-09T23:59:59+08:00"), "today", NOW, false],
    ["Monday 00:00 opens the week", at("2026-03-09T00:00:00+08:00"), "week", NOW, true],
    ["Sunday 23:59 belongs to last week", at("2026-03-08T23:59:59+08:00"), "week", NOW, false],
    ["a later date this week still counts", at("2026-03-13T12:00:00+08:00"), "week", NOW, true],
    ["next week counts under this week, there is no end", at("2026-03-17T12:00:00+08:00"), "week", NOW, true],
    ["next week is not today", at("2026-03-17T12:00:00+08:00"), "today", NOW, false],
    ["on a Monday at 00:05 the week is from that midnight", at("2026-03-09T00:00:00+08:00"), "week", at("2026-03-09T00:05:00+08:00"), true],
    ["on a Monday at 00:05 Sunday night is last week", at("2026-03-08T22:00:00+08:00"), "week", at("2026-03-09T00:05:00+08:00"), false],
    ["on a Sunday the six days before are this week", at("2026-03-09T00:00:00+08:00"), "week", at("2026-03-15T20:00:00+08:00"), true],
    ["the first of the month", at("2026-03-01T00:00:00+08:00"), "month", NOW, true],
    ["the last night of last month", at("2026-02-28T23:59:00+08:00"), "month", NOW, false],
    ["a UTC text read on Manila's clock: 16:30Z on the 9th is the 10th", at("2026-03-09T16:30:00Z"), "today", NOW, true],
    ["the same month of another year", at("2025-03-10T10:00:00+08:00"), "month", NOW, false],
  ])("%s", (_name, date, key, now, expected) => {
    expect(matchesPeriod(date, key, now)).toBe(expected);
  });
});

describe("the fee of one trip", () => {
  // The first key that is present and not null decides, even when it does not read: a rider_fee of
  // "soon" gives 0 and the earning of 50 is ignored, whereas a null rider_fee lets the earning of
  // 30 through.
  it.each<[string, JsonMap, number]>([
    ["rider_fee first", { rider_fee: 40, earning: 50, delivery_fee: 60 }, 40],
    ["a rider_fee that is no number gives 0; the later keys are not tried", { rider_fee: "soon", earning: 50 }, 0],
    ["earning as text when there is no rider_fee", { earning: "45.50" }, 45.5],
    ["a null rider_fee is absent", { rider_fee: null, earning: 30 }, 30],
    ["delivery_fee last", { delivery_fee: 55 }, 55],
    ["none of them", {}, 0],
  ])("order: %s", (_name, raw, fee) => {
    expect(orderFee(decodeOrder(raw))).toBe(fee);
  });

  // An errand's fee is a sum and not a choice between keys: 55 for distance plus 10 for weight is
  // 65, and a part that does not read adds 0.
  it.each<[string, JsonMap, number]>([
    ["distance fee as text, no weight fee", { delivery_fee: "60" }, 60],
    ["distance plus weight", { delivery_fee: 55, weight_fee: 10 }, 65],
    ["a weight fee that is no number counts 0", { delivery_fee: 40, weight_fee: "heavy" }, 40],
    ["neither", {}, 0],
  ])("errand: %s", (_name, raw, fee) => {
    expect(pabiliFee(decodeErrand(raw))).toBe(fee);
  });
});

describe("finished trips", () => {
  it("keeps delivered and completed in any case with blanks around; drops the rest", () => {
    // Orders are decoded before the filter, while finishedErrands below takes the raw records
    // itself. The entry without a status is dropped like the cancelled one.
    const orders = finishedOrders([{ id: "a", status: " Completed " }, { id: "b", status: "delivered" }, { id: "c", status: "cancelled" }, { id: "d", status: "in_transit" }, { id: "e" }].map(decodeOrder));
    expect(orders.map((o) => o.id)).toEqual(["a", "b"]);
    const errands = finishedErrands([{ id: "x", status: "DELIVERED" }, { id: "y", status: "rejected" }, { id: "z", status: "completed" }]);
    expect(errands.map((e) => e.id)).toEqual(["x", "z"]);
  });
});

describe("trips read from the records", () => {
  // the fixture, and records whose fee, status, date and two-way mark read in every way a record may write them
  const rows: JsonMap[] = [
    ...ORDERS,
    { id: 7, status: " DELIVERED ", created_at: "2026-03-09T16:30:00Z", rider_fee: " 45.25 ", is_two_way: true },
    { id: "o8", status: "Completed", created_at: "2026-03-06T23:59:59+08:00", rider_fee: null, earning: null, delivery_fee: "70" },
    { id: "o9", status: "delivered", created_at: "2026-03-10T01:00:00", rider_fee: "fifty", gross_weight_kg: "1.5" },
    { id: "o10", status: "delivered", created_at: "2026-02-30T10:00:00+08:00", rider_fee: Number.NaN },
    { id: "o11", status: "delivered", created_at: 1773100000000, earning: 12, is_two_way: "yes" },
    { id: "o12", status: "cancelled", created_at: "2026-03-10T08:00:00+08:00", rider_fee: 500 },
    { id: "o13", created_at: "2026-03-10T08:00:00+08:00", rider_fee: 500 },
  ];
  // errands whose fees, costs, texts, items and status read in every way a record may write them
  const errandRows: JsonMap[] = [
    ...ERRANDS,
    { id: 14, status: " Delivered ", created_at: "2026-03-10T01:30:00.000Z", delivery_fee: " 60.5 ", weight_fee: "abc", total_cost: "400", store_name: "", delivery_address: "12 Rose St", items: [null, "x", { name: "Eggs" }] },
    { id: "e15", status: "COMPLETED", created_at: "2026-03-09", delivery_fee: null, weight_fee: 20, item_total_cost: "120.75", store_name: 7, items: {} },
    { id: "e16", status: "completed", created_at: "2026-03-04T09:00:00+08:00", delivery_fee: Number.NaN, item_total_cost: null, total_cost: 90 },
    { id: "e17", status: "cancelled", created_at: "2026-03-10T08:00:00+08:00", delivery_fee: 500 },
  ];
  // The reference route, with orders fully decoded first. ORDERS and ERRANDS are declared further
  // down the module; that works because Vitest runs describe callbacks after the module body has
  // finished.
  const decoded = { orders: finishedOrders(rows.map(decodeOrder)), errands: finishedErrands(errandRows), totals: NO_TOTALS };
  // The lighter route reads the same raw rows directly. It shares the totals with the reference,
  // so a difference in the figures can come just from how the trips were read.
  const light = { ...decoded, orders: finishedOrderTrips(rows), errands: finishedErrandTrips(errandRows) };
  // An ordinary Tuesday, then both ends of a week: five minutes into Monday, when the week has
  // barely begun, and Sunday evening, when it reaches back six days.
  const nowAt = [NOW, at("2026-03-09T00:05:00+08:00"), at("2026-03-15T20:00:00+08:00")];

  // Pairs the three clocks with the four periods, giving twelve runs. The const assertions keep
  // the period names as literals, so they fit the key that earningsFigures expects.
  it.each(nowAt.flatMap((now) => (["all", "today", "week", "month"] as const).map((key) => [key, now] as const)))("give the figures of the decoded records: %s at %s", (key, now) => {
    // The trip lists are taken out before comparing, and are compared below through the rows the
    // page shows. The remaining figures must match exactly.
    const { orders: a, errands: _e, ...full } = earningsFigures(decoded, key, now);
    const { orders: b, errands: _f, ...fromRows } = earningsFigures(light, key, now);
    expect(fromRows).toEqual(full);
    expect(b.map(orderRow)).toEqual(a.map(orderRow));
    expect(fromRows.pabili).toEqual(full.pabili);
    expect(earningsFigures(light, key, now).errands.map(pabiliRow)).toEqual(earningsFigures(decoded, key, now).errands.map(pabiliRow));
  });

  it.each(nowAt)("give the seven days of the decoded records at %s", (now) => {
    expect(lastSevenDays(light.orders, light.errands, now)).toEqual(lastSevenDays(decoded.orders, decoded.errands, now));
  });

  // a number is read as its text would be: the same figure, none where the text is no number
  it.each<[string, unknown, number]>([
    ["a whole number", 60, 60],
    ["a fraction", 0.1 + 0.2, 0.1 + 0.2],
    ["a figure written with an exponent", 1e21, 1e21],
    ["minus zero", -0, 0],
    ["not a number", Number.NaN, 0],
    ["an endless one", Number.POSITIVE_INFINITY, 0],
    ["a number as text", " 45.5 ", 45.5],
    ["text that is no number", "forty", 0],
  ])("read an errand's fee given as %s", (_what, fee, read) => {
    // The same value goes into both fee fields, so the total must be twice the reading: 60 gives
    // 60, 60 and 120. One row thus covers both keys and their sum.
    const [trip] = finishedErrandTrips([{ id: "e", status: "completed", delivery_fee: fee, weight_fee: fee }]);
    expect([trip.deliveryFee, trip.weightFee, trip.fees]).toEqual([read, read, read + read]);
    // Reading a number through its text drops the sign of zero, because String(-0) is "0". A
    // reader that passed numbers straight through would let minus zero out.
    expect(Object.is(trip.deliveryFee, -0)).toBe(false);
  });

  it("keep each trip's own reading of the record", () => {
    // Narrows an order to the fields both routes share. The parameter asks for those fields alone,
    // so a full Order and a lighter trip are both accepted.
    const pick = ({ raw, id, createdAt, riderEarning, isTwoWay }: Pick<Order, "raw" | "id" | "createdAt" | "riderEarning" | "isTwoWay">) => ({ raw, id, createdAt, riderEarning, isTwoWay });
    expect(light.orders.map(pick)).toEqual(decoded.orders.map(pick));
    const fields = ["raw", "id", "createdAt", "deliveryFee", "weightFee", "fees", "itemTotalCost", "totalCost", "storeName", "deliveryAddress"] as const;
    // Items are compared by count and not by content, so the two routes may hold their entries in
    // different forms. The odd lists in the rows above, such as one with null and a text in it,
    // must still give equal counts.
    const errandPart = (e: Record<(typeof fields)[number] | "items", unknown>) => ({ ...Object.fromEntries(fields.map((f) => [f, e[f]])), items: (e.items as unknown[]).length });
    expect(light.errands.map(errandPart)).toEqual(decoded.errands.map(errandPart));
  });
});

// The fixture: two orders today (one two-way), one on Monday, one earlier this month, one last month, one undated;
// errands today, on Sunday and last month.
const ORDERS: JsonMap[] = [
  { id: "o1", status: "delivered", created_at: "2026-03-10T08:30:00+08:00", rider_fee: 40, gross_weight_kg: 3.5, is_two_way: "true", stations: { business_name: "Aqua Jaro" }, delivery_address: "21 Luna St." },
  { id: "o2", status: "delivered", created_at: "2026-03-10T09:15:00+08:00", earning: "35.50", gross_weight_kg: "2" },
  { id: "o3", status: "delivered", created_at: "2026-03-09T13:00:00+08:00", rider_fee: 50, station: { business_name: "Molo Refills" } },
  { id: "o4", status: "completed", created_at: "2026-03-03T11:00:00+08:00", rider_fee: 30 },
  { id: "o5", status: "delivered", created_at: "2026-02-20T11:00:00+08:00", rider_fee: 60, gross_weight_kg: 4 },
  { id: "o6", status: "delivered", created_at: "not a date", rider_fee: 25 },
];
/**
 * The fees come to 55 + 15 = 70, then 45, then 40, or 155 together. The second errand has
 * total_cost but no item_total_cost, and its items are a text, which exercises both fallbacks. Its
 * Sunday date puts it outside the week of NOW but inside the month and the seven days.
 */
const ERRANDS: JsonMap[] = [
  { id: "e1", status: "completed", created_at: "2026-03-10T07:00:00+08:00", delivery_fee: 55, weight_fee: 15, item_total_cost: 300, store_name: "Gaisano", items: [{ name: "Rice" }] },
  { id: "e2", status: "completed", created_at: "2026-03-08T15:00:00+08:00", delivery_fee: "45", total_cost: 420, items: "none" },
  { id: "e3", status: "completed", created_at: "2026-02-11T15:00:00+08:00", delivery_fee: 40, weight_fee: 0, item_total_cost: 100 },
];
/**
 * Builds the fixture anew on each call, so tests do not share trip objects. Changing a fee, date
 * or weight in the fixtures moves the expected numbers in several tests below.
 */
const input = (totals: RiderTotals = NO_TOTALS): EarningsInput => ({ orders: finishedOrders(ORDERS.map(decodeOrder)), errands: finishedErrands(ERRANDS), totals });

describe("the figures of a period", () => {
  // Under all time the orders add up to 40 + 35.5 + 50 + 30 + 60 + 25 = 240.5 and the errands to
  // 155, so orders hold 240.5 / 395.5, shown as 61. The weights 3.5, 2 and 4 make 9.5 kg. The
  // highest trip is an errand of 70, above the best order of 60, so both kinds must be looked at.
  it.each<[PeriodKey, Record<string, unknown>]>([
    ["all", { orderEarnings: 240.5, pabiliEarnings: 155, deliveries: 6, pabiliTrips: 3, trips: 9, highestTrip: 70, orderShare: 61, pabiliShare: 39, weightText: "9.5 kg" }],
    ["today", { orderEarnings: 75.5, pabiliEarnings: 70, deliveries: 2, pabiliTrips: 1, trips: 3, highestTrip: 70, orderShare: 52, pabiliShare: 48, weightText: "5.5 kg" }],
    ["week", { orderEarnings: 125.5, pabiliEarnings: 70, deliveries: 3, pabiliTrips: 1, trips: 4, highestTrip: 70, orderShare: 64, pabiliShare: 36 }],
    ["month", { orderEarnings: 155.5, pabiliEarnings: 115, deliveries: 4, pabiliTrips: 2, trips: 6, highestTrip: 70, orderShare: 57, pabiliShare: 43 }],
  ])("%s", (key, expected) => {
    expect(earningsFigures(input(), key, NOW)).toMatchObject(expected);
  });

  it("an undated trip counts under all time only", () => {
    // The order o6 carries "not a date", which leaves it without a usable date; its id shows which
    // periods let it in.
    const ids = (key: PeriodKey) => earningsFigures(input(), key, NOW).orders.map((o) => o.id);
    expect(ids("all")).toContain("o6");
    expect([...ids("today"), ...ids("week"), ...ids("month")]).not.toContain("o6");
  });

  // Two rules apply under all time. Lifetime earnings above 0 replace the sum, while counts and
  // weight take the larger of the lifetime figure and the list: 10 deliveries beat the listed 6,
  // but 1 errand loses to the listed 3, making 13 trips.
  it.each<[string, Partial<RiderTotals>, PeriodKey, Record<string, unknown>]>([
    ["lifetime earnings above 0 stand in under all time", { totalEarnings: 1500, totalPabiliEarnings: 200 }, "all", { orderEarnings: 1500, pabiliEarnings: 200, totalEarnings: 1700 }],
    ["lifetime earnings of 0 give the sums", { totalEarnings: 0 }, "all", { orderEarnings: 240.5 }],
    ["a larger lifetime count wins", { completedDeliveries: 10, completedPabili: 1 }, "all", { deliveries: 10, pabiliTrips: 3, trips: 13 }],
    ["a smaller lifetime count loses to the list", { completedDeliveries: 2 }, "all", { deliveries: 6 }],
    ["a larger lifetime weight wins", { totalOrdersWeightKg: 120.25 }, "all", { weightText: "120.25 kg" }],
    ["the lifetime figures play no part today", { totalEarnings: 1500, completedDeliveries: 10, totalOrdersWeightKg: 120 }, "today", { orderEarnings: 75.5, deliveries: 2, weightText: "5.5 kg" }],
  ])("%s", (_name, totals, key, expected) => {
    expect(earningsFigures(input({ ...NO_TOTALS, ...totals }), key, NOW)).toMatchObject(expected);
  });

  it("averages, money and the Pabili figures of the month", () => {
    // The month holds four orders worth 155.5 and two errands worth 115, so a trip averages 270.5
    // / 6 = 45.083 and an order 155.5 / 4 = 38.875, shown as 38.88.
    const f = earningsFigures(input(), "month", NOW);
    expect(money(f.averagePerTrip)).toBe("₱45.08");
    expect(money(f.averagePerOrder)).toBe("₱38.88");
    // Distance fees are 55 + 45 = 100 and the surcharge is 15, so distance makes up 100 / 115, or
    // 87%. Purchases are 300 + 420, the second taken from total_cost. The two weights at the end
    // are the fees times a thousand.
    expect(f.pabili).toEqual({
      distanceFees: 100,
      weightSurcharges: 15,
      purchasesHandled: 720,
      averagePerTrip: 57.5,
      distanceNote: "87% of fees",
      weightNote: "13% of fees",
      distanceWeight: 100_000,
      weightWeight: 15_000,
    });
  });

  it("no finished trips: zeros, no fees yet, and the one insight", () => {
    // Null totals are accepted as well as a record of nulls. With no trips to divide by, averages
    // and shares must come out as 0 and not as NaN.
    const f = earningsFigures({ orders: [], errands: [], totals: null }, "all", NOW);
    expect([money(f.averagePerTrip), money(f.highestTrip), f.orderShare, f.pabiliShare, f.weightText]).toEqual(["₱0.00", "₱0.00", 0, 0, "0 kg"]);
    expect([f.pabili.distanceNote, f.pabili.weightNote, f.pabili.distanceWeight]).toEqual(["No fees yet", "No fees yet", 0]);
    expect(f.insights).toEqual(["Complete trips across stores and pabili requests to see your performance insights."]);
  });

  it("a history of a quarter of a million trips has its best-paid one", () => {
    // The size matters: spreading this many values into a single Math.max call can exceed the
    // engine's argument limit, so the highest trip has to be found without that. The one fee of 99
    // sits in the middle of the list, where looking at the first or last trip would miss it.
    const orders = finishedOrderTrips(Array.from({ length: 250_000 }, (_, i) => ({ id: `o${i}`, status: "delivered", rider_fee: i === 123_456 ? 99 : 40 })));
    expect(earningsFigures({ orders, errands: [], totals: null }, "all", NOW).highestTrip).toBe(99);
  });

  it("one errand of ₱80 with lifetime order earnings of ₱200: orders lead though none is listed", () => {
    // The insight has to follow the earnings after the lifetime total has replaced the sum: 200
    // for orders against 80 for the errand. Judged by the listed trips alone, orders would be at 0
    // and errands would lead.
    const f = earningsFigures({ orders: [], errands: finishedErrands([{ status: "completed", delivery_fee: 80 }]), totals: { ...NO_TOTALS, totalEarnings: 200 } }, "all", NOW);
    expect(f.insights[0]).toBe("Store orders bring in most of your income. Keep accepting refills to stay consistent.");
  });
});

describe("the insights", () => {
  // The five numbers are deliveries, errand trips, average per trip, order earnings and errand
  // earnings. The average line is left out when the average is 0, and the line on peak hours
  // appears in the row that has both kinds of trip but not in the row with errands alone.
  it.each<[string, [number, number, number, number, number], string[]]>([
    ["no trips", [0, 0, 0, 0, 0], ["Complete trips across stores and pabili requests to see your performance insights."]],
    [
      "evenly split with both kinds: the split, the average, the peak hours, in that order",
      [2, 2, 25, 50, 50],
      [
        "Your earnings are evenly split between orders and pabili shopping.",
        "You earn ₱25.00 per trip on average. Heavier orders add weight surcharges.",
        "Orders at peak hours with pabili runs mid day can raise your daily earnings.",
      ],
    ],
    [
      "pabili ahead, errands only",
      [0, 3, 1234.5, 0, 3703.5],
      ["Pabili shopping runs are your main income source. High value runs pay more per trip.", "You earn ₱1,234.50 per trip on average. Heavier orders add weight surcharges."],
    ],
    ["orders ahead with nothing earned on average", [1, 0, 0, 10, 0], ["Store orders bring in most of your income. Keep accepting refills to stay consistent."]],
  ])("%s", (_name, [d, p, avg, o, pb], expected) => {
    // Whole lists are compared, so the order of the sentences counts as well as their wording.
    expect(buildInsights(d, p, avg, o, pb)).toEqual(expected);
  });
});

describe("the seven days", () => {
  it("runs from six days ago to today over every loaded trip, whatever the period", () => {
    const days = lastSevenDays(input().orders, input().errands, NOW);
    expect(days.map((d) => d.label)).toEqual(["Wed", "Thu", "Fri", "Sat", "Sun", "Mon", "Today"]);
    // Pairs are orders, then errands, from Wednesday the 4th to Tuesday the 10th. The order of 3
    // March falls one day too early, while Sunday's errand of 45 is shown although it lies outside
    // the current week.
    expect(days.map((d) => [d.orders, d.pabili])).toEqual([[0, 0], [0, 0], [0, 0], [0, 0], [0, 45], [50, 0], [75.5, 70]]);
  });

  // The last column is the position of the day, 0 for the oldest and 6 for today, or null when the
  // trip falls outside the window. Both edges are tried to the millisecond. In the last row 16:30Z
  // on the 8th is 00:30 on Monday the 9th locally, hence position 5.
  it.each<[string, string, number | null]>([
    ["at the first day's midnight", "2026-03-04T00:00:00+08:00", 0],
    ["a millisecond before it", "2026-03-03T23:59:59.999+08:00", null],
    ["at the last millisecond of today", "2026-03-10T23:59:59.999+08:00", 6],
    ["at tomorrow's midnight", "2026-03-11T00:00:00+08:00", null],
    ["late on Sunday", "2026-03-08T23:30:00+08:00", 4],
    ["in the small hours of Monday, in UTC the day before", "2026-03-08T16:30:00Z", 5],
  ])("a trip %s falls on the right day", (_name, created, day) => {
    const days = lastSevenDays(finishedOrderTrips([{ status: "delivered", created_at: created, rider_fee: 10 }]), [], NOW);
    // Builds the expected week from the position: 10 on that day and 0 on the others. A null
    // matches no position, so the trip must then add nothing anywhere.
    expect(days.map((d) => d.orders)).toEqual(days.map((_, i) => (i === day ? 10 : 0)));
  });

  it("an undated trip falls on no day", () => {
    const days = lastSevenDays(finishedOrders([decodeOrder({ status: "delivered", rider_fee: 99 })]), [], NOW);
    expect(days.every((d) => d.orders === 0)).toBe(true);
  });
});

describe("the rows", () => {
  // The two-way mark is the text "true" in the first record and still adds its note to the meta
  // line. A record with neither date nor mark gives an empty line, with no separator left behind.
  it.each<[string, JsonMap, Record<string, unknown>]>([
    ["the store under stations, a two-way trip", ORDERS[0], { title: "Aqua Jaro", subtitle: "21 Luna St.", meta: "3/10/2026 • 8:30 AM · Two-way trip", amount: 40 }],
    ["the store under station, no address", ORDERS[2], { title: "Molo Refills", subtitle: "Customer delivery address", meta: "3/9/2026 • 1:00 PM" }],
    ["no store and no date: an empty meta line", { status: "delivered", is_two_way: false }, { title: "Store", meta: "" }],
  ])("order: %s", (_name, raw, expected) => {
    expect(orderRow(decodeOrder(raw))).toMatchObject(expected);
  });

  // The count comes from the length of the list, without a singular form. When items is a text, as
  // in the second errand, the count and its separator are dropped. The amount of 70 is the
  // distance fee of 55 plus the weight fee of 15.
  it.each<[string, JsonMap, Record<string, unknown>]>([
    ["one item still says items", ERRANDS[0], { title: "Gaisano", meta: "3/10/2026 • 7:00 AM · 1 items", amount: 70 }],
    ["items that are no list: the date only", ERRANDS[1], { title: "Shopping store", meta: "3/8/2026 • 3:00 PM" }],
  ])("errand: %s", (_name, raw, expected) => {
    expect(pabiliRow(decodeErrand(raw))).toMatchObject(expected);
  });
});

describe("money", () => {
  // Rounding comes before grouping: 999.999 becomes 1,000.00 and gains its comma. NaN is shown as
  // zero pesos, so an unreadable amount does not reach the page as text.
  it.each<[number, string]>([
    [0, "₱0.00"],
    [1234.5, "₱1,234.50"],
    [1234567.891, "₱1,234,567.89"],
    [999.999, "₱1,000.00"],
    [100, "₱100.00"],
    [Number.NaN, "₱0.00"],
  ])("%s", (n, text) => {
    expect(money(n)).toBe(text);
  });
});
