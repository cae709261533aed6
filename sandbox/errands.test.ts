// @vitest-environment node
import { describe, expect, it } from "vitest";
import { isLimitExceededError } from "../src/utils/cancellation_status";
import { seedDemoHistory } from "./seed/history";
import { seedDemoErrands } from "./seed/errands";
import { riderWork } from "./data/riders";
import { startSandboxPerFile } from "./inject.testkit";
import { issuedPicture } from "./pictures.testkit";
import { findAccountByEmail, issueTokens } from "./state";

type Json = Record<string, unknown>;
const { sb, call } = startSandboxPerFile();

const tokenOf = (email: string) => issueTokens(sb().state(), findAccountByEmail(sb().state(), email)!).accessToken;
const ana = () => tokenOf("ana@tovel.test");
const rico = () => tokenOf("rico@tovel.test");

const STORE = { store_name: "Jaro Public Market", store_address: "Jaro", store_lat: 10.7265, store_lng: 122.5571 };

/**
 * Makes rico available for an errand: he has to be online and have a known position. The point is
 * roughly 200 m from the store in STORE, well within the 5 km the candidate search reports.
 */
async function riderOnline(): Promise<void> {
  await call("PATCH", "/api/v1/riders/me/status", rico(), { status: "online" });
  await call("PATCH", "/api/v1/riders/me/location", rico(), { lat: 10.725, lng: 122.556 });
}

/**
 * Places a request as ana for rico, who is r-1, and returns the stored errand. The delivery_fee of
 * 1 is deliberately too low, so a test can see that the server puts its own price in its place.
 * Fields in extra are spread last and replace the defaults.
 */
async function requestErrand(extra: Json = {}): Promise<Json> {
  await riderOnline();
  const res = await call<Json>("POST", "/api/v1/pabili/order", ana(), { ...STORE, items: [{ name: "Eggs", quantity: "1 tray" }], delivery_address_id: "a-1", delivery_fee: 1, rider_id: "r-1", ...extra });
  // The server's message is attached to the expectation, so a failed setup shows its reason and
  // not just a wrong code.
  expect(res.status, res.message).toBe(201);
  return res.data;
}

/**
 * Each move in an errand's life is a PATCH on its own path. The caller's token decides whether it
 * counts as the rider's or the customer's move.
 */
const step = (id: unknown, path: string, token: string, payload: unknown = {}) => call<Json>("PATCH", `/api/v1/pabili/order/${String(id)}/${path}`, token, payload);

