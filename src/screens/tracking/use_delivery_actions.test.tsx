import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeLiveDelivery } from "../../domain/live_delivery";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { DataSyncService } from "../../services/sync_service";
import type { JsonMap } from "../../utils/lenient";
import { mountScreens, settle } from "../screen_testkit";
import { useDeliveryActions } from "./use_delivery_actions";

const pickedUp = vi.fn();
let order: JsonMap = {};

function ActionsProbe() {
  const actions = useDeliveryActions({ pickedUp }, decodeLiveDelivery(order));
  return (
    <div>
      <button onClick={() => void actions.markPickedUp()}>pick up</button>
      <button onClick={() => void actions.markDelivered()}>deliver</button>
      <button onClick={() => void actions.cancelDelivery()}>cancel</button>
      <span data-testid="busy">{`${actions.pickingUp}/${actions.delivering}/${actions.cancelling}`}</span>
    </div>
  );
}

const ok = (data: unknown = {}): ApiReply => ({ success: true, data });
const refused = (message?: string): ApiReply => ({ success: false, statusCode: 409, ...(message === undefined ? {} : { message }) });

function mount(raw: JsonMap) {
  order = raw;
  return mountScreens({ "/probe": ActionsProbe }, ["/probe"], ["/below"]);
}

async function tap(name: string, answer?: string) {
  const user = userEvent.setup();
  await user.click(await screen.findByRole("button", { name }));
  if (answer !== undefined) await user.click(await screen.findByRole("button", { name: answer }));
  await settle();
}

beforeEach(() => {
  installFakePlatform();
  DataSyncService.resetForTests();
  pickedUp.mockReset();
  vi.spyOn(ApiClient, "resolveToken").mockResolvedValue("rider-token");
  vi.spyOn(ApiClient, "getRiderCancellationStatus").mockResolvedValue(ok({ daily_limit: 3, cancellations_today: 1, remaining_cancellations: 2, can_refund: true }));
});

afterEach(() => vi.restoreAllMocks());

describe("picking up", () => {
  it.each<[string, ApiReply, [string, string] | null, boolean]>([
    ["done", ok(), ["showSuccess", "Order is now in transit to customer"], true],
    ["refused with the server's words", refused("This order cannot be picked up now"), ["showError", "This order cannot be picked up now"], false],
    ["refused without words", refused(), ["showError", "Failed to update status to in transit"], false],
  ])("%s", async (_name, reply, toast, moved) => {
    const send = vi.spyOn(ApiClient, "updateDeliveryStatus").mockResolvedValue(reply);
    const { toasts, stack } = mount({ id: "o-1", status: "dispatched" });
    await tap("pick up", "Picked Up");
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0].slice(0, 2)).toEqual([{ status: "in_transit" }, "o-1"]);
    expect(toasts).toEqual([toast]);
    expect(pickedUp).toHaveBeenCalledTimes(moved ? 1 : 0);
    expect(stack()).toEqual(["/below", "/probe"]);
  });

  it("asks first: a dismissed question sends nothing", async () => {
    const send = vi.spyOn(ApiClient, "updateDeliveryStatus");
    const { toasts } = mount({ id: "o-1", status: "dispatched" });
    await tap("pick up");
    expect(await screen.findByText("Have you picked up the items from the station and are ready to deliver to customer?")).toBeInTheDocument();
    await tap("Cancel");
    expect(send).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each(["pick up", "deliver", "cancel"])("without an order id, %s asks nothing and sends nothing", async (name) => {
    const send = vi.spyOn(ApiClient, "updateDeliveryStatus");
    mount({ status: "dispatched" });
    await tap(name);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });
});

describe("delivering", () => {
  it.each<[string, JsonMap, "updateDeliveryStatus" | "completePabiliOrder", ApiReply, [string, string], boolean]>([
    ["a store order", { id: "o-1", status: "in_transit" }, "updateDeliveryStatus", ok(), ["showSuccess", "Delivery marked as completed"], true],
    ["an errand opened on the map", { id: "pb-1", is_pabili: true, status: "in_transit" }, "completePabiliOrder", ok(), ["showSuccess", "Pabili order completed"], true],
    ["refused without words", { id: "o-1", status: "dispatched" }, "updateDeliveryStatus", refused(), ["showError", "failed to complete delivery"], false],
  ])("%s", async (_name, raw, op, reply, toast, closed) => {
    const send = (vi.spyOn(ApiClient, op) as unknown as ReturnType<typeof vi.fn>).mockResolvedValue(reply);
    const { toasts, stack } = mount(raw);
    await tap("deliver", "Confirm");
    expect(send).toHaveBeenCalledTimes(1);
    if (op === "updateDeliveryStatus") expect(send.mock.calls[0][0]).toEqual({ status: "delivered" });
    expect(toasts).toEqual([toast]);
    expect(stack()).toEqual(closed ? ["/below"] : ["/below", "/probe"]);
  });
});

