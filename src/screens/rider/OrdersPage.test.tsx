/*
 * Tests the rider's history page through its rendered roles and texts, with the API client's
 * methods replaced by spies. Before each test the spies answer with the shared delivery, errand
 * and profile records; a test that needs another answer overrides a spy, before mounting for the
 * first load or later for a reload. The page is then mounted on a test route whose view also
 * exposes the navigation stack and the toasts. Cases cover totals, filters, session renewal,
 * failed loads, removal and pulling to refresh.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { AuthService } from "../../services/auth_service";
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import { mountScreens, settle } from "../screen_testkit";
import { OrdersPage } from "./OrdersPage";

const ok = (data: unknown): ApiReply => ({ success: true, data });
/**
 * Three of the four records are finished; the one in transit must be left out, hence "Orders (3)".
 * The records differ on purpose: the pay is in rider_fee or earning, as number or string, and
 * dates are out of order or absent.
 */
const DELIVERIES = [
  { id: "65a1f0c2e4b0a1b2c3d4e5f6", status: "delivered", rider_fee: 40, created_at: "2025-03-01T08:00:00Z", customer_name: "Carla", payment_method: "gcash", items: [{ product_name: "Water", quantity: "2", unit_price: 35 }, { product_name: "Ice" }, { product_name: "Rice" }] },
  { id: "o-2", status: "cancelled", rider_fee: 30, created_at: "2025-03-02T08:00:00Z" },
  { id: "o-3", status: "in_transit", rider_fee: 25 },
  { id: "o-4", status: "delivered", earning: "45", created_at: "2025-02-20T08:00:00Z" },
];
/**
 * Mixed-case statuses check that letter case does not matter: one completed, two in the cancelled
 * group. The last has no id, so it cannot be removed.
 */
const ERRANDS = [
  { id: "pb-1", status: "Completed", delivery_fee: 55, weight_fee: 10, store_name: "Jaro Market", created_at: "2025-03-01T08:00:00Z" },
  { id: "pb-2", status: "REJECTED", delivery_fee: 40, store_name: "SM City" },
  { status: "cancelled", store_name: "No id store" },
];

type Spy = ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;
let deliveries: Spy;
let errands: Spy;
let profile: Spy;
let refreshProfile: ReturnType<typeof vi.fn<() => Promise<void>>>;

/**
 * Page is created once per call, so its identity stays the same while the test runs and the page
 * keeps its state. It reads refreshProfile when drawn, after beforeEach has set it.
 */
function open() {
  const Page = () => <OrdersPage onRefresh={refreshProfile} />;
  return mountScreens({ "/dashboard/rider": Page }, ["/dashboard/rider"]);
}

const tab = (name: RegExp) => screen.getByRole("tab", { name });
/**
 * Looks the panel up again at each call, so a query made after switching tabs reads what is shown
 * now.
 */
const panel = () => within(screen.getByRole("tabpanel"));

beforeEach(() => {
  installFakePlatform();
  DataSyncService.resetForTests();
  refreshProfile = vi.fn(async () => {});
  // The deliveries reply nests its list under a second data key, while the errands reply is the
  // bare list; the page has to read both shapes.
  deliveries = vi.spyOn(ApiClient, "getRiderDeliveries").mockResolvedValue(ok({ data: DELIVERIES })) as never;
  errands = vi.spyOn(ApiClient, "getRiderPabiliHistory").mockResolvedValue(ok(ERRANDS)) as never;
  // Zero earnings make the page add up the fees itself, while the count of 120 exceeds the two
  // delivered records listed.
  profile = vi.spyOn(ApiClient, "getRiderProfile").mockResolvedValue(ok({ total_earnings: 0, completed_deliveries_count: 120 })) as never;
});

afterEach(() => {
  // Unmounting comes before the spies are restored, so no mounted page is left to call the real
  // client.
  cleanup();
  vi.restoreAllMocks();
});

