/*
 * Checks that a history read chooses its parsing mode by whether the cache already holds a result.
 * Each case fetches through an empty cache, then refetches the same key and compares the options
 * passed to the API client.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient } from "../api_client";
import { CacheService } from "../cache_service";
import { DataSyncService } from "../sync_service";
import { queryClient, resetQueryClientForTests } from "./client";
import { deliveryHistoryQuery, errandHistoryQuery } from "./rider_history";

beforeEach(() => {
  installFakePlatform();
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  resetQueryClientForTests();
  vi.restoreAllMocks();
});

const delivery = { id: "o-1", status: "delivered", created_at: "2026-03-10T01:00:00.000Z", rider_fee: 40 };
const errand = { id: "pb-1", status: "completed", created_at: "2026-03-10T01:00:00.000Z", delivery_fee: 50 };

describe("the rider's history reads", () => {
  // The spies sit in functions because the table is built before beforeEach runs, and
  // restoreAllMocks would undo any made here.
  it.each([
    ["deliveries", () => vi.spyOn(ApiClient, "getRiderDeliveries").mockResolvedValue({ success: true, data: [delivery] }), () => queryClient().fetchQuery(deliveryHistoryQuery()), deliveryHistoryQuery().queryKey],
    ["errands", () => vi.spyOn(ApiClient, "getRiderPabiliHistory").mockResolvedValue({ success: true, data: [errand] }), () => queryClient().fetchQuery(errandHistoryQuery()), errandHistoryQuery().queryKey],
  ] as const)("the first read of the %s is taken whole, a refresh behind it in slices", async (_what, spy, fetch, queryKey) => {
    const read = spy();
    await fetch();
    // someone waits for the first: parsed in one go once in
    expect(read).toHaveBeenLastCalledWith(null, undefined);
    // The query function looks up its own key in the cache, so the history stored by the first
    // fetch is what turns undefined into inSlices.
    await queryClient().refetchQueries({ queryKey });
    // a refresh behind a held history never holds the page
    expect(read).toHaveBeenLastCalledWith(null, { inSlices: true });
  });
});
