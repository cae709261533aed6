/*
 * Mounts the rider's dispatch tab against a fake platform, a fake socket and two stubbed list
 * reads, then checks what it shows and when it loads again. Before each test the stubs answer with
 * one request and one active delivery; a test that needs other replies sets them before mounting,
 * because the first read starts with the page. Reloads are then set off by sync events, a pushed
 * socket message or the Retry button. The countdown tests also replace the interval timer and the
 * clock, while timeouts stay real so that the settling waits still end.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { fakeSocketFactory } from "../../services/socket_fake";
import { SocketService } from "../../services/socket_service";
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import { mountScreens } from "../screen_testkit";

/** Lets replies, queries and renders settle (timers other than the countdown's are real). */
async function settle() {
  // Three rounds, since one reply can start a render that itself starts more work; each wait runs
  // inside act so its state updates are flushed before the next.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
}
import { DispatchPage, type DispatchPageProps } from "./DispatchPage";

/**
 * The three item lines carry their names in three different shapes (products.name, product_name,
 * name), so one card covers each way of reading them. The assignment lies 30 seconds before this
 * module loads, which leaves about 90 seconds of the two-minute window.
 */
const REQUEST = {
  id: "3f2a9c1e-aaaa-bbbb-cccc-1234567890ab",
  rider_fee: 37.6,
  total_amount: 245,
  rider_assigned_at: new Date(Date.now() - 30_000).toISOString(),
  notes: "Delivery requested via TOVEL app",
  users: { full_name: "Ana Reyes" },
  stations: { business_name: "Aqua Fresh", address_line: "12 Rizal St", city: "Iloilo City" },
  delivery_address: "5 Luna St, Jaro",
  order_items: [
    { products: { name: "Round gallon" }, quantity: 2 },
    { product_name: "Slim gallon", quantity: 1 },
    { name: "Cap", quantity: 3 },
  ],
};
/**
 * Names its store under station.name, where the request above uses stations.business_name. Its id
 * is short, and the card shows it unchanged as #ORD-o-9.
 */
const ACTIVE = { id: "o-9", status: "dispatched", total_amount: 120, payment_method: "gcash", users: { full_name: "Ben" }, station: { name: "Blue Drop" } };

const ok = (data: unknown): ApiReply => ({ success: true, data });
const failed = (message: string): ApiReply => ({ success: false, message });

/**
 * Holds the two spies by short name, so a test can swap a reply or count the calls; they are made
 * anew before each test.
 */
let api: Record<string, ReturnType<typeof vi.spyOn>>;
let sockets: ReturnType<typeof fakeSocketFactory>;

beforeEach(() => {
  installFakePlatform();
  // The sync and socket services are single shared instances, so anything one test left in them
  // would reach the next.
  DataSyncService.resetForTests();
  sockets = fakeSocketFactory();
  // The factory has to be in place before connect, or the connection would not be made through the
  // fake that sockets.last() hands back.
  SocketService.instance.useSocketFactory(sockets.factory);
  SocketService.instance.connect("tok");
  api = {
    requests: vi.spyOn(ApiClient, "getRiderDispatchRequests").mockResolvedValue(ok([REQUEST])),
    active: vi.spyOn(ApiClient, "getRiderActiveDeliveries").mockResolvedValue(ok([ACTIVE])),
  };
});

afterEach(() => {
  SocketService.instance.disconnect();
  SocketService.instance.useSocketFactory();
  // Puts the real ApiClient methods back, so the next setup spies on those and call counts start
  // from zero.
  vi.restoreAllMocks();
});

/**
 * The patch is spread last and so wins over the defaults. With 300 credits against a threshold of
 * 150 the credits banner stays away unless a test lowers the balance.
 */
async function open(patch: Partial<DispatchPageProps> = {}) {
  const props: DispatchPageProps = {
    isOnline: true,
    credits: 300,
    threshold: 150,
    locationEnabled: true,
    onRefresh: async () => {},
    onTopUp: () => {},
    ...patch,
  };
  const view = mountScreens({ "/dashboard/rider": () => <DispatchPage {...props} /> }, ["/dashboard/rider"]);
  await settle();
  return view;
}