describe("OrdersPage", () => {
  it("shows finished deliveries only, with earnings from the fees, the larger count and the filters", async () => {
    open();
    await screen.findByRole("tab", { name: "Orders (3)" });
    expect(tab(/^Pabili/).textContent).toBe("Pabili (3)");
    // The profile's zero gives way to the sum of the delivered records: 40 + 45 = 85. The
    // cancelled order's fee of 30 is not counted.
    panel().getByText("₱85.00");
    // This one waits, because the count reads 2 until the profile's 120 arrives.
    await panel().findByText("120 delivered");
    const cards = panel().getAllByRole("article").map((a) => a.getAttribute("aria-label"));
    // Newest first: 2 March, 1 March, 20 February. The long id is cut to its first eight
    // characters and put in capitals.
    expect(cards).toEqual(["Order #O-2", "Order #65A1F0C2", "Order #O-4"]);
    await userEvent.click(panel().getByRole("button", { name: "Completed (2)" }));
    expect(panel().getAllByRole("article").map((a) => a.getAttribute("aria-label"))).toEqual(["Order #65A1F0C2", "Order #O-4"]);
    deliveries.mockResolvedValue(ok({ data: [{ id: "o-9", status: "cancelled" }] }));
    // The sync event makes the page reload by itself. The Completed filter stays chosen, so a list
    // holding just one cancelled order shows the empty message for that filter.
    await act(async () => DataSyncService.instance.notify(DataSyncEvent.ordersChanged));
    await panel().findByText("No completed orders found.");
  });

  it("the profile's total stands in for the sum when it has one", async () => {
    // The total comes as a string and must still be read as a number; it replaces the 85 that the
    // fees would give.
    profile.mockResolvedValue(ok({ total_earnings: "850.5" }));
    open();
    await screen.findByText("₱850.50");
  });

  it("a card lists two items until asked for the rest, and shows what the rider earned", async () => {
    open();
    const card = within(await screen.findByRole("article", { name: "Order #65A1F0C2" }));
    card.getByText("G-Cash on Delivery");
    // 40 is the rider's fee. The 70.00 below is the water line, quantity "2" times 35, so a
    // quantity sent as text is multiplied too.
    card.getByText("₱40");
    card.getByText("₱70.00");
    expect(card.queryByText("Rice")).toBeNull();
    // Three items with two shown leave one behind the button.
    await userEvent.click(card.getByRole("button", { name: "+1 more item" }));
    card.getByText("Rice");
    await userEvent.click(card.getByRole("button", { name: "Show less" }));
    // The cancelled order carries a fee of 30, yet the card shows that nothing was earned.
    within(screen.getByRole("article", { name: "Order #O-2" })).getByText("₱0");
  });

  it("a refused session is renewed once and the list asked again", async () => {
    // Only the first call is refused; the second falls back to the default reply from beforeEach.
    // That is why two calls and one renewal are expected.
    deliveries.mockResolvedValueOnce({ success: false, message: "jwt expired" });
    const renew = vi.spyOn(ApiClient, "refreshToken").mockResolvedValue("fresh");
    open();
    await screen.findByRole("tab", { name: "Orders (3)" });
    expect(renew).toHaveBeenCalledTimes(1);
    expect(deliveries).toHaveBeenCalledTimes(2);
  });

  it("a session that cannot be renewed ends it through the shared sign-out", async () => {
    await AuthService.saveSession("tok", "http://x/api/v1", "rico@tovel.test", "ref", "rider");
    // Each call is refused here, even after a renewal that succeeds, so the page has to give up
    // instead of renewing again and again.
    deliveries.mockResolvedValue({ success: false, message: "Unauthorized" });
    vi.spyOn(ApiClient, "refreshToken").mockResolvedValue("fresh");
    const view = open();
    await waitFor(() => expect(view.stack()).toEqual(["/role-select"]));
    expect(view.topArgs()).toEqual({ mode: "login" });
    expect(await AuthService.getAccessToken()).toBeNull();
  });

  it.each([
    [{ success: false, message: "Server busy" }, "Server busy"],
    [{ success: false }, "Failed to load orders"],
  ])("a failed load says why and tries again (%#)", async (reply, message) => {
    deliveries.mockResolvedValueOnce(reply);
    open();
    await screen.findByText(message);
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByRole("tab", { name: "Orders (3)" });
  });

  it("removes an errand from the list after asking; one without an id asks nothing", async () => {
    const view = open();
    await userEvent.click(await screen.findByRole("tab", { name: "Pabili (3)" }));
    // the header's earnings: the completed errand's delivery and weight fees
    expect(panel().getByRole("button", { name: /^Pabili earnings/ }).textContent).toContain("₱65.00");
    await userEvent.click(within(panel().getByRole("article", { name: "Pabili #" })).getByRole("button", { name: "Remove order" }));
    // Gives a dialog time to appear before the test asserts that there is none.
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    await userEvent.click(within(panel().getByRole("article", { name: "Pabili #PB-1" })).getByRole("button", { name: "Remove order" }));
    const remove = vi.spyOn(ApiClient, "deletePabiliOrder").mockResolvedValue(ok(null));
    // Swapped before the removal is confirmed, so the reload that follows no longer holds pb-1 and
    // its card can disappear.
    errands.mockResolvedValue(ok([ERRANDS[1]]));
    const dialog = within(await screen.findByRole("dialog"));
    dialog.getByText("Remove from list?");
    await userEvent.click(dialog.getByRole("button", { name: "Remove" }));
    await waitFor(() => expect(view.toasts).toContainEqual(["showSuccess", "Pabili order removed from list"]));
    // Comparing the whole list of ids also proves that the errand without an id sent no request.
    expect(remove.mock.calls.map((call) => call[0])).toEqual(["pb-1"]);
    await waitFor(() => expect(screen.queryByRole("article", { name: "Pabili #PB-1" })).toBeNull());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("a failed removal says so and keeps the list", async () => {
    const view = open();
    await userEvent.click(await screen.findByRole("tab", { name: "Pabili (3)" }));
    // The reply has no message, so the toast falls back to the general text.
    vi.spyOn(ApiClient, "deletePabiliOrder").mockResolvedValue({ success: false });
    await userEvent.click(within(panel().getByRole("article", { name: "Pabili #PB-2" })).getByRole("button", { name: "Remove order" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Remove" }));
    await waitFor(() => expect(view.toasts).toContainEqual(["showError", "Failed to remove order from list"]));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    panel().getByRole("article", { name: "Pabili #PB-2" });
  });

  it("pulling the Pabili tab reloads the errands and the dashboard's profile, not the deliveries", async () => {
    open();
    await userEvent.click(await screen.findByRole("tab", { name: "Pabili (3)" }));
    await settle();
    // Taken after the first loads have settled, so the final comparison sees only calls caused by
    // the pull.
    const before = deliveries.mock.calls.length;
    const area = screen.getByRole("tabpanel").parentElement!;
    // A touch drag of 300 pixels downwards, sent to the panel's parent, which belongs to the
    // pull-to-refresh wrapper.
    fireEvent.pointerDown(area, { pointerId: 1, clientY: 100, pointerType: "touch" });
    fireEvent.pointerMove(area, { pointerId: 1, clientY: 400, pointerType: "touch" });
    fireEvent.pointerUp(area, { pointerId: 1, clientY: 400, pointerType: "touch" });
    // One call from mounting and one from the pull.
    await waitFor(() => expect(errands).toHaveBeenCalledTimes(2));
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    expect(deliveries.mock.calls.length).toBe(before);
  });

  it.each([
    ["completed", "Completed (1)", "No completed pabili orders found."],
  ])("an empty %s errand view says so", async (_f, chip, message) => {
    // The only errand is the rejected one. It counts as cancelled, so the tab says 1 while the
    // Completed chip says 0; the replace below turns "Completed (1)" into that label.
    errands.mockResolvedValue(ok([ERRANDS[1]]));
    open();
    await userEvent.click(await screen.findByRole("tab", { name: "Pabili (1)" }));
    await userEvent.click(panel().getByRole("button", { name: chip.replace("1", "0") }));
    panel().getByText(message);
  });
});
