// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { startSandboxPerFile } from "./inject.testkit";
import { findAccountByEmail, issueTokens } from "./state";
import { findStation } from "./data/stores";
import { findProduct } from "./data/products";

/**
 * Places orders through the API as one seeded customer and checks which of the sent figures the
 * server accepts, recomputes or refuses. A case starts from a valid basket or store record and
 * changes one thing, so the reply can be traced to that change. Store changes are written straight
 * into the sandbox state before the order is sent. Because a 409 stands for several refusals, the
 * message is compared as well. The last group fakes the date and the host's zone to pin opening
 * hours to Manila time.
 */
type Json = Record<string, unknown>;
const { sb, call } = startSandboxPerFile();

/**
 * The token is issued at call time, so it comes from the state as it stands when the order is
 * placed, after a test has changed the store or faked the date.
 */
const ana = () => issueTokens(sb().state(), findAccountByEmail(sb().state(), "ana@tovel.test")!).accessToken;
const place = (body: Json) => call<Json>("POST", "/api/v1/users/me/orders", ana(), body);

// Two packs of noodles (0.08 kg each) from the demo store, 3.3 km from the home address a-1:
// its distance part is 35 (15 base + 2 started km), the weight 0.16 kg.
const DAYS = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"];
/**
 * `day` is spread last, so it can add flags or override the hours. All seven days get the same
 * entry, which keeps the outcome independent of the weekday on which the tests run.
 */
const week = (day: Json) => ({ schedule_type: "daily", days: Object.fromEntries(DAYS.map((d) => [d, { open: "07:00", close: "21:00", ...day }])) });

/**
 * `extra` replaces whole top-level keys: passing `items` swaps the full list and does not merge
 * with the default line.
 */
const noodles = (extra: Json = {}): Json => ({
  station_id: "st-1",
  delivery_address_id: "a-1",
  payment_method: "cod",
  is_two_way: false,
  notes: "Delivery requested via TOVEL app",
  items: [{ product_id: "p-3", quantity: 2, unit_price: 16, container_owner: "station" }],
  ...extra,
});