describe("the dispatch tab", () => {
  it("shows the request card with its texts and counts both lists in the tab names", async () => {
    await open();
    const card = within(screen.getByRole("button", { name: "Dispatch request #ORD-3F2A9C" }));
    expect(card.getByText(/^Pickup:/)).toBeInTheDocument();
    // The fee of 37.6 shows rounded as ₱38. Two of the three item lines are drawn, which leaves
    // "+1 more item", and "3 items" counts lines, not the quantities 2 + 1 + 3.
    for (const text of ["+₱38 cut", "Aqua Fresh", "12 Rizal St, Iloilo City", "Ana Reyes • 5 Luna St, Jaro", "Round gallon", "x2", "+1 more item", "3 items • ₱245 total"]) {
      expect(card.getByText(text, { exact: false })).toBeInTheDocument();
    }
    // The request does have notes, but this wording is the text an app order carries by itself,
    // and the card must not show it as a customer's note.
    expect(card.queryByText(/Note:/)).toBeNull();
    expect(screen.getByRole("tab", { name: "Requests (1)" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Active (1)" })).toBeInTheDocument();
  });

  it("the Active tab shows the delivery with its payment and the track button", async () => {
    await open();
    fireEvent.click(screen.getByRole("tab", { name: "Active (1)" }));
    // Climbs from the div around the order number to the part of the card that also holds the
    // status.
    const card = screen.getByText("#ORD-o-9").closest("div")!.parentElement!.parentElement!;
    expect(within(card).getByText("Dispatched")).toBeInTheDocument();
    expect(screen.getByText("GCash")).toBeInTheDocument();
    expect(screen.getByText("Blue Drop")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Open track page" })).toBeInTheDocument();
  });

  it.each([
    ["the requests' message first", failed("requests down"), failed("active down"), "Requests down."],
    ["the active message when the first has none", { success: false } as ApiReply, failed("active down"), "Active down."],
    ["the fallback", { success: false } as ApiReply, { success: false } as ApiReply, "Failed to load deliveries."],
  ])("both reads failing shows %s with Retry", async (_name, requests, active, message) => {
    // Set before mounting, because the page's first read must already fail.
    api.requests.mockResolvedValue(requests);
    api.active.mockResolvedValue(active);
    await open();
    expect(screen.getByText(message)).toBeInTheDocument();
    // nothing loaded: the tabs count nothing
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Requests", "Active"]);
    // The active read goes on failing here: one successful read is enough to replace the error
    // with the lists.
    api.requests.mockResolvedValue(ok([REQUEST]));
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    expect(screen.getByRole("button", { name: /Dispatch request/ })).toBeInTheDocument();
  });

  it("one failing read keeps that list and updates the other", async () => {
    await open();
    api.requests.mockResolvedValue(failed("down"));
    api.active.mockResolvedValue(ok([]));
    act(() => DataSyncService.instance.notify(DataSyncEvent.ordersChanged));
    await settle();
    // The failed read keeps its earlier single request, while the successful empty reply clears
    // the other count.
    expect(screen.getByRole("tab", { name: "Requests (1)" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Active" })).toBeInTheDocument();
  });

  // The counts include the load at mounting, so 2 means one reload and 1 means the event was
  // ignored.
  it.each([
    [DataSyncEvent.ordersChanged, 2],
    [DataSyncEvent.all, 2],
    [DataSyncEvent.periodicSync, 2],
    [DataSyncEvent.creditsChanged, 1],
  ])("the event %s loads the lists %i times in all", async (event, loads) => {
    await open();
    act(() => DataSyncService.instance.notify(event));
    await settle();
    expect(api.requests).toHaveBeenCalledTimes(loads);
  });

  it("an expiry push reloads silently and says so, whatever its order", async () => {
    const view = await open();
    // The id matches no request on the page, yet the reload and the toast still follow.
    act(() => sockets.last().serverEmit("dispatch:expired", { orderId: "someone-else" }));
    await settle();
    expect(api.requests.mock.calls.length).toBeGreaterThan(1);
    expect(view.toasts).toContainEqual(["showError", "Your dispatch assignment expired (no response within 2 minutes)."]);
  });

  it("offline shows the offline view on Requests only; empty lists show their empty states", async () => {
    api.requests.mockResolvedValue(ok([]));
    api.active.mockResolvedValue(ok([]));
    await open({ isOnline: false });
    expect(screen.getByText("You are offline")).toBeInTheDocument();
    expect(screen.getByText("Go online at the top to receive dispatched orders.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: "Active" }));
    expect(screen.getByText("No active deliveries")).toBeInTheDocument();
  });

  it("online with no requests offers the demand heatmap; the credits banner's Top Up calls the dashboard", async () => {
    api.requests.mockResolvedValue(ok([]));
    const onTopUp = vi.fn();
    // 100 is below the threshold of 150, so the banner appears above the empty list.
    const view = await open({ credits: 100, onTopUp });
    expect(screen.getByText("No dispatch requests")).toBeInTheDocument();
    expect(screen.getByText("Balance is below min. 150 threshold")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Top Up" }));
    expect(onTopUp).toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "View demand heatmap" }));
    await settle();
    expect(view.stack()).toEqual(["/dashboard/rider", "/rider/heatmap"]);
  });
});

describe("the countdown badge", () => {
  it("counts from the assignment time and shows the true time after the clock jumps", async () => {
    // setTimeout is left out on purpose: open() waits on real timeouts and would hang if they were
    // faked too.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      vi.setSystemTime(new Date("2026-03-02T10:00:00Z"));
      api.requests.mockResolvedValue(ok([{ ...REQUEST, rider_assigned_at: "2026-03-02T09:58:29Z" }]));
      await open();
      const badge = () => screen.getByRole("timer");
      // Assigned at 09:58:29 and read at 10:00:00, so 91 of the 120 seconds are gone and 29
      // remain.
      expect(badge()).toHaveTextContent("0:29");
      await act(async () => vi.advanceTimersByTime(1000));
      expect(badge()).toHaveTextContent("0:28");
      // a tab that slept 20 s: one late tick shows the real time, not one second less
      vi.setSystemTime(new Date("2026-03-02T10:00:21Z"));
      await act(async () => vi.advanceTimersByTime(1000));
      // The tick lands at 10:00:22, which is 113 seconds after the assignment, so 7 remain; a
      // plain decrement would have shown 0:27.
      expect(badge()).toHaveTextContent("0:07");
      vi.setSystemTime(new Date("2026-03-02T10:05:00Z"));
      await act(async () => vi.advanceTimersByTime(1000));
      // Long past the window the badge stops at zero and does not go negative.
      expect(badge()).toHaveTextContent("0:00");
    } finally {
      // In finally, so a failed expectation does not leave the fake clock running for later tests.
      vi.useRealTimers();
    }
  });

  it("fifty live requests draw only the cards in view, all on one shared beat", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      vi.setSystemTime(new Date("2026-03-02T10:00:00Z"));
      const fifty = Array.from({ length: 50 }, (_, i) => ({ ...REQUEST, id: `req-${i}`, rider_assigned_at: "2026-03-02T09:59:00Z" }));
      api.requests.mockResolvedValue(ok(fifty));
      await open();
      const list = screen.getByRole("list", { name: "Dispatch requests" });
      // The full length is still announced to assistive technology, although few rows exist in the
      // document.
      expect(list).toHaveAttribute("aria-rowcount", "50");
      const badges = screen.getAllByRole("timer");
      expect(badges.length).toBeGreaterThan(0);
      expect(badges.length).toBeLessThan(15);
      // With setInterval the one faked timer kind, this proves that the visible badges share a
      // single interval.
      expect(vi.getTimerCount()).toBe(1);
      await act(async () => vi.advanceTimersByTime(1000));
      // 61 seconds after 09:59:00 leave 59, and the one tick has moved each drawn badge.
      expect(screen.getAllByRole("timer").every((b) => b.textContent === "0:59")).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
