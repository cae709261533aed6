/*
 * Mounts the merchant reports page on a test route with the API replaced by spies, then checks
 * what the rendered report says and which requests were made. Each test sets its spy answers
 * first, opens the page with a store id and record, and waits for a first piece of the report
 * before reading the rest. The spies are shared through module variables that are filled anew
 * before each test, so a test can change an answer or count calls without affecting the next.
 */
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeStore } from "../../../domain/store";
import { installFakePlatform } from "../../../platform/fake";
import { ApiClient, type ApiReply } from "../../../services/api_client";
import { DataSyncService } from "../../../services/sync_service";
import { mountScreens } from "../../screen_testkit";
import { MerchantReportsPage } from "../MerchantReportsPage";

const ok = (data: unknown): ApiReply => ({ success: true, data });
type Spy = ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;
let orders: Spy;
let products: Spy;

/**
 * The props are closed over in a small component because the route table takes a component. A null
 * record is passed through as null, while a plain object goes through decodeStore first, as the
 * page expects a decoded store.
 */
function open(stationId: string, stationData: Record<string, unknown> | null) {
  const Page = () => <MerchantReportsPage stationId={stationId} stationData={stationData === null ? null : decodeStore(stationData)} />;
  return mountScreens({ "/dashboard/merchant": Page }, ["/dashboard/merchant"]);
}

// the tab's own chunk, loaded once before the tests rather than inside the first one's time
beforeAll(async () => {
  await import("./ReportsBody");
}, 60_000);

// Default answers are successful and empty, so a test overrides only the list it cares about, and
// must do so before open().
beforeEach(() => {
  installFakePlatform();
  DataSyncService.resetForTests();
  orders = vi.spyOn(ApiClient, "getStationOrders").mockResolvedValue(ok([])) as never;
  products = vi.spyOn(ApiClient, "getStationProducts").mockResolvedValue(ok([])) as never;
  vi.spyOn(ApiClient, "getStationCategories").mockResolvedValue(ok([])) as never;
  vi.spyOn(ApiClient, "getStationDetail").mockResolvedValue(ok({ id: "st-1", completed_orders_count: 0 })) as never;
});

afterEach(() => {
  // The page is unmounted while the spies are still in place; restoring them first would let a
  // mounted page reach the real client.
  cleanup();
  vi.restoreAllMocks();
});

describe("the reports tab", () => {
  it("an empty store shows zeros, a flat trend and the empty texts, without a declining section", async () => {
    open("st-1", { id: "st-1", business_name: "Lina's", credits: 150 });
    const summary = within(await screen.findByRole("region", { name: "Store summary" }, { timeout: 5000 }));
    summary.getByText("₱0.00");
    summary.getByText("Credits: 150");
    summary.getByText("New");
    // Tiles round to whole pesos, hence "₱0" here against "₱0.00" in the summary.
    for (const tile of ["Daily", "Weekly", "Monthly"]) within(screen.getByRole("group", { name: tile })).getByText("₱0");
    expect(screen.getByRole("img", { name: "Revenue over the last 7 days" }).getAttribute("data-points")).toBe("0");
    // getAllByRole throws when nothing matches, so this also requires that some list items are
    // drawn, with none marked as the peak.
    expect(screen.getAllByRole("listitem").filter((li) => li.getAttribute("data-peak"))).toHaveLength(0);
    screen.getByText("Highest demand occurs between 12:00 AM to 1:00 AM");
    screen.getByRole("img", { name: "Returning customer rate 0%" });
    screen.getByText("No sales data for available products yet");
    screen.getByText("No revenue data for available products yet");
    screen.getByText("No products catalogued");
    // queryByRole gives null for a missing section, where getByRole would throw.
    expect(screen.queryByRole("region", { name: "Products with Declining Sales" })).toBeNull();
  });

  it("without a store id it shows the empty report and asks for nothing", async () => {
    open("", null);
    await screen.findByRole("region", { name: "Store summary" }, { timeout: 5000 });
    screen.getByText("Your Station");
    expect(orders).not.toHaveBeenCalled();
    expect(products).not.toHaveBeenCalled();
  });

  it("takes the record's id when the argument is empty, and a range switch asks nothing again", async () => {
    orders.mockResolvedValue(ok([{ id: "o1", status: "delivered", total_amount: 120, created_at: new Date().toISOString(), user_id: "u" }]));
    open("", { id: "st-9" });
    // The single delivered order of 120 is the whole total; waiting for it proves the orders have
    // arrived before calls are counted.
    await screen.findByText("₱120.00");
    expect(orders).toHaveBeenCalledWith("st-9", null);
    // Comparing with the count so far, not a fixed number, leaves the test independent of how many
    // calls loading makes.
    const asked = orders.mock.calls.length;
    await userEvent.click(within(screen.getByRole("group", { name: "Range" })).getByRole("button", { name: "30D" }));
    expect(screen.getByRole("img", { name: "Revenue over the last 30 days" }).getAttribute("data-points")).toBe("30");
    expect(orders.mock.calls.length).toBe(asked);
  });
});
