/*
 * Drives the rider's Pabili page through its list reads, order pushes and errand steps, with the
 * platform, socket and API faked. The two list spies read the module's requests and active arrays
 * at call time, so a test changes what the page sees by reassigning them and then letting a poll,
 * push or retry happen. Time is faked as well, and the page moves on only through pass, which
 * advances timers inside act and then settles. The second block starts from an accepted errand and
 * climbs through helpers: toActive opens the tab, and toCostDialog goes on to the figures dialog.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../platform/fake";
import { tinyPngFile } from "../../platform/image_picker/fake";
import { ApiClient } from "../../services/api_client";
import { AuthService } from "../../services/auth_service";
import { livePushes } from "../../services/socket_fake";
import { SocketService } from "../../services/socket_service";
import { Clock } from "../../utils/clock";
import { mountScreens, settle } from "../screen_testkit";
import { REFUSED, TAKEN, expectFieldRefusal, refusalTexts } from "../../utils/receipt_figures.testkit";
import { INVALID_ITEM_COST_TEXT } from "./pabili_active_actions";
import { RiderPabiliPage, type RiderPabiliPageProps } from "./RiderPabiliPage";

const NOW = Date.parse("2026-03-10T02:00:00Z");
/**
 * Deadlines are offsets from NOW, so at(33) is 02:00:33Z and a page opened at NOW starts its
 * countdown at 0:33.
 */
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();
/**
 * Both points are non-zero and the deadline is readable. Tests spread this row and spoil one of
 * those at a time.
 */
const REQUEST = { id: "pb-req1", status: "pending", rider_id: "r-1", auto_reject_at: at(33), store_name: "Jaro Market", store_lat: 10.72, store_lng: 122.55, delivery_lat: 10.7, delivery_lng: 122.56, delivery_fee: 45 };
const ACTIVE = { id: "pb-run1", status: "accepted", rider_id: "r-1", store_name: "Molo Market" };

/**
 * Reassigned by tests, before open or between reads; beforeEach puts one row back in both lists,
 * so a change does not leak into the next test.
 */
let requests: Record<string, unknown>[];
let active: Record<string, unknown>[];
let pushes: ReturnType<typeof livePushes>;
let fakes: FakePlatform;
const ok = (data: unknown) => ({ success: true, data });

