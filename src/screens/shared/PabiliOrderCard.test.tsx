import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeErrand } from "../../domain/errand";
import { ApiClient } from "../../services/api_client";
import { mountScreens, settle } from "../screen_testkit";
import { PabiliOrderCard, type PabiliOrderCardProps } from "./PabiliOrderCard";

const BASE = {
  id: "pb7x9k2m4q",
  store_name: "Jaro Market",
  created_at: "2025-01-09T00:05:00",
  delivery_address: "12 Rose St",
  delivery_fee: 45,
  items: [{ name: "Bangus" }],
  special_instructions: "Fresh please",
  store_lat: 10.72,
  store_lng: 122.55,
  rider_id: "r-1",
  rider: { full_name: "Rico Santos", phone: "0917" },
  customer: { full_name: "Ana Reyes" },
};

function show(record: Record<string, unknown>, props: Partial<PabiliOrderCardProps> = {}) {
  const Page = () => <PabiliOrderCard errand={decodeErrand({ ...BASE, ...record })} role="customer" {...props} />;
  return mountScreens({ "/card": Page }, ["/card"]);
}

const text = (t: string) => screen.queryAllByText(t).length > 0;
const button = (name: string) => screen.queryByRole("button", { name }) !== null;

afterEach(() => vi.restoreAllMocks());

