/*
 * Drives the two hooks through mounting, a change of order id and unmounting, against a faked
 * world that records joined and left rooms and order reads. Time is faked too, so each test moves
 * the clock by hand before it looks at a snapshot.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { trackingWorld } from "./tracking.testkit";
import { useDeliveryTracking, useErrandTracking } from "./use_live_tracking";

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the live tracking hooks", () => {
  it("run one engine per order id: a new id is a new engine with its own rooms; closing ends it", async () => {
    const w = trackingWorld("delivery", { role: "customer", order: {}, detail: (id) => ({ success: true, data: { id, status: "in_transit" } }) });
    const exit = { canGoBack: () => true, close: vi.fn(), openCompletedOrders: vi.fn() };
    // Both renders share the one `w.deps`, so its records run on across the two engines.
    const { result, rerender, unmount } = renderHook((props: { orderId: string }) => useDeliveryTracking({ ...props, role: "customer", exit, deps: w.deps }), {
      initialProps: { orderId: "o1" },
    });
    // Zero milliseconds still runs the due timers and lets pending promises settle, inside `act`
    // so the state they set is rendered.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const first = result.current.engine;
    expect(result.current.snapshot?.order.id).toBe("o1");
    expect(w.joined).toEqual(["o1"]);

    rerender({ orderId: "o2" });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current.engine).not.toBe(first);
    expect(first?.isOpen).toBe(false);
    // The effect's cleanup disposes the first engine, which leaves o1 but not o2.
    expect([w.joined, w.left]).toEqual([["o1", "o2"], ["o1"]]);
    expect(w.calls).toContain("order o2");

    unmount();
    expect(w.left).toEqual(["o1", "o2"]);
    // A timer that `dispose` failed to clear would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("an errand opened from a list shows what the list held until the refresh answers", async () => {
    const w = trackingWorld("errand", { role: "customer", order: {}, detail: () => ({ success: false }) });
    const exit = { canGoBack: () => true, close: vi.fn(), openCompletedOrders: vi.fn() };
    const { result, unmount } = renderHook(() =>
      useErrandTracking({ orderId: "e1", role: "customer", exit, deps: w.deps, initialOrder: { id: "e1", store_lat: 10.7, store_lng: 122.5 } }),
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The read failed, so the point can only come from `initialOrder`; loading must end all the
    // same.
    expect(result.current.snapshot).toMatchObject({ storeLocation: { lat: 10.7, lng: 122.5 }, isLoading: false });
    unmount();
  });
});