describe("placing an order treats the phone's figures as a quote", () => {
  it("stores a fee share in range, so the desk and the customer read one figure", async () => {
    // 40.5 lies between the distance part of 35 and the ceiling of 81.6, so it is kept as sent.
    // The weight of 99 is replaced by 2 × 0.08 = 0.16, and the total is 32 + 40.5 = 72.5.
    const placed = await place(noodles({ delivery_fee: 40.5, gross_weight_kg: 99 }));
    expect(placed.status, placed.message).toBe(201);
    expect(placed.data).toMatchObject({ delivery_fee: 40.5, subtotal: 32, total_amount: 72.5, gross_weight_kg: 0.16 });
    const desk = issueTokens(sb().state(), findAccountByEmail(sb().state(), "lina@tovel.test")!).accessToken;
    const list = await call<Json[]>("GET", "/api/v1/stations/me/orders", desk);
    // The store's list is read with the store account's own token, so both sides of the order are
    // compared by its id.
    expect(list.data.find((o) => o.id === placed.data.id)).toMatchObject({ delivery_fee: 40.5, total_amount: 72.5 });
  });

  it("prices the items from its own records with the shared discount rule, never the sent unit price", async () => {
    // The bakeshop runs 10 % storewide: 150 → 135 a bar pack, whatever the phone says.
    Object.assign(findStation(sb().state(), "st-2")!, { operating_hours: week({ is_closed: false, is_24h: true }) });
    // The store is set to open round the clock, so the run time cannot cause a refusal. Payment
    // method, fee and notes are left out, so the 201 also relies on their being optional.
    const placed = await place({ station_id: "st-2", delivery_address_id: "a-1", items: [{ product_id: "p-7", quantity: 1, unit_price: 1 }] });
    expect(placed.status, placed.message).toBe(201);
    expect(placed.data).toMatchObject({ subtotal: 135, items: [expect.objectContaining({ unit_price: 135 })] });
  });

  it("charges the store's own full fee when none is sent", async () => {
    const placed = await place(noodles());
    // 35 distance + 10 weight, and a peak fee only inside a peak window.
    expect(Number(placed.data.delivery_fee) - Number((placed.data.fee_breakdown as Json).peak_hours_fee)).toBe(45);
  });

  // The two stock rows both ask for 201 packs, one in a single line and one as 150 + 51. The
  // second is refused only if quantities are added up per product before they are compared with
  // the stock.
  it.each([
    ["a fee below the store's distance part", noodles({ delivery_fee: 20 }), 409, "below this store's delivery charge"],
    ["a fee of a centavo", noodles({ delivery_fee: 0.01 }), 409, "below this store's delivery charge"],
    // 35 + every peak range (25) + 10 + 10 × (0.16 + 1) = 81.6
    ["a fee above any share this order could take", noodles({ delivery_fee: 82 }), 409, "above what this delivery can cost"],
    ["a fee that is no number", noodles({ delivery_fee: "free" }), 400, "must be a number"],
    ["more than the stock", noodles({ items: [{ product_id: "p-3", quantity: 201 }] }), 409, "out of stock"],
    ["the same product twice past its stock", noodles({ items: [{ product_id: "p-3", quantity: 150 }, { product_id: "p-3", quantity: 51 }] }), 409, "out of stock"],
    ["an address of somebody else", noodles({ delivery_address_id: "a-3" }), 404, "Delivery address not found"],
    ["a payment word the app never sends", noodles({ payment_method: "paid" }), 400, "The payment method must be"],
    ["a payment word in other letters", noodles({ payment_method: "COD" }), 400, "The payment method must be"],
  ])("refuses %s", async (_name, body, status, words) => {
    // Stock and order count are taken before the request, since a refusal must leave both
    // untouched; a check that came after the stock was reduced would show up here.
    const before = Number(findProduct(sb().state(), "p-3")!.stock);
    const orders = sb().state().orders.length;
    const reply = await place(body);
    expect(reply.status).toBe(status);
    expect(reply.message).toContain(words);
    expect(Number(findProduct(sb().state(), "p-3")!.stock)).toBe(before);
    expect(sb().state().orders).toHaveLength(orders);
  });

  it.each([
    ["force closed", { force_closed: true }, "Lina's Sari-Sari & Grocery is closed right now"],
    ["paused", { is_open: false }, "Lina's Sari-Sari & Grocery is closed right now"],
    [
      "closed by its hours today",
      { operating_hours: week({ is_closed: true, is_24h: false }) },
      "Lina's Sari-Sari & Grocery is closed right now",
    ],
    ["serving a radius the address lies outside", { order_scope: "radius", geo_radius_km: 2 }, "does not deliver to your address"],
    ["serving another city", { order_scope: "city", city: "Bacolod City" }, "does not deliver to your address"],
  ])("refuses a store %s", async (_name, change, message) => {
    // This relies on `findStation` handing back the live record, so that the route sees the
    // changed fields.
    Object.assign(findStation(sb().state(), "st-1")!, change);
    // 45 is the full fee outside peak hours (35 + 10) and within the accepted range, so a 409 has
    // to come from the store's state or its delivery area.
    const reply = await place(noodles({ delivery_fee: 45 }));
    expect(reply.status).toBe(409);
    expect(reply.message).toContain(message);
  });
});

describe("opening hours are Manila's, whatever the host's zone", () => {
  const hostZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = hostZone;
    // Puts the real `Date` back, so the faked day does not leak into later tests.
    vi.useRealTimers();
  });

  // A store open 07:00–21:00 on a host running in UTC (Manila is UTC+8).
  it.each([
    ["07:30", 201],
    ["14:59", 201],
    ["20:59", 201],
    ["06:30", 409],
    ["21:30", 409],
    ["23:30", 409],
  ])("at %s in Manila the order gets %i", async (manila, status) => {
    // With the host in UTC, 07:30 in Manila is 23:30 of the previous day and 14:59 is 06:59, both
    // closed by host time yet expected to pass. 21:30 is 13:30 in UTC, open by host time yet
    // expected to fail. Code that read the host's hours would get these rows wrong.
    process.env.TZ = "UTC";
    // Only `Date` is faked; real timers keep running, so asynchronous work in the request that
    // waits on one can still finish.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(`2026-03-03T${manila}:00+08:00`) });
    Object.assign(findStation(sb().state(), "st-1")!, { operating_hours: week({}) });
    const reply = await place(noodles({ delivery_fee: 60 }));
    expect(reply.status, reply.message).toBe(status);
    // A fee or stock refusal is a 409 too, so the text confirms that the hours caused it.
    if (status === 409) expect(reply.message).toBe("Lina's Sari-Sari & Grocery is closed right now");
  });
});