describe("cancelling", () => {
  it.each<[string, JsonMap, "updateDeliveryStatus" | "riderCancelPabiliOrder", ApiReply, string]>([
    ["refunded unless told", { id: "o-1" }, "updateDeliveryStatus", ok({}), "Delivery cancelled"],
    ["without a refund", { id: "o-1" }, "updateDeliveryStatus", ok({ refunded: false }), "Delivery cancelled without credit refund"],
    ["an errand", { id: "pb-1", type: "pabili" }, "riderCancelPabiliOrder", ok({ refunded: true }), "Pabili order cancelled"],
    ["an errand without a refund", { id: "pb-1", type: "pabili" }, "riderCancelPabiliOrder", ok({ refunded: false }), "Pabili order cancelled without credit refund"],
  ])("%s", async (_name, raw, op, reply, text) => {
    const send = (vi.spyOn(ApiClient, op) as unknown as ReturnType<typeof vi.fn>).mockResolvedValue(reply);
    const { toasts, stack } = mount(raw);
    await tap("cancel");
    await userEvent.setup().click(await screen.findByRole("radio", { name: "Vehicle breakdown or emergency" }));
    await tap("Cancel Order");
    expect(send).toHaveBeenCalledTimes(1);
    if (op === "updateDeliveryStatus") expect(send.mock.calls[0][0]).toEqual({ status: "cancelled", cancel_reason: "Vehicle breakdown or emergency" });
    else expect(send.mock.calls[0].slice(0, 2)).toEqual(["pb-1", "Vehicle breakdown or emergency"]);
    expect(toasts).toEqual([["showSuccess", text]]);
    expect(stack()).toEqual(["/below"]);
  });

  it("offers the five delivery reasons under its title", async () => {
    mount({ id: "o-1" });
    await tap("cancel");
    expect(await screen.findByText("Cancel Delivery")).toBeInTheDocument();
    expect(screen.getAllByRole("radio").map((r) => r.getAttribute("value"))).toEqual([
      "Customer unreachable",
      "Incorrect or incomplete delivery address",
      "Vehicle breakdown or emergency",
      "Station requested cancellation",
      "Other reason",
    ]);
    await tap("Go Back");
  });

  it("a refusal for the day's limit without numbers shows the limit the guard read, and no toast", async () => {
    vi.spyOn(ApiClient, "updateDeliveryStatus").mockResolvedValue(refused("You reached the maximum count of order cancellations for today"));
    const { toasts, stack } = mount({ id: "o-1" });
    await tap("cancel");
    await tap("Cancel Order");
    expect(await screen.findByText("Cancellation Limit Reached")).toBeInTheDocument();
    expect(screen.getByText("Daily Limit Allowed").nextSibling).toHaveTextContent("3 orders");
    expect(screen.getByText("Cancelled Today").nextSibling).toHaveTextContent("1 orders");
    expect(toasts).toEqual([]);
    expect(stack()).toEqual(["/below", "/probe"]);
  });

  it("any other refusal says so and keeps the page", async () => {
    vi.spyOn(ApiClient, "updateDeliveryStatus").mockResolvedValue(refused());
    const { toasts, stack } = mount({ id: "o-1" });
    await tap("cancel");
    await tap("Cancel Order");
    expect(toasts).toEqual([["showError", "failed to cancel delivery"]]);
    expect(stack()).toEqual(["/below", "/probe"]);
    expect(screen.getByTestId("busy")).toHaveTextContent("false/false/false");
  });

  it("backing out of the reasons sends nothing", async () => {
    const send = vi.spyOn(ApiClient, "updateDeliveryStatus");
    mount({ id: "o-1" });
    await tap("cancel");
    await tap("Go Back");
    expect(send).not.toHaveBeenCalled();
  });
});

describe("one request per tap", () => {
  it("a second tap while the pick-up runs sends nothing more", async () => {
    let answer: (r: ApiReply) => void = () => {};
    const send = vi.spyOn(ApiClient, "updateDeliveryStatus").mockReturnValue(new Promise((done) => (answer = done)));
    mount({ id: "o-1", status: "dispatched" });
    await tap("pick up", "Picked Up");
    expect(screen.getByTestId("busy")).toHaveTextContent("true/false/false");
    await tap("pick up");
    expect(screen.queryByRole("dialog")).toBeNull();
    answer(ok());
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    expect(pickedUp).toHaveBeenCalledTimes(1);
  });
});