beforeEach(() => {
  // Timers and Date are faked together, so advancing 3 s moves both the intervals and the time the
  // countdown is measured against. What is not in the list stays real.
  vi.useFakeTimers({ now: NOW, toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  // The app's Clock reads the faked Date here; afterEach hands it back with null.
  Clock.use({ now: () => Date.now() });
  fakes = installFakePlatform();
  pushes = livePushes(SocketService.instance);
  requests = [REQUEST];
  active = [ACTIVE];
  // The array is looked up on each call and its rows are copied, so a read gives new objects with
  // equal contents, as a real reply would.
  vi.spyOn(ApiClient, "getRiderPabiliRequests").mockImplementation(async () => ok(requests.map((e) => ({ ...e }))));
  vi.spyOn(ApiClient, "getRiderActivePabiliOrders").mockImplementation(async () => ok(active.map((e) => ({ ...e }))));
});
afterEach(() => {
  pushes.end();
  Clock.use(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the page as an online, verified rider with 50 credits, then lets the first load finish.
 * The overrides are spread last, so a test names just the prop it changes.
 */
async function open(p: Partial<RiderPabiliPageProps> = {}) {
  const Page = () => <RiderPabiliPage isOnline riderStatus="online" credits={50} threshold={20} isVerified {...p} />;
  const m = mountScreens({ "/pabili": Page }, ["/pabili"]);
  await pass(0);
  return m;
}
/**
 * Fires the timers due within ms and flushes the promises between them, inside act so that React
 * applies the updates. With 0 no time goes by, which is enough for replies that are already
 * resolved.
 */
async function pass(ms: number) {
  await act(async () => vi.advanceTimersByTimeAsync(ms));
  await settle();
}

describe("the rider's Pabili tab", () => {
  it("lists requests with a ticking countdown, counts both lists in the tab names, and reads again every 8 s and on any order push", async () => {
    await open();
    expect(screen.getByRole("tab", { name: "Requests (1)" })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Active (1)" })).toBeTruthy();
    // The deadline is 33 s after NOW and no time has passed yet. At 33 s the timer is not urgent,
    // and three seconds later, at 30 s, it is, which pins the change between those two values.
    expect(screen.getByRole("timer").textContent).toBe("Expires in 0:33");
    expect(screen.getByRole("timer").dataset.urgent).toBe("false");
    await pass(3_000);
    expect(screen.getByRole("timer").textContent).toBe("Expires in 0:30");
    expect(screen.getByRole("timer").dataset.urgent).toBe("true");
    // Counted after 3 s have gone by: the next 8 s run from second 3 to second 11, a window that
    // holds exactly one tick of an 8 s interval.
    const reads = vi.mocked(ApiClient.getRiderPabiliRequests).mock.calls.length;
    await pass(8_000);
    expect(vi.mocked(ApiClient.getRiderPabiliRequests).mock.calls.length).toBe(reads + 1);
    // Emptied before the push, so the read it sets off finds no rows. The pass that follows moves
    // no time, so a poll cannot be what clears the list.
    requests = [];
    act(() => pushes.serve("pabili:status_updated", { pabiliId: "pb-req1", status: "rejected" }));
    await pass(0);
    expect(screen.getByText("No pending requests")).toBeTruthy();
    // A count of zero drops its brackets, while the Active tab keeps its own count.
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Requests", "Active (1)"]);
  });

  it("at the deadline says so and closes Accept; a request without a readable deadline counts nothing and stays open", async () => {
    // "soon" does not parse as a date, so the second card has no deadline to count towards.
    requests = [REQUEST, { ...REQUEST, id: "pb-req2", auto_reject_at: "soon" }];
    await open();
    const first = screen.getByRole("article", { name: "Pabili #PB-REQ1" });
    const second = screen.getByRole("article", { name: "Pabili #PB-REQ2" });
    expect(within(second).queryByRole("timer")).toBeNull();
    // One second past the 33 s deadline. The polls on the way return the same two rows, so the
    // expired card is still listed and the articles found earlier can be used again.
    await pass(34_000);
    expect(within(first).getByRole("timer").textContent).toBe("Request expired");
    expect((within(first).getByRole("button", { name: "Accept" }) as HTMLButtonElement).disabled).toBe(true);
    // Expiry closes Accept alone: the rider can still reject, and the card without a deadline can
    // still be accepted.
    expect((within(first).getByRole("button", { name: "Reject" }) as HTMLButtonElement).disabled).toBe(false);
    expect((within(second).getByRole("button", { name: "Accept" }) as HTMLButtonElement).disabled).toBe(false);
  });

  // A null reply marks the case that must stop before the API is called. The capitals in "CREDITS"
  // show that a refusal about credits is recognised whatever its case; the dialog then repeats the
  // server's words. Other refusals become a toast, with a fixed text when the message is empty.
  it.each([
    ["no credits", 0, null, "dialog", "You have 0 credits. You must have credits to accept a pabili order."],
    ["a refusal about credits", 50, { success: false, message: "Not enough CREDITS to accept this errand." }, "dialog", "Not enough CREDITS to accept this errand."],
    ["another refusal", 50, { success: false, message: "This request has expired" }, "toast", "This request has expired"],
    ["a refusal without words", 50, { success: false, message: "" }, "toast", "Failed to accept order"],
  ])("accepting with %s", async (_name, credits, reply, where, text) => {
    const accept = vi.spyOn(ApiClient, "acceptPabiliOrder").mockResolvedValue(reply as never);
    const m = await open({ credits });
    fireEvent.click(screen.getByRole("button", { name: "Accept" }));
    await pass(0);
    // With 0 credits the page refuses by itself; with 50 the request goes out and the server's
    // answer decides.
    expect(accept).toHaveBeenCalledTimes(reply === null ? 0 : 1);
    if (where === "dialog") {
      const dialog = screen.getByRole("dialog", { name: "Insufficient credits" });
      expect(within(dialog).getByText(text)).toBeTruthy();
      fireEvent.click(within(dialog).getByRole("button", { name: "Top up credits" }));
      await pass(0);
      expect(m.stack().at(-1)).toBe("/rider/credits");
      // the credits page reads the figures from the profile: none travel in its route
      expect(m.topArgs()).toBeUndefined();
    } else expect(m.toasts).toContainEqual(["showError", text]);
  });

  it("an accepted request says so and shows the Active tab; a second tap meanwhile sends nothing", async () => {
    // Holding the resolver keeps the accept call in flight until the test answers it, which is the
    // only time a second tap matters.
    let answer!: (r: unknown) => void;
    const accept = vi.spyOn(ApiClient, "acceptPabiliOrder").mockImplementation(() => new Promise((res) => (answer = res)) as never);
    const m = await open();
    fireEvent.click(screen.getByRole("button", { name: "Accept" }));
    // The first call has no answer yet, so this tap must be dropped by the page and not by a
    // finished request.
    fireEvent.click(screen.getByRole("button", { name: "Accept" }));
    await pass(0);
    expect(accept).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: true, data: {} }));
    await pass(0);
    expect(m.toasts).toContainEqual(["showSuccess", "Pabili order accepted"]);
    // The page changes tab by itself after the success. The count is still 1 because the mocked
    // active list has not changed.
    expect(screen.getByRole("tab", { name: "Active (1)" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("button", { name: "Upload items" })).toBeTruthy();
  });

  it("offline, the Requests tab says so while its count stays", async () => {
    // isOnline stays true here, so the status alone is enough to show the offline notice.
    await open({ isOnline: true, riderStatus: "offline" });
    expect(screen.getByText("You are offline")).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Requests (1)" })).toBeTruthy();
  });

  // The failing column picks which read goes down and tabIndex the tab looked at. One failed read
  // takes the counts off both tabs, because the page draws both lists from a single load: with
  // just the requests' read down, Active shows no count either.
  it.each<[string, "both" | "requests" | "active", number, string, string]>([
    ["both reads fail", "both", 0, "No pending requests", "Pabili #PB-REQ1"],
    ["the requests' read fails", "requests", 0, "No pending requests", "Pabili #PB-REQ1"],
    ["the active read fails, seen on Active", "active", 1, "No active orders", "Pabili #PB-RUN1"],
  ])("a first load where %s says so with a retry, never the empty state or a count", async (_what, failing, tabIndex, emptyTitle, card) => {
    const down = { success: false, message: "Server down" };
    // Only the first call fails. The retry falls back to the implementation set in beforeEach and
    // succeeds, which is why the card appears afterwards.
    if (failing !== "active") vi.mocked(ApiClient.getRiderPabiliRequests).mockResolvedValueOnce(down as never);
    if (failing !== "requests") vi.mocked(ApiClient.getRiderActivePabiliOrders).mockResolvedValueOnce(down as never);
    await open();
    // The exact name matches because a failed load leaves the tab without a count; after a good
    // load it would read "Active (1)".
    if (tabIndex === 1) fireEvent.click(screen.getByRole("tab", { name: "Active" }));
    await pass(0);
    expect(screen.getByRole("alert")).toHaveTextContent("Server down");
    expect(screen.queryByText(emptyTitle)).toBeNull();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Requests", "Active"]);
    fireEvent.click(within(screen.getByRole("alert")).getByRole("button", { name: "Try again" }));
    await pass(0);
    expect(screen.getByRole("article", { name: card })).toBeTruthy();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Requests (1)", "Active (1)"]);
  });

  it.each<[number, string]>([
    [0, "No pending requests"],
    [1, "No active orders"],
  ])("tab %i loaded empty shows its own empty state", async (tabIndex, emptyTitle) => {
    requests = [];
    active = [];
    await open();
    // An empty list also leaves the label bare, so the exact name finds the tab here too.
    if (tabIndex === 1) fireEvent.click(screen.getByRole("tab", { name: "Active" }));
    await pass(0);
    expect(screen.getByText(emptyTitle)).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a request without both points cannot show its route", async () => {
    // A store at 0, 0 counts as having no point. The delivery point is still good, so one missing
    // end is enough to refuse the route.
    requests = [{ ...REQUEST, store_lat: 0, store_lng: 0 }];
    const m = await open();
    fireEvent.click(screen.getByRole("button", { name: "View route from store to customer" }));
    await pass(0);
    expect(m.toasts).toContainEqual(["showInfo", "Coordinates are not available to display route"]);
  });
});

describe("the steps of an accepted errand", () => {
  // Runs after the outer beforeEach, so the session is saved with the fake platform already
  // installed. The rider id is the one the errands carry.
  beforeEach(async () => {
    await AuthService.saveSession("tok", "http://sandbox/api/v1", "rico@tovel.test", null, "rider", { riderId: "r-1" });
  });

  // The errand already has its item proof, which puts it at the receipt step. The list is replaced
  // before open so that the first load brings it, and the tab is found by pattern because its
  // label carries a count.
  async function toActive() {
    active = [{ ...ACTIVE, proof_items_url: "/uploads/p.jpg" }];
    const m = await open();
    fireEvent.click(screen.getByRole("tab", { name: /Active/ }));
    await pass(0);
    return m;
  }

  // Walks the receipt flow as far as the figures: picks a photo, confirms it, then waits for the
  // costs dialog that follows the upload. The picker's answer and the upload reply are set before
  // the tap that needs them. Returns the mount's helpers with both fields and a submit that fills
  // them, saves and flushes.
  async function toCostDialog() {
    fakes.imagePicker.willAnswer(tinyPngFile("r.png"));
    vi.spyOn(ApiClient, "uploadImage").mockResolvedValue({ success: true, url: "/uploads/pabili/r.jpg" });
    const m = await toActive();
    fireEvent.click(screen.getByRole("button", { name: "Upload receipt" }));
    await pass(0);
    fireEvent.click(within(screen.getByRole("dialog", { name: "Receipt photo" })).getByRole("button", { name: "Submit" }));
    await pass(0);
    const costs = within(screen.getByRole("dialog", { name: "Enter costs and weight" }));
    const fields = { cost: costs.getByLabelText("Total cost on receipt (PHP) *"), weight: costs.getByLabelText("Approximate weight (kg) *") };
    const submit = async (cost: string, weight: string) => {
      fireEvent.change(fields.cost, { target: { value: cost } });
      fireEvent.change(fields.weight, { target: { value: weight } });
      fireEvent.click(costs.getByRole("button", { name: "Save and continue" }));
      await pass(0);
    };
    return { ...m, fields, submit };
  }

  // Each case carries a costRefusal, and null means that the cost is fine and the weight is at
  // fault. That choice decides which field is edited at the end to see its refusal go.
  it.each(REFUSED)("cost $cost and weight $weight are refused beside the fields, and nothing is saved", async (c) => {
    const save = vi.spyOn(ApiClient, "uploadPabiliReceipt");
    const d = await toCostDialog();
    await d.submit(c.cost, c.weight);
    const texts = refusalTexts(c, INVALID_ITEM_COST_TEXT);
    expectFieldRefusal(d.fields.cost, texts.cost);
    expectFieldRefusal(d.fields.weight, texts.weight);
    expect(save).not.toHaveBeenCalled();
    // A figure refused by the form is told beside its field and not in a toast as well.
    expect(d.toasts.filter(([kind]) => kind === "showError")).toEqual([]);
    // editing a field takes its refusal away
    fireEvent.change(c.costRefusal === null ? d.fields.weight : d.fields.cost, { target: { value: "2" } });
    expectFieldRefusal(c.costRefusal === null ? d.fields.weight : d.fields.cost, null);
  });

  // Compares the numbers handed to the API with the case's sent values; the nested array also
  // proves that a single save went out.
  it.each(TAKEN)("cost $cost and weight $weight are saved as $sent", async ({ cost, weight, sent }) => {
    const save = vi.spyOn(ApiClient, "uploadPabiliReceipt").mockResolvedValue({ success: true, data: {} });
    const d = await toCostDialog();
    await d.submit(cost, weight);
    expect(save.mock.calls.map(([a]) => [a.itemTotalCost, a.itemsWeightKg])).toEqual([[sent.cost, sent.weightKg]]);
  });

  it("the receipt's photo is confirmed, then its figures: a bad cost or a refusal keeps the dialog and what was typed", async () => {
    fakes.imagePicker.willAnswer(tinyPngFile("r.png"));
    vi.spyOn(ApiClient, "uploadImage").mockResolvedValue({ success: true, url: "/uploads/pabili/r.jpg" });
    // Two answers in order: the first save is refused by the server, the second is taken.
    const save = vi.spyOn(ApiClient, "uploadPabiliReceipt").mockResolvedValueOnce({ success: false, message: "Please enter the receipt's total" }).mockResolvedValueOnce({ success: true, data: {} });
    const m = await toActive();
    // With item proof but no receipt yet, delivery must stay closed.
    expect((screen.getByRole("button", { name: "Deliver to customer" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Upload receipt" }));
    await pass(0);
    fireEvent.click(within(screen.getByRole("dialog", { name: "Receipt photo" })).getByRole("button", { name: "Submit" }));
    await pass(0);
    expect(m.toasts).toContainEqual(["showInfo", "Uploading receipt..."]);
    const costs = screen.getByRole("dialog", { name: "Enter costs and weight" });
    const cost = within(costs).getByLabelText("Total cost on receipt (PHP) *");
    // The weight is still blank at this point; just the cost's refusal is looked at.
    fireEvent.change(cost, { target: { value: "abc" } });
    fireEvent.click(within(costs).getByRole("button", { name: "Save and continue" }));
    await pass(0);
    expectFieldRefusal(cost, "Please enter a valid item total cost");
    expect(save).not.toHaveBeenCalled();
    // The spaces are deliberate: the value is accepted and sent as the number 350.5, while the
    // field goes on showing what was typed.
    fireEvent.change(cost, { target: { value: " 350.50 " } });
    // A decimal comma is refused and not read as 1.5 or 15.
    fireEvent.change(within(costs).getByLabelText("Approximate weight (kg) *"), { target: { value: "1,5" } });
    fireEvent.click(within(costs).getByRole("button", { name: "Save and continue" }));
    await pass(0);
    expectFieldRefusal(within(costs).getByLabelText("Approximate weight (kg) *"), "Please enter a valid weight");
    fireEvent.change(within(costs).getByLabelText("Approximate weight (kg) *"), { target: { value: "2" } });
    fireEvent.click(within(costs).getByRole("button", { name: "Save and continue" }));
    await pass(0);
    expect(m.toasts).toContainEqual(["showError", "Please enter the receipt's total"]);
    // After the server's refusal the dialog is still open with the raw text, spaces included, so
    // the rider can try again without typing it anew.
    expect((within(screen.getByRole("dialog", { name: "Enter costs and weight" })).getByLabelText("Total cost on receipt (PHP) *") as HTMLInputElement).value).toBe(" 350.50 ");
    // Saves again without picking another photo. The second call must carry the receipt address
    // from the first upload, and both rows below show the same one.
    fireEvent.click(within(costs).getByRole("button", { name: "Save and continue" }));
    await pass(0);
    expect(save.mock.calls.map((c) => [c[0].itemTotalCost, c[0].itemsWeightKg, c[0].receiptUrl])).toEqual([
      [350.5, 2, "/uploads/pabili/r.jpg"],
      [350.5, 2, "/uploads/pabili/r.jpg"],
    ]);
    expect(m.toasts).toContainEqual(["showSuccess", "Receipt and fees calculated"]);
    expect(screen.queryByRole("dialog", { name: "Enter costs and weight" })).toBeNull();
  });

  it("a cancellation refused for the daily limit without its numbers shows the ones read for today", async () => {
    // The refusal below has the limit's code but no figures, so the 3 per day and the 1 cancelled
    // today can only come from this read.
    vi.spyOn(ApiClient, "getRiderCancellationStatus").mockResolvedValue({ success: true, data: { daily_limit: 3, cancellations_today: 1 } } as never);
    vi.spyOn(ApiClient, "riderCancelPabiliOrder").mockResolvedValue({ success: false, message: "You reached the maximum count of order cancellations for today", error: "MAX_CANCELLATIONS_REACHED" } as never);
    await toActive();
    fireEvent.click(screen.getByRole("button", { name: "Cancel order" }));
    await pass(0);
    // the warning that no refund follows, then the reason dialog with its first reason chosen
    for (let step = 0; step < 2; step++) {
      // Dialogs can stack, so the last one is the one on top. Both steps name their button "Cancel
      // Order", which lets one loop press through them.
      fireEvent.click(within(screen.getAllByRole("dialog").at(-1) as HTMLElement).getByRole("button", { name: "Cancel Order" }));
      await pass(0);
    }
    expect(vi.mocked(ApiClient.riderCancelPabiliOrder)).toHaveBeenCalledTimes(1);
    // textContent joins neighbouring elements without a space, hence "Cancelled Today1 orders" for
    // a label followed by its value.
    const limit = screen.getAllByRole("dialog").at(-1)?.textContent ?? "";
    expect(limit).toContain("(3 per day)");
    expect(limit).toContain("Cancelled Today1 orders");
    // The first two arguments are the errand's id and the reason, here the one preselected in the
    // dialog.
    expect(vi.mocked(ApiClient.riderCancelPabiliOrder).mock.calls[0].slice(0, 2)).toEqual(["pb-run1", "Store is closed"]);
  });
});
