import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { mountScreens, settle } from "../screen_testkit";
import { showCancelSheet, showRatingSheet, showReportSheet } from "./order_sheets";

const ok = { success: true, data: {} } as ApiReply;
let reply: () => Promise<ApiReply>;

beforeEach(() => {
  installFakePlatform();
  reply = async () => ok;
  for (const op of ["cancelOrder", "reportRider", "reportStation", "rateDelivery"] as const) vi.spyOn(ApiClient, op).mockImplementation((() => reply()) as never);
  vi.spyOn(ApiClient, "resolveToken").mockResolvedValue("tok");
});
afterEach(() => vi.restoreAllMocks());

function mount() {
  return mountScreens({}, ["/orders"]);
}

const sheet = (name: string) => screen.queryByRole("dialog", { name });

describe("the cancellation sheet", () => {
  it.each<[string, (u: ReturnType<typeof userEvent.setup>) => Promise<void>, string]>([
    ["confirmed at once", async () => undefined, "Ordered by mistake"],
    ["another reason fills the details", async (u) => u.click(screen.getByRole("radio", { name: "Taking too long" })), "Taking too long"],
    [
      "the edited details win",
      async (u) => {
        await u.click(screen.getByRole("radio", { name: "Wrong delivery address" }));
        await u.type(screen.getByLabelText("Cancellation details"), ": Jaro, not Molo");
      },
      "Wrong delivery address: Jaro, not Molo",
    ],
    [
      "Other reason clears them; blanks send Other reason",
      async (u) => {
        await u.type(screen.getByLabelText("Cancellation details"), "typed first");
        await u.click(screen.getByRole("radio", { name: "Other reason" }));
        await u.type(screen.getByLabelText("Cancellation details"), "   ");
      },
      "Other reason",
    ],
    [
      "a chip overwrites typed details",
      async (u) => {
        await u.type(screen.getByLabelText("Cancellation details"), "my own words");
        await u.click(screen.getByRole("radio", { name: "Need to change items" }));
      },
      "Need to change items",
    ],
  ])("%s", async (_name, act_, sent) => {
    const u = userEvent.setup();
    const { nav, toasts } = mount();
    const onCancelled = vi.fn();
    void showCancelSheet(nav, { orderId: "order-12345", storeName: "Lina's", onCancelled });
    await settle();
    expect(sheet("Cancel Order")).toHaveTextContent("Order #ORDER-12 • Lina's");
    await act_(u);
    await u.click(screen.getByRole("button", { name: "Confirm Cancel" }));
    await settle();
    expect(ApiClient.cancelOrder).toHaveBeenCalledWith("order-12345", sent);
    expect(toasts).toEqual([["showSuccess", "Order cancelled successfully"]]);
    expect(onCancelled).toHaveBeenCalledTimes(1);
    expect(sheet("Cancel Order")).toBeNull();
  });

  it.each([
    ["a refusal with words", async () => ({ success: false, message: "This order can no longer be cancelled" }) as ApiReply, "This order can no longer be cancelled"],
    ["a refusal without words", async () => ({ success: false }) as ApiReply, "Failed to cancel order"],
    ["a throw", async () => Promise.reject(new Error("offline")), "Network error while cancelling order"],
  ])("%s keeps the sheet open with the text", async (_name, answer, text) => {
    reply = answer;
    const { nav, toasts } = mount();
    void showCancelSheet(nav, { orderId: "o-1", storeName: "S", onCancelled: vi.fn() });
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "Confirm Cancel" }));
    await settle();
    expect(toasts).toEqual([["showError", text]]);
    expect(sheet("Cancel Order")).not.toBeNull();
    expect(screen.getByRole("button", { name: "Confirm Cancel" })).toBeEnabled();
  });

  it("a second tap while sending sends nothing, and the close mark waits", async () => {
    let answer: (r: ApiReply) => void = () => undefined;
    reply = () => new Promise((r) => (answer = r));
    const { nav } = mount();
    void showCancelSheet(nav, { orderId: "o-1", storeName: "S", onCancelled: vi.fn() });
    await settle();
    const confirm = screen.getByRole("button", { name: "Confirm Cancel" });
    await userEvent.click(confirm);
    await userEvent.click(confirm, { pointerEventsCheck: 0 });
    expect(ApiClient.cancelOrder).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Close" })).toBeDisabled();
    await act(async () => answer(ok));
  });
});

