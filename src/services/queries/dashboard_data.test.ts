import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../api_client";
import { queryClient, resetQueryClientForTests } from "./client";
import { SPLASH_HOLD_MS, startDashboardData } from "./dashboard_data";
import { dispatchKeys } from "./dispatch";
import { riderKeys } from "./keys";

beforeEach(() => {
  resetQueryClientForTests();
  vi.useFakeTimers();
  vi.spyOn(ApiClient, "getRiderProfile").mockResolvedValue({ success: true, data: { id: "r-1", full_name: "Rico" } });
  vi.spyOn(ApiClient, "getRiderDispatchRequests").mockResolvedValue({ success: true, data: [{ id: "o-1" }] });
  vi.spyOn(ApiClient, "getRiderActiveDeliveries").mockResolvedValue({ success: true, data: [] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a dashboard's first reads, asked for from the splash", () => {
  it("are kept with no screen reading them until the dashboard can take them over, then let go", async () => {
    await startDashboardData("/dashboard/rider");
    await vi.advanceTimersByTimeAsync(0);
    expect(ApiClient.getRiderProfile).toHaveBeenCalledTimes(1);
    // the splash plays on for seconds after the replies came
    await vi.advanceTimersByTimeAsync(4_000);
    expect(queryClient().getQueryData(riderKeys.profile())).toBeDefined();
    expect(queryClient().getQueryData(dispatchKeys.lists())).toEqual({ requests: [{ id: "o-1" }], active: [] });
    await vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS);
    expect(queryClient().getQueryData(riderKeys.profile())).toBeUndefined();
  });

  it("asks nothing for a page that is no dashboard", async () => {
    await startDashboardData("/role-select");
    await vi.advanceTimersByTimeAsync(0);
    expect(ApiClient.getRiderProfile).not.toHaveBeenCalled();
    expect(queryClient().getQueryCache().getAll()).toEqual([]);
  });
});