describe("an errand's life", () => {
  it("goes from request to completion, the server pricing it", async () => {
    // The estimate is asked for before the errand is placed, so the errand's fee can be compared
    // with it below, without this test working out the price itself.
    const { data: fee } = await call<Json>("GET", "/api/v1/pabili/estimate-fee?customer_lat=10.6962&customer_lng=122.5633&store_lat=10.7265&store_lng=122.5571&dist_km=3.0", ana());
    const e = await requestErrand();
    expect(e).toMatchObject({ status: "pending", rider_id: "r-1", delivery_fee: fee.calculated_fee, auto_reject_at: expect.any(String) });
    expect(fee).toMatchObject({ base_fee: 15, base_distance_km: 2, fee_per_km: 10, peak_hours_ranges: expect.arrayContaining([expect.objectContaining({ start_time: "17:00" })]) });
    expect(Number(e.delivery_fee)).toBeGreaterThan(1);
    expect((await call<Json[]>("GET", "/api/v1/pabili/rider/requests", rico())).data.map((x) => x.id)).toEqual([e.id]);

    // Delivering is refused twice for different reasons: first because nobody has accepted the
    // errand, then, once accepted, because no receipt is recorded. The second check reads the
    // message to tell the two apart.
    expect((await step(e.id, "deliver", rico())).status).toBe(409);
    expect((await step(e.id, "accept", rico())).data.status).toBe("accepted");
    expect((await step(e.id, "deliver", rico())).message).toBe("Record the receipt before delivering");
    expect((await step(e.id, "receipt", rico(), { receipt_url: "../../etc/passwd", item_total_cost: 100, items_weight_kg: 1 })).status).toBe(400);
    for (const refused of [{ item_total_cost: 100 }, { item_total_cost: 100, items_weight_kg: 0 }, { item_total_cost: 100, items_weight_kg: -1 }, { item_total_cost: 0, items_weight_kg: 1 }, { item_total_cost: 100, items_weight_kg: "2,5" }, { item_total_cost: "0x1F", items_weight_kg: 1 }, { item_total_cost: 100, items_weight_kg: "0x5" }, { item_total_cost: "1e3", items_weight_kg: 1 }]) {
      const reply = await step(e.id, "receipt", rico(), { receipt_url: "/uploads/receipt-1.jpg", ...refused });
      // The body is paired with the status so that a failure names the case that got through,
      // which a bare code inside a loop would not.
      expect([reply.status, JSON.stringify(refused)]).toEqual([400, JSON.stringify(refused)]);
    }
    // After all these refusals the stored errand must still have no receipt, so a rejected attempt
    // may not leave part of its data behind.
    expect(sb().state().errands.find((x) => x.id === e.id)?.receipt_url ?? null).toBeNull();
    expect((await step(e.id, "receipt", rico(), { receipt_url: "https://tracker.example/receipt.jpg", item_total_cost: 250.5, items_weight_kg: 3 })).status).toBe(400);
    // The picture has to be obtained from the server first; the address on another host above was
    // refused even though its cost and weight were valid.
    const receiptPhoto = await issuedPicture(call, rico(), "pabili");
    const receipt = await step(e.id, "receipt", rico(), { receipt_url: receiptPhoto, item_total_cost: 250.5, items_weight_kg: 3 });
    // The 3 kg add a weight fee of 30, and the total joins items, delivery and weight. With a
    // delivery fee of 25, that would be 250.5 + 25 + 30 = 305.5.
    expect(receipt.data).toMatchObject({ item_total_cost: 250.5, weight_fee: 30, total_cost: 250.5 + Number(e.delivery_fee) + 30 });
    expect(receipt.data.receipt_url).toBe(receiptPhoto);
    // A path of the right form is not enough: this one was never issued and gets 400, while an
    // issued picture on the next line is accepted.
    expect((await step(e.id, "items-proof", rico(), { proof_items_url: "/uploads/items-1.jpg" })).status).toBe(400);
    expect((await step(e.id, "items-proof", rico(), { proof_items_url: await issuedPicture(call, rico(), "pabili") })).status).toBe(200);
    // By now the rider has bought the items, so the customer can no longer back out, although the
    // errand is not yet on its way.
    expect((await step(e.id, "customer-cancel", ana())).status).toBe(409);
    expect((await step(e.id, "deliver", rico())).data.status).toBe("in_transit");
    expect((await step(e.id, "complete", rico())).data.status).toBe("completed");

    const rated = await call("POST", `/api/v1/pabili/order/${String(e.id)}/rate-delivery`, ana(), { rider_score: 5 });
    expect(rated.status).toBe(201);
    expect((await call<Json>("GET", `/api/v1/pabili/order/${String(e.id)}`, ana())).data).toMatchObject({ is_rated: true, rating: 5 });
    expect((await call<Json[]>("GET", "/api/v1/pabili/rider/history", rico())).data.map((x) => x.id)).toEqual([e.id]);
  });

  it("a declined errand goes to another rider only when the customer chooses one", async () => {
    const e = await requestErrand();
    expect((await step(e.id, "reject", rico())).data).toMatchObject({ status: "rejected", rider_id: null });
    // Declining clears rider_id, so the errand is no longer rico's and he gets 404, not the 409
    // used for a step in the wrong order.
    expect((await step(e.id, "accept", rico())).status).toBe(404);
    // The customer may choose the same rider who declined; the errand then returns to pending and
    // waits for his answer again.
    expect((await step(e.id, "reassign-rider", ana(), { rider_id: "r-1" })).data).toMatchObject({ status: "pending", rider_id: "r-1" });
  });

  it("an unanswered request is handed back after its window", async () => {
    const e = await requestErrand();
    const row = sb().state().errands.find((x) => x.id === e.id)!;
    // The row is the server's own stored object, so moving its deadline into the past takes effect
    // at once and spares the test the full waiting time.
    row.auto_reject_at = new Date(Date.now() - 1).toISOString();
    // This is a real pause of a little over a second, giving the server time to act on the passed
    // deadline before the errand is read.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await call<Json>("GET", `/api/v1/pabili/order/${String(e.id)}`, ana())).data).toMatchObject({ status: "rejected", rider_id: null });
  });

  it.each([
    ["no items and no list photo", { items: [] }, 400],
    ["a rider who is offline", { rider_id: "r-404" }, 409],
    ["no store position", { store_lat: null }, 400],
  ])("refuses a request with %s", async (_name, extra, status) => {
    // With r-1 online and placed, the rows about items and store position cannot fail merely for
    // want of a rider.
    await riderOnline();
    const res = await call("POST", "/api/v1/pabili/order", ana(), { ...STORE, items: [{ name: "Eggs" }], delivery_address_id: "a-1", rider_id: "r-1", ...extra });
    expect(res.status).toBe(status);
  });

  it("only the errand's own customer and rider see it", async () => {
    const e = await requestErrand();
    // An outsider gets 404 and not 403, so the reply does not reveal that the errand exists.
    expect((await call("GET", `/api/v1/pabili/order/${String(e.id)}`, tokenOf("review@tovel.test"))).status).toBe(404);
    expect((await call("GET", `/api/v1/pabili/order/${String(e.id)}`, rico())).status).toBe(200);
  });
});

