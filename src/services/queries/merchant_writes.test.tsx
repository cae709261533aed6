import { QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Order, decodeOrder } from "../../domain/order";
import { decodeProduct } from "../../domain/product";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../api_client";
import { AuthService } from "../auth_service";
import { DataSyncEvent, DataSyncService } from "../sync_service";
import { AppToast } from "../toast";
import { queryClient, resetQueryClientForTests } from "./client";
import { useInviteInhouseRider, useRemoveInhouseRider } from "./inhouse_pages";
import { merchantStationKeys } from "./keys";
import { type StationLoad, useSetAnnouncement, useSetForceClose, useSetStationDiscount, useUpdateStationProfile } from "./merchant_station";
import { stationOrderKeys, useAcceptOrder, useAssignRider, useDeskAnswer } from "./station_orders";
import { type StationInventory, stationProductKeys, useDeleteProduct, useSaveProduct, useSetProductAvailability } from "./station_products";

const done: ApiReply = { success: true, data: {} };
const lost: ApiReply = { success: false, message: "Unable to connect to the server.", outcomeUnknown: true };
const refused: ApiReply = { success: false, message: "Not allowed", statusCode: 409 };

let heard: DataSyncEvent[];

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient()}>{children}</QueryClientProvider>;

beforeEach(async () => {
  installFakePlatform();
  DataSyncService.resetForTests();
  resetQueryClientForTests();
  await AuthService.saveSession("tok", "http://sandbox/api/v1", "lina@tovel.test", null, "merchant", { stationId: "st-1" });
  heard = [];
  DataSyncService.instance.onSync((event) => heard.push(event));
  // what a screen would hold while it shows it
  queryClient().setDefaultOptions({ queries: { gcTime: Infinity } });
});

afterEach(() => vi.restoreAllMocks());

type Runner = { run: (...a: never[]) => Promise<unknown> };

async function runHook(hook: () => Runner, ...args: unknown[]): Promise<unknown> {
  const { result } = renderHook(hook, { wrapper });
  let out: unknown = null;
  await act(async () => {
    out = await (result.current.run as (...a: unknown[]) => Promise<unknown>)(...args);
  });
  return out;
}

const replyOf = (out: unknown): ApiReply => (out !== null && typeof out === "object" && "reply" in out ? (out as { reply: ApiReply }).reply : (out as ApiReply));

const { ordersChanged: orders, productsChanged: products, stationProfileChanged: profile, inhouseRidersChanged: team } = DataSyncEvent;