describe("what the errand card shows", () => {
  it.each([
    ["a customer's errand on its way", { status: " In_Transit " }, {}, { "Track rider": true, chip: "In Transit", "View route to store": false, "Rate this delivery": false }],
    ["a customer's rejected errand without a reason", { status: "rejected", cancel_reason: "" }, {}, { "Order cancelled": true, "Rejected": true, "Track rider": false }],
    ["a rider's rejected errand", { status: "rejected" }, { role: "rider" }, { "Order cancelled": false, "Rejected": true }],
    ["a rider's accepted errand with a store point", { status: "accepted" }, { role: "rider" }, { "View route to store": true, "Ana Reyes": true, "Est. delivery fee": true }],
    ["a rider's delivered errand in history", { status: "delivered" }, { role: "rider", isHistoryMode: true }, { "View route to store": false, "Requested items": false, "Est. delivery fee": false }],
    ["a rider's pending errand without a store point", { status: "pending", store_lat: 0, store_lng: 0 }, { role: "rider" }, { "View route to store": false }],
    ["a customer's finished errand", { status: "completed" }, { isHistoryMode: true }, { "Rate this delivery": true, "Report rider": true, "Rating submitted": false }],
    ["a guest's finished errand", { status: "completed" }, { isHistoryMode: true, isGuest: true }, { "Rate this delivery": false, "Report rider": true }],
    ["a finished errand rated before", { status: "completed", rating: 3 }, { isHistoryMode: true }, { "Rating submitted": true, "Rate this delivery": false }],
    ["a canceled errand, spelled the other way", { status: "canceled" }, {}, { chip: "Pending", "Order cancelled": false }],
    ["an errand with the caller's actions", { status: "in_transit" }, { actions: <button type="button">Mine</button> }, { "Mine": true, "Track rider": false }],
  ] as const)("%s", async (_name, record, props, expected) => {
    show(record, props as Partial<PabiliOrderCardProps>);
    await settle();
    for (const [label, shown] of Object.entries(expected)) {
      if (label === "chip") expect(screen.getByTestId("pabili-status").textContent).toBe(shown);
      else expect(text(label) || button(label), label).toBe(shown);
    }
  });

  it("reads the header, the details and the breakdown off the record", async () => {
    show({ status: "completed", total_cost: 412, item_total_cost: "abc", items_weight_kg: 0, weight_fee: 0, receipt_url: "/uploads/r.png", shopping_list_image_url: "/uploads/l.png" });
    await settle();
    expect(screen.getByText("#PB7X9K2M  ·  Jan 9, 2025  12:05 AM", { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText("Weight fee (standard)")).toBeTruthy();
    expect(screen.getByLabelText("Payment breakdown").textContent).toBe("Items₱0.00Delivery fee (distance)₱45.00Weight fee (standard)₱0.00Total₱412.00");
    expect(screen.getByText("Shopping list  ·  tap to zoom", { normalizer: (t) => t })).toBeTruthy();
    expect(screen.getByText("Receipt")).toBeTruthy();
    expect(screen.queryByText("Items proof")).toBeNull();
  });

  it("hides the breakdown without a total, and the header line keeps the id alone without a date", async () => {
    show({ status: "accepted", total_cost: 0, item_total_cost: 100, created_at: undefined });
    await settle();
    expect(screen.queryByLabelText("Payment breakdown")).toBeNull();
    expect(screen.getByText("#PB7X9K2M")).toBeTruthy();
  });

  it("opens the live map by id for the customer's rider on the way", async () => {
    const m = show({ status: "in_transit" });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Track rider" }));
    await settle();
    expect(m.stack().at(-1)).toBe("/pabili/tracking");
    expect(m.topArgs()).toEqual({ errandId: "pb7x9k2m4q", role: "customer" });
  });

  it("the remove button calls the caller at once", async () => {
    const onDelete = vi.fn();
    show({ status: "completed" }, { onDelete, isHistoryMode: true });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Remove order" }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});

describe("rating and reporting from the card", () => {
  const ok = { success: true, data: {}, message: "ok" };

  it("a refused rating keeps the sheet and its stars; a second try sends the same score and then says so", async () => {
    const rate = vi.spyOn(ApiClient, "ratePabiliDelivery").mockResolvedValueOnce({ success: false, message: "You already rated this errand", statusCode: 409 }).mockResolvedValueOnce(ok);
    const onRated = vi.fn();
    const m = show({ status: "completed" }, { isHistoryMode: true, onRated });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Rate this delivery" }));
    await settle();
    const sheet = await screen.findByRole("dialog", { name: "Rate your delivery" });
    expect(within(sheet).getByText("Excellent")).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("radio", { name: "3 stars" }));
    fireEvent.change(within(sheet).getByRole("textbox", { name: "Comment" }), { target: { value: "Quick" } });
    fireEvent.click(within(sheet).getByRole("button", { name: "Submit rating" }));
    await settle();
    expect(m.toasts).toContainEqual(["showError", "You already rated this errand"]);
    expect(within(screen.getByRole("dialog", { name: "Rate your delivery" })).getByText("Average")).toBeTruthy();
    fireEvent.click(within(sheet).getByRole("button", { name: "Submit rating" }));
    await settle();
    expect(rate.mock.calls.map((c) => [c[0].errandId, c[0].score, c[0].comment])).toEqual([
      ["pb7x9k2m4q", 3, "Quick"],
      ["pb7x9k2m4q", 3, "Quick"],
    ]);
    expect(screen.queryByRole("dialog", { name: "Rate your delivery" })).toBeNull();
    expect(screen.getByText("Rating submitted")).toBeTruthy();
    expect(m.toasts).toContainEqual(["showSuccess", "Thank you for your rating!"]);
    expect(onRated).toHaveBeenCalledTimes(1);
  });

  it("a failure without a message says the general words", async () => {
    vi.spyOn(ApiClient, "ratePabiliDelivery").mockResolvedValue({ success: false, message: "" });
    const m = show({ status: "delivered" }, { isHistoryMode: true });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Rate this delivery" }));
    await settle();
    fireEvent.click(await screen.findByRole("button", { name: "Submit rating" }));
    await settle();
    expect(m.toasts).toContainEqual(["showError", "Failed to submit rating"]);
  });

  it.each([
    ["with a rider id opens the report sheet", { rider_id: "r-1" }, true],
    ["without one says so and opens nothing", { rider_id: null, rider: { full_name: "Rico" } }, false],
  ])("reporting %s", async (_name, record, opens) => {
    const m = show({ status: "completed", ...record }, { isHistoryMode: true });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Report rider" }));
    await settle();
    // the sheet's code comes at the tap
    if (opens) expect(await screen.findByRole("dialog", { name: "Report Rider" })).toBeTruthy();
    else {
      expect(screen.queryByRole("dialog", { name: "Report Rider" })).toBeNull();
      expect(m.toasts).toContainEqual(["showError", "No assigned rider found for this delivery"]);
    }
  });
});
