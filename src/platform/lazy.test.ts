/*
 * Checks that a proxy built from a loader and a table of method kinds loads on first use, shares
 * that load between callers, and treats promise, subscription and plain methods differently while
 * it is pending. Cases wrap a fake whose listener set and message list are handed out beside it,
 * so effects are read from the fake and not from the proxy. Where timing matters, a promise
 * settled by hand holds the load open.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyCapability } from "./lazy";

interface Thing {
  read(key: string): Promise<string>;
  watch(listener: (value: string) => void): () => void;
  tell(message: string): void;
}

function fakeThing() {
  const listeners = new Set<(value: string) => void>();
  const told: string[] = [];
  const thing: Thing = {
    read: async (key) => `value of ${key}`,
    watch: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tell: (message) => void told.push(message),
  };
  return { thing, listeners, told };
}

const KINDS = { read: "async", watch: "subscribe", tell: "call" } as const;

/**
 * The executor runs synchronously, so the empty starting functions are already replaced when the
 * object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("lazyCapability", () => {
  it("loads nothing until first used, then once for every caller", async () => {
    const { thing } = fakeThing();
    const load = vi.fn(async () => thing);
    const lazy = lazyCapability(load, KINDS);
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([lazy.read("a"), lazy.read("b")])).toEqual(["value of a", "value of b"]);
    expect(await lazy.read("c")).toBe("value of c");
    expect(load).toHaveBeenCalledOnce();
  });

  it("a subscription made while loading attaches once the code is there, and detaches", async () => {
    const { thing, listeners } = fakeThing();
    const code = deferred<Thing>();
    const lazy = lazyCapability(() => code.promise, KINDS);
    const off = lazy.watch(() => {});
    expect(listeners.size).toBe(0);
    code.resolve(thing);
    await vi.waitFor(() => expect(listeners.size).toBe(1));
    off();
    expect(listeners.size).toBe(0);
  });

  it("a subscription dropped before the code arrived never attaches", async () => {
    const { thing, listeners } = fakeThing();
    const code = deferred<Thing>();
    const lazy = lazyCapability(() => code.promise, KINDS);
    // The trailing call unsubscribes at once, while the load is still pending.
    lazy.watch(() => {})();
    code.resolve(thing);
    // This read waits on the same load and was queued after the subscription, so the subscription
    // has had its chance to attach before the size is checked.
    await lazy.read("x");
    expect(listeners.size).toBe(0);
  });

  it("a plain call runs once the code is there", async () => {
    const { thing, told } = fakeThing();
    const lazy = lazyCapability(async () => thing, KINDS);
    lazy.tell("hello");
    await vi.waitFor(() => expect(told).toEqual(["hello"]));
  });

  it("a failed load fails the call and is tried again by the next one", async () => {
    const { thing } = fakeThing();
    // The first load rejects and later ones succeed, so two loads prove the failed promise was not
    // kept.
    const load = vi.fn<() => Promise<Thing>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(thing);
    const lazy = lazyCapability(load, KINDS);
    await expect(lazy.read("a")).rejects.toThrow("offline");
    expect(await lazy.read("a")).toBe("value of a");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
