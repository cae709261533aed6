// @vitest-environment node
import { describe, expect, it } from "vitest";
import { seedDemoTracking } from "./seed/tracking";
import { startSandboxPerFile } from "./inject.testkit";
import { findAccountByEmail, issueTokens } from "./state";

const { sb, call } = startSandboxPerFile();
/**
 * The token is issued from the state as it is at the moment of the call, so it has to be asked for
 * inside a test and not kept across tests.
 */
const tokenOf = (email: string) => issueTokens(sb().state(), findAccountByEmail(sb().state(), email)!).accessToken;
const step = (email: string, id: string, body: Record<string, unknown>) => call("PATCH", `/api/v1/riders/me/deliveries/${id}`, tokenOf(email), body);
/**
 * Reads the stored order directly, so a test sees what a step really changed and not only what the
 * reply claims.
 */
const statusOf = (id: string) => sb().state().orders.find((o) => o.id === id)?.status;

// o-track-1 waits at its store for rico, o-track-2 is on rico's way to the customer.
describe("a rider's steps on a delivery", () => {
  // Each row gives the acting account, the order, the body sent, the expected HTTP code and the
  // status stored afterwards. Every refused row expects the status the order started with. Another
  // rider gets 404, as if the order did not exist, while a customer is turned away by role with
  // 403.
  it.each<[string, string, string, Record<string, unknown>, number, string]>([
    ["another rider cannot pick it up", "mara@tovel.test", "o-track-1", { status: "in_transit" }, 404, "dispatched"],
    ["a customer cannot move it", "ana@tovel.test", "o-track-1", { status: "in_transit" }, 403, "dispatched"],
    ["it cannot be delivered before the pick-up", "rico@tovel.test", "o-track-1", { status: "delivered" }, 409, "dispatched"],
    ["its rider picks it up", "rico@tovel.test", "o-track-1", { status: "in_transit" }, 200, "in_transit"],
    ["it cannot be picked up twice", "rico@tovel.test", "o-track-2", { status: "in_transit" }, 409, "in_transit"],
    ["its rider delivers it once picked up", "rico@tovel.test", "o-track-2", { status: "delivered" }, 200, "delivered"],
    ["an unknown step is refused", "rico@tovel.test", "o-track-2", { status: "teleported" }, 400, "in_transit"],
  ])("%s", async (_name, email, id, body, code, after) => {
    // Seeding inside each case matters because rows share orders: one delivers o-track-2, and the
    // next needs it in transit again.
    seedDemoTracking(sb().state());
    expect((await step(email, id, body)).status).toBe(code);
    expect(statusOf(id)).toBe(after);
  });

  it("a delivered order can no longer be cancelled, and each change reaches the customer's inbox", async () => {
    seedDemoTracking(sb().state());
    // The pick-up has to come first, since delivering a dispatched order is answered with 409.
    expect((await step("rico@tovel.test", "o-track-1", { status: "in_transit" })).status).toBe(200);
    expect((await step("rico@tovel.test", "o-track-1", { status: "delivered" })).status).toBe(200);
    const refused = await step("rico@tovel.test", "o-track-1", { status: "cancelled", cancel_reason: "Customer unreachable" });
    expect(refused.status).toBe(409);
    expect(statusOf("o-track-1")).toBe("delivered");
    const inbox = await call<Record<string, unknown>[]>("GET", "/api/v1/notifications", tokenOf("ana@tovel.test"));
    // arrayContaining ignores order and extra entries, so other notifications in ana's inbox do
    // not break the test.
    expect(inbox.data.map((n) => n.title)).toEqual(expect.arrayContaining(["Order picked up", "Order delivered"]));
  });

  it("a cancellation within the day's allowance says it was refunded and hands the order back to the store", async () => {
    seedDemoTracking(sb().state());
    const reply = await step("rico@tovel.test", "o-track-2", { status: "cancelled", cancel_reason: "Vehicle breakdown or emergency" });
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({ refunded: true });
    // The rider sends "cancelled", but that is never the status stored here: the order goes back
    // to "preparing" with no rider, ready to be assigned again.
    expect(sb().state().orders.find((o) => o.id === "o-track-2")).toMatchObject({ status: "preparing", rider_account_id: null });
  });
});