describe("the report sheets", () => {
  it.each([
    ["rider, at once", "rider", async () => undefined, { riderId: "r-1", reason: "Reckless Driving or Traffic Violation", details: "" }],
    ["store, at once", "store", async () => undefined, { stationId: "st-1", reason: "Unsanitary Water Quality", details: "" }],
    [
      "rider, Other Issue with padded details",
      "rider",
      async (u: ReturnType<typeof userEvent.setup>) => {
        await u.click(screen.getByRole("radio", { name: "Other Issue" }));
        await u.type(screen.getByLabelText("Report details"), "  left the gallon open  ");
      },
      { riderId: "r-1", reason: "Other Issue", details: "left the gallon open" },
    ],
  ] as const)("%s", async (_name, kind, act_, sent) => {
    const u = userEvent.setup();
    const { nav, toasts } = mount();
    void showReportSheet(nav, { kind, subjectId: kind === "rider" ? "r-1" : "st-1", subjectName: "Someone" });
    await settle();
    await act_(u);
    await u.click(screen.getByRole("button", { name: "Submit Report" }));
    await settle();
    const op = kind === "rider" ? ApiClient.reportRider : ApiClient.reportStation;
    expect(op).toHaveBeenCalledWith({ ...sent });
    expect(toasts).toEqual([
      ["showSuccess", kind === "rider" ? "Rider report submitted. Administrators will investigate promptly." : "Station report submitted. Administrators will investigate promptly."],
    ]);
  });

  it.each([
    ["rider", { success: false } as ApiReply, "Failed to submit rider report"],
    ["store", { success: false } as ApiReply, "Failed to submit station report"],
    ["store", { success: false, message: "You can only report a store you ordered from" } as ApiReply, "You can only report a store you ordered from"],
  ] as const)("a refused %s report shows %s", async (kind, answer, text) => {
    reply = async () => answer;
    const { nav, toasts } = mount();
    void showReportSheet(nav, { kind, subjectId: "x", subjectName: "X" });
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "Submit Report" }));
    await settle();
    expect(toasts).toEqual([["showError", text]]);
    expect(sheet(kind === "rider" ? "Report Rider" : "Report Store")).not.toBeNull();
  });

  it("without a session nothing is sent", async () => {
    vi.mocked(ApiClient.resolveToken).mockResolvedValue(null);
    const { nav, toasts } = mount();
    void showReportSheet(nav, { kind: "rider", subjectId: "r-1", subjectName: "Rico" });
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "Submit Report" }));
    await settle();
    expect(ApiClient.reportRider).not.toHaveBeenCalled();
    expect(toasts).toEqual([["showError", "Please log in to submit a report"]]);
  });

  it("the details take 500 characters and no more", async () => {
    const { nav } = mount();
    void showReportSheet(nav, { kind: "store", subjectId: "st-1", subjectName: "S" });
    await settle();
    const field = screen.getByLabelText("Report details");
    await userEvent.click(field);
    await userEvent.paste("x".repeat(501));
    expect((field as HTMLTextAreaElement).value).toHaveLength(500);
  });
});

describe("the rating sheet", () => {
  it("opens at five stars, takes another score and a comment, and closes with the score", async () => {
    const { nav } = mount();
    const done = showRatingSheet(nav, { orderId: "o-1", riderName: "Rico Santos" });
    await settle();
    expect(sheet("Rate Your Delivery")).toHaveTextContent("How was your delivery experience with Rico Santos?");
    expect(sheet("Rate Your Delivery")).toHaveTextContent("Excellent!");
    await userEvent.click(screen.getByRole("radio", { name: "2 stars" }));
    expect(sheet("Rate Your Delivery")).toHaveTextContent("Poor");
    await userEvent.click(screen.getByRole("radio", { name: "4 stars" }));
    expect(sheet("Rate Your Delivery")).toHaveTextContent("Good");
    await userEvent.type(screen.getByLabelText("Feedback for the rider"), "Quick and polite");
    await userEvent.click(screen.getByRole("button", { name: "Submit Rating" }));
    expect(await done).toBe(4);
    expect(ApiClient.rateDelivery).toHaveBeenCalledWith({ orderId: "o-1", score: 4, comment: "Quick and polite" });
  });

  it("a refusal shows its message and leaves the sheet usable", async () => {
    reply = async () => ({ success: false, message: "You already rated this delivery" }) as ApiReply;
    const { nav, toasts } = mount();
    void showRatingSheet(nav, { orderId: "o-1", riderName: "Rider" });
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "Submit Rating" }));
    await settle();
    expect(toasts).toEqual([["showError", "You already rated this delivery"]]);
    expect(screen.getByRole("button", { name: "Submit Rating" })).toBeEnabled();
  });
});
