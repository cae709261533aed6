/*
 * Checks that a status pushed over the socket reaches a running tracking engine through the shared
 * query cache, ahead of any new read of the order. trackingWorld puts fakes of the socket and REST
 * client around one engine, with the app's query client and realtime table between them. A test
 * starts the engine, lets its first read settle, emits a push, then looks at the snapshot, toasts
 * and exits. Time is faked, so what is asserted before the next await is the push's synchronous
 * effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../utils/lenient";
import { createQueryClient } from "../queries/client";
import { applyRealtime } from "../realtime";
import { trackingWorld } from "./tracking.testkit";

/**
 * Moves the clock by nothing, but lets pending promise callbacks and timers already due run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const DELIVERY: JsonMap = { id: "o1", dispatch_id: "d1", status: "in_transit", delivery_lat: 10.6962, delivery_lng: 122.5633, station_lat: 10.6969, station_lng: 122.5446 };
const ERRAND: JsonMap = { id: "e1", status: "in_transit", delivery_lat: 10.6962, delivery_lng: 122.5633, store_lat: 10.6969, store_lng: 122.5446 };

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the engine's order patched by the realtime table", () => {
  // The rows name the order by orderId, order_id and id in turn, and one status has spaces and a
  // capital; each must still end as the plain status.
  it.each([
    ["delivery", DELIVERY, "order:delivered", { orderId: "o1", status: "delivered" }, "delivered", "info: Order is delivered"],
    ["delivery", DELIVERY, "order:cancelled", { order_id: "o1", status: " Cancelled " }, "cancelled", "info: Order cancelled"],
    ["errand", ERRAND, "pabili:status_updated", { id: "e1", status: "completed" }, "completed", "info: Pabili delivery completed"],
  ] as const)("%s: %s reaches the running map's snapshot before any read, told once", async (kind, order, event, payload, status, notice) => {
    let server: JsonMap = { ...order };
    const w = trackingWorld(kind, { role: "customer", order, detail: () => ({ success: true, data: { ...server } }) });
    w.engine.start();
    await settle();
    const reads = w.calls.filter((c) => !c.startsWith("location")).length;
    expect(reads).toBe(1);

    // The server changes before the push because the refresh that follows reads it; left at
    // in_transit, it would bring the old status back.
    server = { ...order, status };
    w.orderUpdate.emit(payload, event);
    // the cache took the push: the map shows it now, and nothing was read for it
    expect(w.engine.getSnapshot().order.status).toBe(status);
    expect(w.calls.filter((c) => !c.startsWith("location"))).toHaveLength(reads);
    expect(w.toasts).toEqual([notice]);

    // the push's refresh reads the order again through its query; the customer's map then leaves
    await settle();
    expect(w.calls.filter((c) => !c.startsWith("location"))).toHaveLength(reads + 1);
    await vi.advanceTimersByTimeAsync(300);
    expect([w.exits, w.completed, w.toasts]).toEqual([["close"], [1], [notice]]);
    w.engine.dispose();
    w.end();
  });

  it("a rider's map takes the status and stays; another order's push changes nothing and tells nothing", async () => {
    const w = trackingWorld("delivery", { role: "rider", order: DELIVERY });
    w.engine.start();
    await settle();
    w.orderUpdate.emit({ orderId: "o2", status: "delivered" }, "order:delivered");
    expect([w.engine.getSnapshot().order.status, w.toasts]).toEqual(["in_transit", []]);
    // Without an event name this goes out as order:update. The status is checked before any wait,
    // since the default detail answer still says in_transit.
    w.orderUpdate.emit({ orderId: "o1", status: "dispatched" });
    expect([w.engine.getSnapshot().order.status, w.toasts]).toEqual(["dispatched", []]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.exits).toEqual([]);
    w.engine.dispose();
    w.end();
  });

  it("a finish with no live map open tells nothing", () => {
    expect(applyRealtime(createQueryClient(), "order:delivered", { orderId: "o1", status: "delivered" }).notice).toBeNull();
  });
});
