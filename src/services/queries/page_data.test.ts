/*
 * Checks that a read started by startPageData at a tap is picked up by the page that opens,
 * neither asked for twice nor left behind. The tap puts the query in the shared client and holds
 * it there; pageOpens then plays the screen by observing the same query. API methods are spied on,
 * so call counts show how often the data was really read, and fake timers step through the hold.
 * The client and services are singletons, so they are reset before each test.
 */
import { QueryObserver } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import type { ApiReply } from "../api/core";
import { ApiClient } from "../api_client";
import { CacheService } from "../cache_service";
import { DataSyncService } from "../sync_service";
import { queryClient, resetQueryClientForTests } from "./client";
import { customerInboxQuery } from "./inbox";
import { DeliveryHistory, riderHistoryKeys } from "./rider_history";
import { TAKEN_OVER_WITHIN_MS, startPageData } from "./page_data";

beforeEach(() => {
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  resetQueryClientForTests();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const entry = { id: "n-1", type: "order_delivered", title: "Delivered", message: "Your order arrived.", is_read: false, created_at: "2026-03-10T09:00:00+08:00" };

/** The inbox page drawing: its own read of the list, as the screen's hook makes it. */
function pageOpens() {
  const page = new QueryObserver(queryClient(), customerInboxQuery());
  const seen: string[] = [];
  const stop = page.subscribe((r) => seen.push(r.status));
  return { page, stop };
}

describe("a list asked for at the tap", () => {
  it.each<[string, ApiReply, "success" | "error"]>([
    ["a list that came", { success: true, data: [entry] }, "success"],
    ["a read that failed", { success: false, message: "Server is down", statusCode: 500 }, "error"],
  ])("%s before the page drew is the page's, with no second read", async (_what, reply, status) => {
    vi.useFakeTimers();
    const read = vi.spyOn(ApiClient, "getNotifications").mockResolvedValue(reply);
    startPageData("/user/inbox", undefined);
    // the read settles while the page's code is still on its way
    await vi.advanceTimersByTimeAsync(400);
    // 400 ms is well inside the 3000 ms hold, so the settled query, success or error, is still
    // cached when the page subscribes.
    const { page, stop } = pageOpens();
    await vi.advanceTimersByTimeAsync(50);
    expect(page.getCurrentResult().status).toBe(status);
    expect(read).toHaveBeenCalledTimes(1);
    stop();
  });

  it("is let go when no page takes it over, so a later opening reads afresh", async () => {
    vi.useFakeTimers();
    const read = vi.spyOn(ApiClient, "getNotifications").mockResolvedValue({ success: true, data: [entry] });
    startPageData("/user/inbox", undefined);
    // Goes 10 ms past the 3000 ms limit, so the holder's timer has fired and left the query
    // without an observer.
    await vi.advanceTimersByTimeAsync(TAKEN_OVER_WITHIN_MS + 10);
    expect(queryClient().getQueryCache().find({ queryKey: customerInboxQuery().queryKey })).toBeUndefined();
    const { stop } = pageOpens();
    await vi.advanceTimersByTimeAsync(50);
    expect(read).toHaveBeenCalledTimes(2);
    stop();
  });

  it("goes with its page once the page has taken it over", async () => {
    vi.useFakeTimers();
    vi.spyOn(ApiClient, "getNotifications").mockResolvedValue({ success: true, data: [entry] });
    startPageData("/user/inbox", undefined);
    // Either order leaves no hold: a page already observing makes the observer count 1 and no
    // holder is made, while a later one raises observerAdded, which releases the holder.
    const { stop } = pageOpens();
    await vi.advanceTimersByTimeAsync(50);
    stop();
    // About 60 ms have passed in all, so the query goes because the holder was released, not
    // because its timer ran out.
    await vi.advanceTimersByTimeAsync(10);
    expect(queryClient().getQueryCache().find({ queryKey: customerInboxQuery().queryKey })).toBeUndefined();
  });
});

describe("the earnings asked for at the tap", () => {
  it("read the deliveries' trips as that reply lands, while the errands are still on their way, and ask for nothing more", async () => {
    vi.useFakeTimers();
    const deliveries = vi.spyOn(ApiClient, "getRiderDeliveries").mockResolvedValue({ success: true, data: [{ id: "o-1", status: "delivered", rider_fee: 40 }] });
    // This promise never settles, so the trips can only have been read because the deliveries'
    // reply landed.
    vi.spyOn(ApiClient, "getRiderPabiliHistory").mockReturnValue(new Promise<ApiReply>(() => undefined));
    vi.spyOn(ApiClient, "getRiderProfile").mockResolvedValue({ success: true, data: {} });
    const trips = vi.spyOn(DeliveryHistory.prototype, "trips", "get");
    startPageData("/rider/earnings", undefined);
    await vi.advanceTimersByTimeAsync(50);
    // Has to come before the check below, which reads the trips getter itself and would satisfy
    // the spy.
    expect(trips).toHaveBeenCalled();
    const held = queryClient().getQueryData(riderHistoryKeys.deliveries());
    expect(held instanceof DeliveryHistory ? held.trips.map((t) => t.riderEarning) : null).toEqual([40]);
    expect(deliveries).toHaveBeenCalledTimes(1);
  });
});
