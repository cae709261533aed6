import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeErrand } from "../../domain/errand";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient } from "../api_client";
import { queryClient, resetQueryClientForTests } from "./client";
import { type RiderErrandLists, settleRiderErrand } from "./errands";
import { errandKeys } from "./keys";

const e = (id: string, status: string) => decodeErrand({ id, status });
const shown = () => {
  const lists = queryClient().getQueryData<RiderErrandLists>(errandKeys.rider());
  return { requests: lists?.requests.map((x) => `${x.id}:${x.status}`), active: lists?.active.map((x) => `${x.id}:${x.status}`) };
};

beforeEach(() => {
  installFakePlatform();
  resetQueryClientForTests();
  // the read again after the move never answers here: what is shown is the move itself
  vi.spyOn(ApiClient, "getRiderPabiliRequests").mockReturnValue(new Promise(() => {}));
  vi.spyOn(ApiClient, "getRiderActivePabiliOrders").mockReturnValue(new Promise(() => {}));
});
afterEach(() => vi.restoreAllMocks());

describe("a rider's answer moves its errand at once", () => {
  it.each([
    ["accepted", "pb-1", { requests: ["pb-2:pending"], active: ["pb-1:accepted", "pb-9:accepted"] }],
    ["rejected", "pb-1", { requests: ["pb-2:pending"], active: ["pb-9:accepted"] }],
    ["in_transit", "pb-9", { requests: ["pb-1:pending", "pb-2:pending"], active: ["pb-9:in_transit"] }],
  ] as const)("%s", async (answer, id, after) => {
    queryClient().setQueryData<RiderErrandLists>(errandKeys.rider(), { requests: [e("pb-1", "pending"), e("pb-2", "pending")], active: [e("pb-9", "accepted")] });
    await settleRiderErrand(id, answer);
    expect(shown()).toEqual(after);
  });
});