describe("the rider's errand history", () => {
  it("holds the finished errands and lets the rider remove one, for the rider only", async () => {
    seedDemoHistory(sb().state());
    // Despite its name, ids returns statuses. Removing pb-h3 is therefore seen as "rejected"
    // dropping out of the list while the others keep their order.
    const ids = async () => (await call<Json[]>("GET", "/api/v1/pabili/rider/history", rico())).data.map((x) => String(x.status));
    expect(await ids()).toEqual(["completed", "rejected", "cancelled", "completed"]);
    expect((await call("DELETE", "/api/v1/pabili/order/pb-h3", rico())).status).toBe(200);
    expect(await ids()).toEqual(["completed", "cancelled", "completed"]);
    // someone else's errand, or one already gone, is not the rider's to remove
    expect((await call("DELETE", "/api/v1/pabili/order/pb-h3", rico())).status).toBe(404);
    expect((await call("DELETE", "/api/v1/pabili/order/pb-h1", ana())).status).toBe(404);
  });
});

describe("a rider cancelling an errand", () => {
  // The number is how many refunded cancellations the rider already has today. With none, this one
  // is refunded; with two, the cancellation still succeeds with 200 but brings no credits back.
  it.each([
    ["refunds while the allowance lasts", 0, 200, true],
    ["goes through without a refund past it", 2, 200, false],
  ])("%s", async (_name, earlier, status, refunded) => {
    const e = await requestErrand();
    const account = findAccountByEmail(sb().state(), "rico@tovel.test")!;
    // Earlier cancellations are written straight into the rider's work record, dated now so that
    // they count towards today, which saves playing through whole errands.
    for (let i = 0; i < earlier; i++) riderWork(sb().state(), account.id).cancellations.push({ at: Date.now(), refunded: true, jobId: `x${i}` });
    await step(e.id, "accept", rico());
    // The credits are read after accepting, so whatever accepting does to them stays out of the
    // comparison. Only the cancellation itself may then add 10 or nothing.
    const before = Number((await call<Json>("GET", "/api/v1/riders/me", rico())).data.credits);
    const res = await step(e.id, "rider-cancel", rico(), { reason: "Store closed" });
    expect(res.status).toBe(status);
    expect(res.data).toMatchObject({ status: "cancelled", refunded });
    expect(Number((await call<Json>("GET", "/api/v1/riders/me", rico())).data.credits)).toBe(before + (refunded ? 10 : 0));
  });

  it("is refused with the limit marker once the day's cap is spent", async () => {
    const e = await requestErrand();
    const account = findAccountByEmail(sb().state(), "rico@tovel.test")!;
    // Five entries fill the day's cap: the first two marked as refunded and the other three not.
    // Cancellations without a refund therefore count towards the cap too.
    for (let i = 0; i < 5; i++) riderWork(sb().state(), account.id).cancellations.push({ at: Date.now(), refunded: i < 2, jobId: `x${i}` });
    await step(e.id, "accept", rico());
    const res = await step(e.id, "rider-cancel", rico(), { reason: "Store closed" });
    expect(res.status).toBe(429);
    // The client's own check is run on the raw body, so this also guards the marker the app looks
    // for, not only the 429.
    expect(isLimitExceededError(res.body)).toBe(true);
  });
});

describe("store presets", () => {
  // The counts fit together: 8 in Iloilo City and 2 in Oton make the 10 listed without a city. The
  // Oton query also has spaces around the name, which must be ignored along with letter case.
  it.each([
    ["by city", "?city=Iloilo%20City", 8],
    ["by city, whatever its letter case", "?city=%20oton%20", 2],
    ["of a city with none", "?city=Cebu", 0],
    ["without a city", "", 10],
  ])("lists stores %s", async (_name, q, count) => {
    const { data } = await call<Json[]>("GET", `/api/v1/pabili/store-presets${q}`, ana());
    expect(data).toHaveLength(count);
  });

  it("answers each preset with its name, category, address parts and point", async () => {
    const { data } = await call<Json[]>("GET", "/api/v1/pabili/store-presets?city=Iloilo%20City", ana());
    // The same street is answered under three keys, and the whole object is compared, so dropping
    // one of those keys fails the test.
    expect(data[0]).toEqual({
      name: "Jaro Public Market",
      category: "Market Stall",
      street_address: "E. Lopez St.",
      street: "E. Lopez St.",
      address_line: "E. Lopez St.",
      barangay: "Jaro",
      city: "Iloilo City",
      latitude: 10.7232,
      longitude: 122.5575,
    });
    // undefined stands for a preset that has no category, and "grocery" keeps its lower case:
    // categories are passed on as stored.
    expect(new Set(data.map((p) => p.category))).toEqual(new Set(["Market Stall", "Supermarket", "Pharmacy", "Restaurant", "grocery", "Laundry", "Hardware", undefined]));
    // A preset may lack a position, which comes through as null. An errand request with a null
    // store_lat is refused, so such a store needs a point before it can be used.
    expect(data.find((p) => p.name === "Tatay Ben's Hardware")).toMatchObject({ latitude: null, longitude: null });
  });
});

