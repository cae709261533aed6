/*
 * Checks how the customer checkout places orders when a reply is lost, when the outcome cannot be
 * read, and when the fee has only just arrived. Placements pass through the real client to a
 * stubbed fetch, which records keys and bodies and follows a queue of scripted steps, while reads
 * are answered by spies on ApiClient. A test opens the checkout, queues what the next placement or
 * order look-up will meet, taps the button, and compares the screen with what was recorded. The
 * shared arrays and service state are reset before each test, so nothing queued in one reaches the
 * next.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { clearIntentKeys } from "../../services/api/idempotency";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { CacheService } from "../../services/cache_service";
import { DataSyncService } from "../../services/sync_service";
import { FEE_DEFAULTS } from "../../utils/delivery_fee";
import { mountScreens, settle } from "../screen_testkit";
import { UserCheckoutRoute } from "./UserCheckoutPage";
import { RECOVERED_TEXT, STILL_UNKNOWN_TEXT, UNKNOWN_TITLE } from "./placement_unknown";
import { AuthService } from "../../services/auth_service";

/**
 * STORE and HOME both lie on the equator, 0.02 degrees of longitude apart, which is about 2.2 km.
 */
const STORE = { id: "st-1", business_name: "Lina's", latitude: 0, longitude: 0.02 };
const LINE = { id: "ci-1", product_id: "p-1", product_name: "Rice", quantity: 1, price: 100, station_id: "st-1", station_name: "Lina's", station: STORE };
const HOME = { id: "a-1", label: "Home", address_line: "1 Mabini St", latitude: 0, longitude: 0, is_default: true };
const ok = (data: unknown): ApiReply => ({ success: true, data }) as ApiReply;
const CONNECTION = "Unable to connect to the server. Please check your internet connection.";

/**
 * The backend as the checkout meets it: placements go through the real client
 * (so their keys are the ones it sends) to a fake that can act and lose the
 * reply; every read is a fake reply of the client.
 */
let placed: { key: string; body: Record<string, unknown> }[];
/** The key of every placement that went out, in order. */
let sentKeys: string[];
/**
 * One step is taken per placement: "act" stores the order and replies, "act-and-lose" stores it
 * and then fails the fetch, "lose" fails before anything is stored. An empty queue means "act".
 */
let placements: ("act" | "act-and-lose" | "lose")[];
/**
 * Taken in call order by getUserOrders; once the queue is empty, a look-up reads what was really
 * placed.
 */
let ordersReplies: (() => ApiReply)[];

function stubBackend(): void {
  // A request other than a POST to the orders path fails like a lost connection before the queue
  // is touched, so it cannot use up a step meant for a placement.
  vi.stubGlobal("fetch", async (url: string, init: RequestInit = {}) => {
    if (!String(url).endsWith("/users/me/orders") || init.method !== "POST") throw new TypeError("Failed to fetch");
    const key = (init.headers as Record<string, string>)["Idempotency-Key"];
    // Recorded before the outcome is decided, so sentKeys counts attempts, lost ones included,
    // while placed counts the orders that exist.
    sentKeys.push(key);
    // A key seen before leads back to its stored order, so a resend under the key of the first
    // order is answered with o-1 again and adds nothing.
    const already = placed.find((p) => p.key === key);
    const step = placements.shift() ?? "act";
    if (step === "lose") throw new TypeError("Failed to fetch");
    const order = already ?? { key, body: JSON.parse(String(init.body)) as Record<string, unknown> };
    if (!already) placed.push(order);
    if (step === "act-and-lose") throw new TypeError("Failed to fetch");
    return new Response(JSON.stringify({ success: true, data: { id: `o-${placed.indexOf(order) + 1}`, idempotency_key: key } }), { status: 201 });
  });
}

/**
 * Ids count from 1 by position, as in the fetch reply, so an order has the same id whether it is
 * learnt from the placement or from a look-up.
 */
const ordersList = (): ApiReply => ok(placed.map((p, i) => ({ id: `o-${i + 1}`, station_id: "st-1", idempotency_key: p.key })));

