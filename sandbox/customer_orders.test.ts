// @vitest-environment node
import { describe, expect, it } from "vitest";
import { riderFields } from "./data/riders";
import { findProduct } from "./data/products";
import { startSandboxPerFile } from "./inject.testkit";
import { findAccountByEmail, issueTokens } from "./state";

type Json = Record<string, unknown>;
const { sb, call } = startSandboxPerFile();
/**
 * Writes a token grant straight into the sandbox state, so no test has to go through the password
 * and code steps. issueTokens leaves earlier tokens alone, so a second call for the same account
 * adds a session and ends none.
 */
const tokenOf = (email: string) => issueTokens(sb().state(), findAccountByEmail(sb().state(), email)!).accessToken;
const ana = () => tokenOf("ana@tovel.test");
const ben = () => tokenOf("ben@tovel.test");

describe("the demo customer's orders", () => {
  it("hold every status the lists show, newest first, with the rated one marked", async () => {
    const { data } = await call<Json[]>("GET", "/api/v1/users/me/orders", ana());
    const statuses = new Set(data.map((o) => o.status));
    for (const s of ["pending", "preparing", "in_transit", "delivered", "cancelled", "rejected"]) expect(statuses).toContain(s);
    const times = data.map((o) => String(o.created_at));
    // The copy matters: sort and reverse work in place, so without it the list would be compared
    // with its own reordered self and pass in any order.
    expect(times).toEqual([...times].sort().reverse());
    expect(data.find((o) => o.id === "o-demo-5")).toMatchObject({ is_rated: true, rating: 5 });
    expect(data.find((o) => o.id === "o-demo-4")).toMatchObject({ is_rated: false, rider: expect.objectContaining({ full_name: "Mara Reyes" }) });
  });
});

describe("rating a delivery", () => {
  it("counts once, for the customer's own delivered order, and moves the rider's average", async () => {
    const mara = findAccountByEmail(sb().state(), "mara@tovel.test")!;
    const rate = (token: string, id: string, body: Json) => call("POST", `/api/v1/orders/${id}/rate-delivery`, token, body);
    expect((await rate(ben(), "o-demo-4", { rider_score: 4 })).status).toBe(403);
    expect((await rate(ana(), "o-demo-3", { rider_score: 4 })).message).toBe("You can rate the delivery once it arrives");
    const first = await rate(ana(), "o-demo-4", { rider_score: 4, comment: "Quick" });
    expect(first.status).toBe(201);
    // A count of 1 also shows that the two refused attempts above left nothing behind: had one of
    // them been counted, rating_count would be 2.
    expect(riderFields(mara)).toMatchObject({ rating_count: 1, average_rating: 4 });
    // The repeat sends a different score so that an overwrite would show; the list read at the end
    // must still give 4.
    const again = await rate(ana(), "o-demo-4", { rider_score: 1 });
    expect([again.status, again.message]).toEqual([409, "You already rated this delivery"]);
    // a seeded rating counts as given
    expect((await rate(ana(), "o-demo-5", { rider_score: 1 })).message).toBe("You already rated this delivery");
    const { data } = await call<Json[]>("GET", "/api/v1/users/me/orders", ana());
    expect(data.find((o) => o.id === "o-demo-4")).toMatchObject({ is_rated: true, rating: 4 });
  });
});

describe("reports", () => {
  // The token column holds functions because the table is built while tests are collected, and a
  // token should be issued only when its row runs. Both customers send the same reason, so 201
  // against 403 turns on their order history. The reason of two spaces shows that blank text is
  // refused even from a customer who may report.
  it.each([
    ["a store the customer ordered from", "/api/v1/stations/st-4/reports", () => ana(), { reason: "Unsanitary Water Quality" }, 201],
    ["a store the customer never ordered from", "/api/v1/stations/st-4/reports", () => ben(), { reason: "Unsanitary Water Quality" }, 403],
    ["a store report without a reason", "/api/v1/stations/st-4/reports", () => ana(), { reason: "  " }, 400],
    ["the rider who delivered to the customer", "/api/v1/riders/r-2/reports", () => ana(), { reason: "Other Issue" }, 201],
    ["a rider who never delivered to the customer", "/api/v1/riders/r-2/reports", () => ben(), { reason: "Other Issue" }, 403],
  ])("%s", async (_name, url, token, body, status) => {
    expect((await call("POST", url, token(), body)).status).toBe(status);
  });
});

it("cancelling a pending order puts its stock back; another customer cannot", async () => {
  const before = Number(findProduct(sb().state(), "p-7")!.stock);
  expect((await call("PATCH", "/api/v1/orders/o-demo-1/cancel", ben(), { cancel_reason: "x", reason: "x" })).status).toBe(403);
  const done = await call<Json>("PATCH", "/api/v1/orders/o-demo-1/cancel", ana(), { cancel_reason: "Taking too long", reason: "Taking too long" });
  expect(done.data).toMatchObject({ status: "cancelled", cancel_reason: "Taking too long" });
  // One unit more than before both requests, so the other customer's refused cancel returned no
  // stock; had it done so too, the count would be before + 2.
  expect(Number(findProduct(sb().state(), "p-7")!.stock)).toBe(before + 1);
});