// a write whose reply was lost may have been done, so it raises its change like a success; a refusal raises nothing
describe("the merchant's writes raise their change once, from the hook, and send no token of their own", () => {
  const writes: [string, keyof typeof ApiClient, () => Runner, unknown[], unknown[], DataSyncEvent][] = [
    ["accepting an order", "updateOrderStatus", () => useAcceptOrder("st-1"), ["o-1"], ["o-1", null], orders],
    ["rejecting an order", "stationRejectOrder", () => useDeskAnswer("st-1"), ["reject", "o-1", " "], ["o-1", "Rejected by station", null], orders],
    ["cancelling an order", "stationCancelOrder", () => useDeskAnswer("st-1"), ["cancel", "o-1", " late "], ["o-1", "late", null], orders],
    ["approving a cancellation", "approveOrderCancellation", () => useDeskAnswer("st-1"), ["approve", "o-1", ""], ["o-1", null], orders],
    ["refusing a cancellation", "rejectOrderCancellation", () => useDeskAnswer("st-1"), ["refuse", "o-1", ""], ["o-1", null], orders],
    ["removing from the history", "deleteStationOrder", () => useDeskAnswer("st-1"), ["remove", "o-1", ""], ["o-1", null], orders],
    ["assigning a rider", "assignRiderToOrder", () => useAssignRider(), ["o-1", "r-1"], ["o-1", "r-1", null], orders],
    ["saving the store's fields", "updateStationProfile", () => useUpdateStationProfile(), [{ geo_radius_km: 7 }], [{ geo_radius_km: 7 }, null], profile],
    ["pausing the store", "setStationForceClose", () => useSetForceClose(), [true], [true, null], profile],
    ["posting an announcement", "setStationAnnouncement", () => useSetAnnouncement(), ["Open late"], ["Open late", null], profile],
    ["setting a discount", "setStationDiscount", () => useSetStationDiscount(), [{ percentage: 10, until: null }], [{ until: null, token: null, percentage: 10, productIds: null }], profile],
    ["adding a product", "addStationProduct", () => useSaveProduct(), [null, { name: "Ice" }], [{ name: "Ice" }, "tok"], products],
    ["saving a product", "updateStationProduct", () => useSaveProduct(), ["p-1", { name: "Ice" }], [{ name: "Ice" }, "p-1", "tok"], products],
    ["deleting a product", "deleteStationProduct", () => useDeleteProduct(), ["p-1"], ["p-1", "tok"], products],
    ["inviting a team rider", "inviteInhouseRider", () => useInviteInhouseRider("st-1"), ["r-9"], ["st-1", "r-9", null], team],
    ["removing a team rider", "removeInhouseRider", () => useRemoveInhouseRider("st-1"), ["r-9"], ["st-1", "r-9", null], team],
  ];

  it.each(
    writes.flatMap(([name, op, hook, args, sent, event]) => [
      [`${name}: done`, op, hook, args, sent, done, [event]],
      [`${name}: reply lost`, op, hook, args, sent, lost, [event]],
      [`${name}: refused`, op, hook, args, sent, refused, []],
    ] as const),
  )("%s", async (_name, op, hook, args, sent, reply, events) => {
    const call = (vi.spyOn(ApiClient, op as never) as unknown as ReturnType<typeof vi.fn>).mockResolvedValue(reply);
    expect(replyOf(await runHook(hook, ...args))).toEqual(reply);
    expect(call.mock.calls).toEqual([sent]);
    expect(heard).toEqual(events);
  });
});

const held = (record: Record<string, unknown>): StationLoad => ({ identity: { email: "", stationId: "st-1", token: "" }, record, load: 1, signOut: false });
const stationKey = merchantStationKeys.profile();
const heldRecord = () => queryClient().getQueryData<StationLoad>(stationKey)?.record;

describe("store settings show on the portal's record once the server accepts them", () => {
  it.each<[string, keyof typeof ApiClient, () => Runner, unknown[], Record<string, unknown>]>([
    ["the store's fields", "updateStationProfile", () => useUpdateStationProfile(), [{ order_scope: "city" }], { order_scope: "city" }],
    ["the pause", "setStationForceClose", () => useSetForceClose(), [true], { force_closed: true }],
    ["the announcement", "setStationAnnouncement", () => useSetAnnouncement(), ["Open late"], { announcement: "Open late" }],
  ])("%s", async (_name, op, hook, args, change) => {
    queryClient().setQueryData(stationKey, held({ id: "st-1", order_scope: "barangay", force_closed: false, announcement: "" }));
    const call = vi.spyOn(ApiClient, op as never) as unknown as ReturnType<typeof vi.fn>;
    call.mockResolvedValue(refused);
    await runHook(hook, ...args);
    expect(heldRecord()).toEqual({ id: "st-1", order_scope: "barangay", force_closed: false, announcement: "" });
    call.mockResolvedValue(done);
    await runHook(hook, ...args);
    expect(heldRecord()).toMatchObject({ id: "st-1", ...change });
  });
});

describe("the desk's list", () => {
  it.each([
    ["done", done, ["o-2"]],
    ["refused", refused, ["o-1", "o-2"]],
  ] as const)("a removal %s: the order leaves the list only once the server agrees", async (_name, reply, left) => {
    queryClient().setQueryData(stationOrderKeys.list("st-1"), [{ id: "o-1" }, { id: "o-2" }]);
    vi.spyOn(ApiClient, "deleteStationOrder").mockResolvedValue(reply);
    await runHook(() => useDeskAnswer("st-1"), "remove", "o-1", "");
    expect(queryClient().getQueryData<{ id: string }[]>(stationOrderKeys.list("st-1"))?.map((o) => o.id)).toEqual(left);
  });
});

