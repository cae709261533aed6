/*
 * Tests the merchant orders page through its rendered roles and texts, with the API client's
 * methods replaced by spies. Each test starts from the same three orders, mounts the page on a
 * fake navigation stack and then acts as a merchant would. Where timing matters, a reply is held
 * in an unresolved promise and released by the test, so the state in between can be checked. Other
 * reloads are set off through the sync service's events. A reply meant for the first load must be
 * set before the page is mounted.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeOrder } from "../../domain/order";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { CacheService } from "../../services/cache_service";
import { stationOrderKeys } from "../../services/queries/station_orders";
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import { holdForNextMount, mountScreens } from "../screen_testkit";
import { MerchantOrdersPage } from "./MerchantOrdersPage";

const ok = (data: unknown): ApiReply => ({ success: true, data });
const PENDING = { id: "order-pending-0001", status: "pending", users: { full_name: "Ana Cruz" }, total_amount: 150 };
/**
 * Belongs to two tabs at once: its status puts it under Processing and the cancel request puts it
 * under Cancel. That is how three orders give four tabs with a count of 1.
 */
const PROCESSING = { id: "order-proc-0002", status: "preparing", cancel_requested: true, cancel_request_reason: "Ordered twice" };
const DONE = { id: "order-done-0003", status: "delivered", proof_otp: "4821" };

/**
 * Assigned afresh before each test. A test changes what the next load returns by setting a new
 * value on it.
 */
let getOrders: ReturnType<typeof vi.fn<(...a: unknown[]) => Promise<ApiReply>>>;

/**
 * Mounts the page as the only entry of the stack, so a test can tell from the stack whether
 * another screen was opened.
 */
function open(props: { isUnverified?: boolean } = {}) {
  const Page = () => <MerchantOrdersPage stationData={null} stationId="st-1" isUnverified={props.isUnverified ?? false} />;
  return mountScreens({ "/desk": Page }, ["/desk"]);
}

/**
 * The short code keeps just the first six characters of the id, "order-", which all three samples
 * share. The lookup works only while the open tab shows a single card, because getByRole throws on
 * several matches.
 */
const card = (short: string) => within(screen.getByRole("article", { name: `Order ${short}` }));

// The cache and the sync service outlive a single test, so they are reset here; a list or listener
// left by one test could otherwise reach the next.
beforeEach(() => {
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  getOrders = vi.spyOn(ApiClient, "getStationOrders").mockResolvedValue(ok([PENDING, PROCESSING, DONE])) as never;
});