describe("the demo errands and what their customer may do with them", () => {
  it("hold every status for ana with rico, and one request for rico that waits minutes", async () => {
    seedDemoErrands(sb().state());
    const mine = (await call<Json[]>("GET", "/api/v1/pabili/customer", ana())).data;
    expect(new Set(mine.map((e) => e.status))).toEqual(new Set(["pending", "rejected", "cancelled", "completed"]));
    const rejected = mine.find((e) => e.status === "rejected");
    expect(rejected?.cancel_reason ?? null).toBeNull();
    const requests = (await call<Json[]>("GET", "/api/v1/pabili/rider/requests", rico())).data;
    // The order counts here: pb-reqs1 has to come first, and the deadline checked below is that of
    // the first request.
    expect(requests.map((e) => e.id)).toEqual(["pb-reqs1", "pb-pend1"]);
    expect(Date.parse(String(requests[0].auto_reject_at)) - Date.now()).toBeGreaterThan(10 * 60_000);
  });

  it.each([
    ["the errand's customer, once", "ana", "pb-done1", [201, 409]],
    ["nobody before the errand is done", "ana", "pb-pend1", [409]],
    ["nobody but its customer", "carla", "pb-done1", [404]],
  ])("a rating is taken from %s", async (_name, who, id, statuses) => {
    seedDemoErrands(sb().state());
    const token = tokenOf(`${who}@tovel.test`);
    const got: number[] = [];
    // One rating is sent for each expected status, and each is awaited before the next. Sent
    // together, the second might not yet see the first, and the 201 followed by 409 would no
    // longer be certain.
    for (const _ of statuses) got.push((await call("POST", `/api/v1/pabili/order/${id}/rate-delivery`, token, { rider_score: 4 })).status);
    expect(got).toEqual(statuses);
  });

  // Both customers are signed in and send the same report on rico. What differs is whether an
  // errand ever linked them to him, and without one the answer is 403.
  it.each([
    ["the rider of one of their errands", "ana", 201],
    ["a rider who never served them", "carla", 403],
  ])("a customer may report %s", async (_name, who, status) => {
    seedDemoErrands(sb().state());
    const res = await call("POST", "/api/v1/riders/r-1/reports", tokenOf(`${who}@tovel.test`), { reason: "Rude or Unprofessional Behavior" });
    expect(res.status, res.message).toBe(status);
  });
});

describe("the customer's hold on a waiting errand", () => {
  it("names the radius the riders were looked for in", async () => {
    await riderOnline();
    // The rider has to be online beforehand or there would be no candidate to find; the empty
    // exclusion list keeps him from being filtered out.
    const res = await call<Json>("POST", "/api/v1/pabili/dispatch/candidates", ana(), { customer_lat: 10.6962, customer_lng: 122.5633, store_lat: 10.7265, store_lng: 122.5571, excluded_rider_ids: [] });
    expect(res.data).toMatchObject({ search_radius_km: 5, candidates: [expect.objectContaining({ id: "r-1" })] });
  });

  // Rico is the rider on this errand and may read it, yet customer-cancel answers him 404 just as
  // it does a stranger: the path looks only for the errand's own customer.
  it.each([
    ["another customer may not cancel it", "carla", "customer-cancel", {}, 404],
    ["another customer may not reassign it", "carla", "reassign-rider", { rider_id: "r-1" }, 404],
    ["the rider may not cancel it as its customer", "rico", "customer-cancel", {}, 404],
    ["its customer may cancel it", "ana", "customer-cancel", {}, 200],
  ])("%s", async (_name, who, path, payload, status) => {
    seedDemoErrands(sb().state());
    expect((await step("pb-pend1", path, tokenOf(`${who}@tovel.test`), payload)).status).toBe(status);
  });

  it("a finished errand can no longer be cancelled or handed on", async () => {
    seedDemoErrands(sb().state());
    // Here the caller is the right customer, so the refusal is 409 for the errand's status, not
    // the 404 given to others.
    expect((await step("pb-done1", "customer-cancel", ana())).status).toBe(409);
    expect((await step("pb-done1", "reassign-rider", ana(), { rider_id: "r-1" })).status).toBe(409);
  });
});