describe("the availability switch", () => {
  const key = stationProductKeys.inventory("st-1");
  const shown = () => queryClient().getQueryData<StationInventory>(key)?.products[0]?.isAvailable;

  it.each([
    ["done", done, false],
    ["reply lost", lost, false],
    ["refused", refused, true],
  ] as const)("%s: shows the new value at once; the list is read again by the hook only after a refusal", async (_name, reply, rereadByHook) => {
    queryClient().setQueryData<StationInventory>(key, { products: [decodeProduct({ id: "p-1", is_available: true })], categories: [] });
    let answer!: (r: ApiReply) => void;
    vi.spyOn(ApiClient, "updateStationProduct").mockReturnValue(new Promise((r) => (answer = r)));
    const invalidate = vi.spyOn(queryClient(), "invalidateQueries");
    const { result } = renderHook(() => useSetProductAvailability("st-1"), { wrapper });
    let running!: Promise<unknown>;
    act(() => {
      running = result.current.run("p-1", false);
    });
    await act(async () => Promise.resolve());
    expect(shown()).toBe(false);
    await act(async () => {
      answer(reply);
      await running;
    });
    const byHook = invalidate.mock.calls.some(([filters]) => JSON.stringify(filters?.queryKey) === JSON.stringify(key));
    expect(byHook).toBe(rereadByHook);
    expect(heard).toEqual(reply.success || reply.outcomeUnknown ? [products] : []);
  });
});

describe("a desk step moves its card at once", () => {
  const pending = (id: string) => decodeOrder({ id, status: "pending" });
  const held = () => queryClient().getQueryData<Order[]>(stationOrderKeys.list("st-1"))?.map((o) => `${o.id}:${o.status ?? ""}`);

  it.each([
    ["accepting, the reply giving the order", () => useAcceptOrder("st-1"), ["o-1"], { success: true, data: { id: "o-1", status: "preparing" } }, ["o-1:preparing", "o-2:pending"]],
    ["accepting, the reply giving nothing", () => useAcceptOrder("st-1"), ["o-1"], done, ["o-1:preparing", "o-2:pending"]],
    ["rejecting", () => useDeskAnswer("st-1"), ["reject", "o-1", ""], { success: true, data: { id: "o-1", status: "rejected" } }, ["o-1:rejected", "o-2:pending"]],
    ["a refused acceptance", () => useAcceptOrder("st-1"), ["o-1"], refused, ["o-1:pending", "o-2:pending"]],
  ] as const)("%s", async (_name, hook, args, reply, after) => {
    queryClient().setQueryData(stationOrderKeys.list("st-1"), [pending("o-1"), pending("o-2")]);
    vi.spyOn(ApiClient, "updateOrderStatus").mockResolvedValue(reply);
    vi.spyOn(ApiClient, "stationRejectOrder").mockResolvedValue(reply);
    vi.spyOn(AppToast, "showError").mockImplementation(() => {});
    await runHook(hook as () => Runner, ...args);
    expect(held()).toEqual(after);
  });

  it("a second acceptance of the order this phone just accepted is told as nothing", async () => {
    queryClient().setQueryData(stationOrderKeys.list("st-1"), [pending("o-1")]);
    const errors = vi.spyOn(AppToast, "showError").mockImplementation(() => {});
    vi.spyOn(ApiClient, "updateOrderStatus").mockResolvedValueOnce(done).mockResolvedValue({ success: false, message: "Only a pending order can be accepted", statusCode: 409 });
    const { result } = renderHook(() => useAcceptOrder("st-1"), { wrapper });
    await act(async () => void (await result.current.run("o-1")));
    let again: unknown = null;
    await act(async () => void (again = await result.current.run("o-1")));
    expect(again).toMatchObject({ success: false, repeated: true });
    expect(errors).not.toHaveBeenCalled();
    // another order's refusal is still told
    await act(async () => void (await result.current.run("o-9")));
    expect(errors).toHaveBeenCalledWith("Only a pending order can be accepted");
  });
});