// Unmounting comes first, so the page is gone before the real API methods are put back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("MerchantOrdersPage", () => {
  it("counts each tab, lists overlapping orders and shows the empty state of an empty tab", async () => {
    open();
    await screen.findByRole("tab", { name: "Pending (1)" });
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Pending (1)", "Processing (1)", "Cancel (1)", "History (1)"]);
    card("#ORD-order-").getByText("Ana Cruz");
    await userEvent.click(screen.getByRole("tab", { name: "Cancel (1)" }));
    card("#ORD-order-").getByText("Ordered twice");
    // The new reply must be in place before the event, because the event makes the page load
    // again.
    getOrders.mockResolvedValue(ok([]));
    await act(async () => DataSyncService.instance.notify(DataSyncEvent.ordersChanged));
    await screen.findByText("No cancellation requests");
    // A tab with no orders drops its number and does not show "(0)".
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Pending", "Processing", "Cancel", "History"]);
  });

  it("shows the cached list at once and keeps it when a refresh fails", async () => {
    // Seeds the list under the key the page reads for station st-1; another id would leave the
    // page without a cached list.
    holdForNextMount(stationOrderKeys.list("st-1"), [decodeOrder(PENDING)]);
    // The promise's executor runs at once, so answer is the real resolver by the time the test
    // calls it. The empty function only satisfies the type until then.
    let answer: (r: ApiReply) => void = () => {};
    getOrders.mockReturnValue(new Promise((r) => (answer = r)));
    open();
    // getByRole does not wait. It passes only if the cached order is drawn before any reply, as
    // the request is still held open.
    expect(screen.getByRole("tab", { name: "Pending (1)" })).toBeTruthy();
    await act(async () => answer({ success: false, message: "Server busy" }));
    getOrders.mockResolvedValue({ success: false, message: "Server busy" });
    await act(async () => DataSyncService.instance.notify(DataSyncEvent.periodicSync));
    // One call for the load on mounting and one for the periodic sync. Both fail, and the cached
    // order must survive both.
    await waitFor(() => expect(getOrders).toHaveBeenCalledTimes(2));
    expect(screen.getByText("Ana Cruz")).toBeTruthy();
  });

  it("a failed acceptance shows the reply's message and opens no dispatch", async () => {
    const mounted = open();
    let answer: (r: ApiReply) => void = () => {};
    // Held open so that the busy state lasts long enough to be checked.
    const accept = vi.spyOn(ApiClient, "updateOrderStatus").mockReturnValue(new Promise((r) => (answer = r)));
    const button = await screen.findByRole("button", { name: "Accept order" });
    await userEvent.click(button);
    // busy: a second tap sends nothing and the card's controls wait
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: "Reject" }) as HTMLButtonElement).disabled).toBe(true);
    // Sends the click event straight to the disabled button; the call count after it must still be
    // one.
    fireEvent.click(button);
    expect(accept).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: false, message: "Order was already cancelled" }));
    expect(mounted.toasts).toContainEqual(["showError", "Order was already cancelled"]);
    // The stack still holds only the page itself, so no dispatch screen was pushed.
    expect(mounted.stack()).toEqual(["/desk"]);
    // The same button works again after the failure, so the merchant can retry.
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });

  it("a failed acceptance without a message says so", async () => {
    const mounted = open();
    // No message in the reply, so the page has to supply its own text.
    vi.spyOn(ApiClient, "updateOrderStatus").mockResolvedValue({ success: false });
    await userEvent.click(await screen.findByRole("button", { name: "Accept order" }));
    await waitFor(() => expect(mounted.toasts).toContainEqual(["showError", "Failed to accept order"]));
  });

  it("a successful acceptance opens dispatch for the order", async () => {
    open();
    const accept = vi.spyOn(ApiClient, "updateOrderStatus").mockResolvedValue(ok({}));
    const find = vi.spyOn(ApiClient, "findBestRiderForOrder").mockResolvedValue(ok({ candidates: [] }));
    // Both rider lookups are replaced as well, so that opening the dispatch sheet makes no real
    // request.
    vi.spyOn(ApiClient, "getInhouseRiders").mockResolvedValue(ok([]));
    await userEvent.click(await screen.findByRole("button", { name: "Accept order" }));
    // Allows eight seconds in place of the library's default of one.
    const sheet = within(await screen.findByRole("dialog", { name: "Dispatch order rider" }, { timeout: 8000 }));
    // The sheet shows the first eight characters of the id in capitals: order-pending-0001 becomes
    // ORDER-PE.
    sheet.getByText("Assign #ORDER-PE to the optimal delivery rider");
    expect(accept).toHaveBeenCalledWith("order-pending-0001", null);
    expect(find).toHaveBeenCalledWith([], "order-pending-0001", null);
  });

  // An empty reason is replaced by a standard text, and a typed one is trimmed at both ends before
  // it is sent.
  it.each([
    ["", "Rejected by station"],
    ["  out of rice ", "out of rice"],
  ])("rejecting with the reason %j sends %j", async (typed, sent) => {
    const mounted = open();
    const reject = vi.spyOn(ApiClient, "stationRejectOrder").mockResolvedValue(ok({}));
    await userEvent.click(await screen.findByRole("button", { name: "Reject" }));
    const dialog = within(await screen.findByRole("dialog"));
    // The empty row leaves the field untouched, which is the case the standard text covers.
    if (typed !== "") await userEvent.type(dialog.getByLabelText("Reason for rejection"), typed);
    await userEvent.click(dialog.getByRole("button", { name: "Reject order" }));
    await waitFor(() => expect(reject).toHaveBeenCalledWith("order-pending-0001", sent, null));
    expect(mounted.toasts).toContainEqual(["showSuccess", "Order rejected. Customer has been notified."]);
  });

  it("a dismissed dialog sends nothing; a failed store cancellation without a message says so", async () => {
    const mounted = open();
    const cancel = vi.spyOn(ApiClient, "stationCancelOrder").mockResolvedValue({ success: false });
    await userEvent.click(await screen.findByRole("tab", { name: "Processing (1)" }));
    await userEvent.click(screen.getByRole("button", { name: "Cancel order" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Back" }));
    expect(cancel).not.toHaveBeenCalled();
    // The first dialog must be gone before the second opens, or the next lookup could find the one
    // still closing.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await userEvent.click(screen.getByRole("button", { name: "Cancel order" }));
    // The card and the dialog each have a button named "Cancel order", so the search is limited to
    // the dialog.
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel order" }));
    await waitFor(() => expect(mounted.toasts).toContainEqual(["showError", "Failed to cancel order"]));
    // No reason was typed, so the standard text for a cancellation is expected.
    expect(cancel).toHaveBeenCalledWith("order-proc-0002", "Cancelled by station", null);
  });

  it("removing from history takes the order off at once and raises ordersChanged", async () => {
    open();
    vi.spyOn(ApiClient, "deleteStationOrder").mockResolvedValue(ok({}));
    const heard: DataSyncEvent[] = [];
    DataSyncService.instance.onSync((e) => heard.push(e));
    let answer: (r: ApiReply) => void = () => {};
    await userEvent.click(await screen.findByRole("tab", { name: "History (1)" }));
    // The first load has finished by now. Holding the next one open proves that the order leaves
    // the list through the page's own update and not through a fresh reply.
    getOrders.mockReturnValue(new Promise((r) => (answer = r)));
    await userEvent.click(screen.getByRole("button", { name: "Remove from history" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Remove" }));
    await screen.findByText("No order history");
    expect(heard).toContain(DataSyncEvent.ordersChanged);
    // Releases the held request with the list as the server would give it after the removal,
    // without the delivered order.
    answer(ok([PENDING, PROCESSING]));
  });

  it("an unverified store sees the banner and disabled order controls, but can still remove history", async () => {
    open({ isUnverified: true });
    await screen.findByText("Station is unverified. Order processing actions are restricted.");
    expect((screen.getByRole("button", { name: "Accept order" }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByRole("tab", { name: "Cancel (1)" }));
    expect((screen.getByRole("button", { name: "Approve" }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByRole("tab", { name: "History (1)" }));
    // Removing a finished order is not order processing, so the restriction does not reach it.
    expect((screen.getByRole("button", { name: "Remove from history" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("pulling the list down asks for it again", async () => {
    open();
    await screen.findByRole("tab", { name: "Pending (1)" });
    // The gesture is sent to the element around the tab panel.
    const area = screen.getByRole("tabpanel").parentElement!;
    fireEvent.pointerDown(area, { pointerId: 1, clientY: 100, pointerType: "touch" });
    // A pull of 300 pixels, from 100 to 400, which is enough to count as a refresh on release.
    fireEvent.pointerMove(area, { pointerId: 1, clientY: 400, pointerType: "touch" });
    fireEvent.pointerUp(area, { pointerId: 1, clientY: 400, pointerType: "touch" });
    // The load on mounting and the one from the pull.
    await waitFor(() => expect(getOrders).toHaveBeenCalledTimes(2));
  });

  it("the proof photo opens full size and zooms by step and by a double tap", async () => {
    // Set before mounting, because the proof address has to be in the first load for the photo
    // button to appear.
    getOrders.mockResolvedValue(ok([{ ...DONE, proof_url: "https://cdn.test/proof.jpg" }]));
    open();
    await userEvent.click(await screen.findByRole("tab", { name: "History (1)" }));
    await userEvent.click(screen.getByRole("button", { name: "View proof photo" }));
    const viewer = within(await screen.findByRole("dialog"));
    expect(viewer.getByRole("status").textContent).toBe("100%");
    expect((viewer.getByRole("button", { name: "Zoom out" }) as HTMLButtonElement).disabled).toBe(true);
    // Three steps reach 300%, where zooming in is disabled, just as zooming out is at 100%.
    for (let i = 0; i < 3; i++) await userEvent.click(viewer.getByRole("button", { name: "Zoom in" }));
    expect(viewer.getByRole("status").textContent).toBe("300%");
    expect((viewer.getByRole("button", { name: "Zoom in" }) as HTMLButtonElement).disabled).toBe(true);
    // A double tap depends on the current zoom: from 300% it goes back to 100%, and from 100% it
    // goes to 200%.
    await userEvent.dblClick(viewer.getByAltText("Proof of delivery, full size"));
    expect(viewer.getByRole("status").textContent).toBe("100%");
    await userEvent.dblClick(viewer.getByAltText("Proof of delivery, full size"));
    expect(viewer.getByRole("status").textContent).toBe("200%");
    await userEvent.click(viewer.getByRole("button", { name: "Close photo" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
