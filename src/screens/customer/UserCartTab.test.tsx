/*
 * Checks how quantity taps in the cart turn into update requests, with the API client mocked and
 * the pause driven by fake timers. beforeEach resets shared state, sets up the replies and signs a
 * customer in; open() then mounts the cart and waits for its line before time is faked. The update
 * mock writes each requested quantity to one array, so a test can compare both the number and the
 * order of the requests.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import type { ApiReply } from "../../services/api/core";
import { ApiClient } from "../../services/api_client";
import { CacheService } from "../../services/cache_service";
import { DataSyncService } from "../../services/sync_service";
import { Clock } from "../../utils/clock";
import { mountScreens, settle } from "../screen_testkit";
import { QUANTITY_DEBOUNCE_MS, UserCartTab } from "./UserCartTab";
import { AuthService } from "../../services/auth_service";
import { resetCartWritesForTests } from "../../services/queries/cart";

const STORE = { id: "st-1", business_name: "Lina's", status: "active", is_open: true, order_scope: "elsewhere", opening_time: "00:00", closing_time: "23:59" };
/**
 * Stock 10 leaves room above quantity 1: the Increase button is disabled once the quantity reaches
 * the stock, so a low stock would swallow the taps.
 */
const LINE = { id: "ci-1", product_id: "p-1", product_name: "Rice", quantity: 1, price: 100, stock: 10, station_id: "st-1", station_name: "Lina's", station: STORE };

let sent: number[];

beforeEach(async () => {
  // A fixed noon lies inside the store's 00:00 to 23:59 hours, whatever time the tests run at.
  Clock.use({ now: () => new Date("2026-03-02T12:00:00+08:00").getTime() });
  installFakePlatform();
  resetCartWritesForTests();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  sent = [];
  vi.spyOn(ApiClient, "getUserCart").mockResolvedValue({ success: true, data: [LINE] });
  vi.spyOn(ApiClient, "getUserAddresses").mockResolvedValue({ success: true, data: [] });
  vi.spyOn(ApiClient, "getStationDetail").mockResolvedValue({ success: true, data: STORE });
  vi.spyOn(ApiClient, "updateCartItemQuantity").mockImplementation((_id, quantity) => {
    sent.push(quantity);
    return Promise.resolve({ success: true });
  });
  // the pages ask only for a signed-in customer
  await AuthService.saveSession("tok", "http://api.test/api/v1", "ana@tovel.test", null, "user");
});

afterEach(() => {
  // The clock, the timers and the spies are shared by the tests here; left in place they would
  // carry over into the next one.
  Clock.use(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open() {
  const mounted = mountScreens({ "/cart": () => <UserCartTab ownAppBar /> }, ["/cart"], ["/home"]);
  // The load runs on real timers, because waiting for the text needs time to pass by itself.
  await screen.findByText("Rice", undefined, { timeout: 10_000 });
  await settle();
  // the pause is timed from here on
  vi.useFakeTimers();
  return mounted;
}

// a tap, then the frame that draws it (the cart's data reaches the screen on the next tick)
const plus = async () => {
  fireEvent.click(screen.getByRole("button", { name: "Increase Rice" }));
  await act(async () => void vi.advanceTimersByTime(0));
};

describe("quantity edits", () => {
  it("three taps within the pause send one update with the last quantity, 350 ms after the last tap", async () => {
    await open();
    await plus();
    await plus();
    await plus();
    // The screen already shows 1 + 3 = 4 while nothing has been sent.
    expect(screen.getByLabelText("Quantity of Rice").textContent).toBe("4");
    await act(async () => void vi.advanceTimersByTime(QUANTITY_DEBOUNCE_MS - 1));
    expect(sent).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(1));
    await settle();
    expect(sent).toEqual([4]);
  });

  it("a tap while a send is under way sends the newer quantity as soon as the reply arrives", async () => {
    await open();
    let release: (r: ApiReply) => void = () => {};
    // Only the first request gets this held reply; a later one falls back to the mock from
    // beforeEach, which answers at once.
    vi.mocked(ApiClient.updateCartItemQuantity).mockImplementationOnce((_id, q) => {
      sent.push(q);
      return new Promise((resolve) => (release = resolve));
    });
    await plus();
    await act(async () => void vi.advanceTimersByTime(QUANTITY_DEBOUNCE_MS));
    expect(sent).toEqual([2]);
    // This tap goes from 2 to 3 while the first reply is still held, and the test advances no
    // second pause before it expects the 3.
    await plus();
    release({ success: true });
    await settle();
    expect(sent).toEqual([2, 3]);
  });

  it("leaving the cart sends a quantity still waiting for its pause", async () => {
    const { nav } = await open();
    await plus();
    await act(async () => {
      // The pause is not advanced here: popping the page unmounts the cart, and its cleanup
      // flushes the 2.
      nav.pop();
    });
    await settle();
    expect(sent).toEqual([2]);
  });
});