beforeEach(async () => {
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  clearIntentKeys();
  placed = [];
  sentKeys = [];
  placements = [];
  ordersReplies = [];
  stubBackend();
  vi.spyOn(ApiClient, "getUserAddresses").mockResolvedValue(ok([HOME]));
  vi.spyOn(ApiClient, "getUserCart").mockResolvedValue(ok([LINE]));
  vi.spyOn(ApiClient, "getUserProfile").mockResolvedValue(ok({ id: "u-1", full_name: "Ana Cruz", email: "ana@tovel.test" }));
  vi.spyOn(ApiClient, "getDeliveryFee").mockResolvedValue(ok({ ...FEE_DEFAULTS, peak_hours_ranges: [] }));
  vi.spyOn(ApiClient, "getStationDetail").mockResolvedValue(ok(STORE));
  vi.spyOn(ApiClient, "getStationProfile").mockResolvedValue(ok(STORE));
  vi.spyOn(ApiClient, "removeFromCart").mockResolvedValue(ok(null));
  vi.spyOn(ApiClient, "getUserOrders").mockImplementation(async () => (ordersReplies.shift() ?? ordersList)());
  // the pages ask only for a signed-in customer
  await AuthService.saveSession("tok", "http://api.test/api/v1", "ana@tovel.test", null, "user");
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Waits for the Process order button, so a test starts with the address and fee settled. The
 * checkout lies over /home, which is where closing it must lead.
 */
async function openCheckout() {
  const mounted = mountScreens(
    { "/user/checkout": UserCheckoutRoute },
    ["/user/checkout", { lineIds: [LINE.id] }],
    ["/home"],
  );
  await screen.findByRole("button", { name: "Process order" }, { timeout: 10_000 });
  await settle();
  return mounted;
}

const processOrder = async () => {
  fireEvent.click(screen.getByRole("button", { name: "Process order" }));
  await settle();
};

describe("a placement whose reply never came", () => {
  it("is looked up in the customer's orders: found, it is told as placed, never placed again", async () => {
    const { toasts, stack } = await openCheckout();
    // The order is stored but the page sees a failed fetch. The single getUserOrders call is the
    // look-up that finds it, hence one key sent and no error toast.
    placements.push("act-and-lose");
    await processOrder();
    await screen.findByText("Order placed");
    expect(screen.getByText(RECOVERED_TEXT)).toBeTruthy();
    expect(placed).toHaveLength(1);
    expect(sentKeys).toHaveLength(1);
    expect(ApiClient.getUserOrders).toHaveBeenCalledTimes(1);
    expect(ApiClient.removeFromCart).toHaveBeenCalledWith("ci-1");
    expect(toasts.filter(([kind]) => kind === "showError")).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Back to shopping" }));
    await waitFor(() => expect(stack()).toEqual(["/home"]));
  });

  it("not found, it is told as not placed; the next tap resends the same key and places it once", async () => {
    const { toasts } = await openCheckout();
    // Nothing is stored, so the look-up reads an empty list: a readable answer that rules the
    // order out, unlike a look-up that fails.
    placements.push("lose");
    await processOrder();
    await waitFor(() => expect(toasts.some(([, m]) => String(m).includes("did not go through"))).toBe(true));
    expect(placed).toHaveLength(0);

    // The queue is empty now, so this tap gets the default "act". Equal keys show that the first
    // attempt's key was kept after the failure.
    await processOrder();
    await screen.findByText("Order placed");
    expect(sentKeys).toHaveLength(2);
    expect(sentKeys[1]).toBe(sentKeys[0]);
    expect(placed).toHaveLength(1);
  });

  it("with the orders unreadable too, says the outcome is unknown, offers only a look-up, and settles on what the backend holds", async () => {
    await openCheckout();
    placements.push("act-and-lose");
    // The first failure meets the automatic look-up, the second the first "Check again". The next
    // "Check again" finds the queue empty and reads the stored order, which makes three calls in
    // all.
    ordersReplies.push(() => ({ success: false, message: CONNECTION, outcomeUnknown: true }), () => ({ success: false, message: CONNECTION, outcomeUnknown: true }));
    await processOrder();
    await screen.findByText(UNKNOWN_TITLE);
    expect(screen.getByText(/may or may not have gone through/)).toBeTruthy();
    expect(screen.queryByText("Order placed")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Check again" }));
    await screen.findByText(STILL_UNKNOWN_TEXT);

    fireEvent.click(screen.getByRole("button", { name: "Check again" }));
    await screen.findByText("Order placed");
    expect(screen.queryByText(UNKNOWN_TITLE)).toBeNull();
    expect(placed).toHaveLength(1);
    expect(sentKeys).toHaveLength(1);
    expect(ApiClient.getUserOrders).toHaveBeenCalledTimes(3);
  });

  it("closed while still unknown, the page stays, and placing again is answered once under the same key", async () => {
    const { stack } = await openCheckout();
    placements.push("act-and-lose");
    // One failure is enough here, because only the automatic look-up runs before the dialog is
    // closed.
    ordersReplies.push(() => ({ success: false, message: CONNECTION, outcomeUnknown: true }));
    await processOrder();
    await screen.findByText(UNKNOWN_TITLE);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByText(UNKNOWN_TITLE)).toBeNull());
    expect(stack()).toEqual(["/home", "/user/checkout"]);

    // The first attempt did store the order, so this send is answered from the stored one: two
    // sends, one distinct key, one order.
    await processOrder();
    await screen.findByText("Order placed");
    expect(placed).toHaveLength(1);
    expect(sentKeys).toHaveLength(2);
    expect(new Set(sentKeys).size).toBe(1);
  });
});

describe("the checkout as the fee arrives", () => {
  it("a tap on Process order the moment the fee shows places the order with that fee, and the summed weight reads to the gram", async () => {
    // Keeps the resolvers of the fee requests, so the test decides the moment at which the fee
    // arrives.
    const feeAsks: ((reply: ApiReply) => void)[] = [];
    vi.mocked(ApiClient.getDeliveryFee).mockImplementation(() => new Promise<ApiReply>((resolve) => feeAsks.push(resolve)));
    // Both lines belong to st-1 and so make one order. In floating point 1.6 + 0.3 gives
    // 1.9000000000000001, a sum that shows whether the screen rounds it.
    const lines = [
      { ...LINE, weight_kg: 1.6 },
      { ...LINE, id: "ci-2", product_id: "p-2", product_name: "Salt", weight_kg: 0.3 },
    ];
    vi.mocked(ApiClient.getUserCart).mockResolvedValue(ok(lines));
    const { toasts } = mountScreens({ "/user/checkout": UserCheckoutRoute }, ["/user/checkout", { lineIds: lines.map((l) => l.id) }], ["/home"]);
    await waitFor(() => expect(feeAsks.length).toBeGreaterThan(0), { timeout: 10_000 });
    await settle();

    // the tap comes in the same turn as the commit that shows the button, before any effect ran
    const tapped = new Promise<void>((resolve) => {
      const watch = new MutationObserver(() => {
        const button = screen.queryByRole("button", { name: "Process order" });
        if (!button) return;
        // Disconnected before the click, since the click itself changes the DOM and another
        // callback could tap a second time.
        watch.disconnect();
        button.click();
        resolve();
      });
      // Text changes are watched too, because a button's label can change inside an existing text
      // node without any node being added.
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    for (const answer of feeAsks) answer(ok({ ...FEE_DEFAULTS, peak_hours_ranges: [] }));
    await tapped;
    await settle();
    expect(toasts.filter(([kind]) => kind === "showError")).toEqual([]);
    await screen.findByText("Order placed");
    expect(placed).toHaveLength(1);
    // The order body carries the unrounded sum; the two checks after it require the screen to read
    // 1.9 kg and not the long form.
    expect(placed[0].body).toMatchObject({ gross_weight_kg: 1.9000000000000001 });
    expect(screen.getAllByText(/1\.9 kg/).length).toBeGreaterThan(0);
    expect(screen.queryByText(/1\.90000/)).toBeNull();
  });
});
