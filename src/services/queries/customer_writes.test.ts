/*
 * Runs one table of optimistic writes through two fates, accepted and refused, and looks at the
 * query cache before and after the reply. Each case seeds its key, starts the write against a held
 * reply and states what the cache shows meanwhile. The test then gives the reply and compares
 * cache, refreshes and error messages, which the stubs set up before each test collect in
 * `refreshed` and `errors`. A last group covers an inbox deletion that fails after the list has
 * changed under it.
 */
import { QueryObserver, type QueryKey } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeNotification, type Notification } from "../../domain/notification";
import { installFakePlatform } from "../../platform/fake";
import { ApiClient, type ApiReply } from "../api_client";
import { DataSyncService } from "../sync_service";
import { AppToast } from "../toast";
import { decodeCartLines } from "../../domain/cart_line";
import { QUANTITY_DEBOUNCE_MS, cartKeys, removeCartLine, resetCartWritesForTests, setCartQuantity } from "./cart";
import { queryClient, resetQueryClientForTests } from "./client";
import { deleteNotification, inboxKeys } from "./inbox";
import { productKeys, toggleFavorite } from "./product";
import { removeFavorite, savedKeys } from "./saved";
import { decodeProduct, decodeProducts } from "../../domain/product";
import { favoriteKeys, noticeKeys } from "./keys";

const ok = (data: unknown = {}) => ({ success: true, data }) as ApiReply;
/**
 * The default message is empty, so a text expected in `refusalText` has to come from the write and
 * not from the reply.
 */
const refused = (message = "") => ({ success: false, message, statusCode: 409 }) as ApiReply;

const RICE = { id: "ci-1", product_id: "p-1", quantity: 1 };
const SOAP = { id: "ci-2", product_id: "p-2", quantity: 3 };
const NOTES = [decodeNotification({ id: "n-1", title: "One" }), decodeNotification({ id: "n-2", title: "Two" })];

/**
 * One entry per refresh call, each a copy of the keys it named, so `[[cartKeys.all]]` means a
 * single call with a single key.
 */
let refreshed: QueryKey[][];
let errors: unknown[];
beforeEach(() => {
  installFakePlatform();
  resetQueryClientForTests();
  resetCartWritesForTests();
  refreshed = [];
  errors = [];
  // The stub only records, so no refetch follows from it: what the cache holds after a success is
  // what the write left there.
  vi.spyOn(DataSyncService.instance, "refresh").mockImplementation((keys) => void refreshed.push([...keys]));
  vi.spyOn(AppToast, "showError").mockImplementation((m) => void errors.push(m));
  vi.spyOn(AppToast, "showSuccess").mockImplementation(() => {});
  vi.spyOn(ApiClient, "resolveToken").mockResolvedValue("tok");
  // the rollback's re-read answers with what the server holds
  vi.spyOn(ApiClient, "getUserCart").mockResolvedValue(ok([RICE, SOAP]));
});
afterEach(() => {
  // The quantity case switches to fake timers midway; this brings the real ones back even if it
  // fails before doing so itself.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface WriteCase {
  name: string;
  key: QueryKey;
  seed: unknown;
  /** Stubs the write's request to answer with `answer` and starts it; resolves once it has settled. */
  start: (answer: Promise<ApiReply>) => Promise<unknown>;
  /** The success reply the backend gives. */
  success: ApiReply;
  /** What the cache holds while the request is on its way, and after a success. */
  atOnce: unknown;
  /** The keys a success refreshes (none for a refusal). */
  refreshes: QueryKey[] | null;
  /** The message a refusal shows, when the write shows one itself. */
  refusalText?: string;
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives a write time to
 * finish its work on the reply when `start` could not wait for the write itself.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

const cases: WriteCase[] = [
  {
    name: "a cart quantity",
    key: cartKeys.lines(),
    seed: decodeCartLines([RICE, SOAP]),
    // The fake clock has to be in place before the quantity is set, or the debounce would run on a
    // real timer. Real time returns before the answer is awaited, because `tick` waits on a
    // `setTimeout` that would not fire by itself on a fake clock.
    start: async (answer) => {
      vi.spyOn(ApiClient, "updateCartItemQuantity").mockReturnValue(answer);
      vi.useFakeTimers();
      setCartQuantity("ci-1", 2);
      await vi.advanceTimersByTimeAsync(QUANTITY_DEBOUNCE_MS);
      vi.useRealTimers();
      await answer;
    },
    success: ok(),
    atOnce: decodeCartLines([{ ...RICE, quantity: 2 }, SOAP]),
    refreshes: [cartKeys.all],
    refusalText: "Failed to update quantity",
  },
  {
    name: "a cart line's removal",
    key: cartKeys.lines(),
    seed: decodeCartLines([RICE, SOAP]),
    start: (answer) => {
      vi.spyOn(ApiClient, "removeFromCart").mockReturnValue(answer);
      return removeCartLine("ci-1");
    },
    success: ok(),
    atOnce: decodeCartLines([SOAP]),
    refreshes: [cartKeys.all],
  },
  {
    name: "a favourite heart",
    key: productKeys.favorite("p-1"),
    seed: false,
    start: (answer) => {
      vi.spyOn(ApiClient, "toggleProductFavorite").mockReturnValue(answer);
      return toggleFavorite("p-1");
    },
    success: ok({ is_favorite: true }),
    atOnce: true,
    refreshes: [favoriteKeys.all],
  },
  {
    name: "a product taken off the favourites",
    key: savedKeys.favorites,
    seed: decodeProducts([{ id: "p-1" }, { id: "p-2" }]),
    start: (answer) => {
      vi.spyOn(ApiClient, "toggleProductFavorite").mockReturnValue(answer);
      // `errors` is looked up when the callback runs, so the message lands in the array made for
      // the current test, not in the one that existed when the table was built.
      return removeFavorite(decodeProduct({ id: "p-1" }), (p) => p.anyId, (m) => errors.push(m));
    },
    success: ok({ is_favorite: false }),
    atOnce: decodeProducts([{ id: "p-2" }]),
    refreshes: null,
    refusalText: "Failed to update favorite",
  },
  {
    name: "an inbox deletion",
    key: inboxKeys.list,
    seed: NOTES,
    start: (answer) => {
      vi.spyOn(ApiClient, "deleteNotification").mockReturnValue(answer);
      return deleteNotification(NOTES[0] as Notification);
    },
    success: ok(),
    atOnce: [NOTES[1]],
    refreshes: [noticeKeys.all],
  },
];

/** A screen showing the key, so what is written stays held (nothing is fetched). */
function shown(key: QueryKey, seed: unknown): () => void {
  // The disabled observer holds the key without ever asking for it, since these tests have no
  // query function to run. The caller must call the returned function to detach it.
  const client = queryClient();
  const stop = new QueryObserver(client, { queryKey: key, enabled: false }).subscribe(() => {});
  client.setQueryData(key, seed);
  return stop;
}

function held(): { answer: Promise<ApiReply>; give: (reply: ApiReply) => void } {
  // The promise runs its executor at once, so `give` is already the real resolver when it is
  // returned; the empty function only satisfies the compiler until then.
  let give: (reply: ApiReply) => void = () => {};
  const answer = new Promise<ApiReply>((resolve) => (give = resolve));
  return { answer, give };
}

describe("the customer's writes that show at once", () => {
  it.each(cases)("$name shows at once and stays on success, refreshing what it names once", async ({ key, seed, start, success, atOnce, refreshes }) => {
    const client = queryClient();
    const stop = shown(key, seed);
    const { answer, give } = held();
    const done = start(answer);
    // Polled rather than read once, as a write may reach the cache only after some asynchronous
    // steps. The reply is still held here, so a match proves the change did not wait for it.
    await vi.waitFor(() => expect(client.getQueryData(key)).toEqual(atOnce));
    expect(refreshed).toEqual([]);
    give(success);
    await done;
    await tick();
    expect(client.getQueryData(key)).toEqual(atOnce);
    // `null` stands for no refresh call at all; otherwise exactly one call with the listed keys is
    // accepted, so a second refresh fails the test.
    expect(refreshed).toEqual(refreshes === null ? [] : [refreshes]);
    expect(errors).toEqual([]);
    stop();
  });

  it.each(cases)("$name is put back when refused, and says so", async ({ key, seed, start, atOnce, refusalText }) => {
    const client = queryClient();
    const stop = shown(key, seed);
    const { answer, give } = held();
    const done = start(answer);
    await vi.waitFor(() => expect(client.getQueryData(key)).toEqual(atOnce));
    give(refused());
    await done;
    await tick();
    expect(client.getQueryData(key)).toEqual(seed);
    expect(refreshed).toEqual([]);
    // Cases without a text leave the messages unchecked.
    if (refusalText) expect(errors).toEqual([refusalText]);
    stop();
  });
});

describe("an inbox deletion refused after the list moved on", () => {
  it.each<[string, () => Promise<ApiReply>]>([
    ["a refusal", () => Promise.resolve(refused("Notification not found"))],
    ["a lost reply", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("after %s it is back in its old place, and what came in meanwhile stays", async (_why, reply) => {
    const client = queryClient();
    const third = decodeNotification({ id: "n-3", title: "Three" });
    const pushed = decodeNotification({ id: "n-0", title: "Pushed" });
    const stop = shown(inboxKeys.list, [...NOTES, third]);
    const { answer, give } = held();
    // The held promise decides when the request ends and `reply` decides how. The value passed to
    // `give` is dropped, and the rejecting row creates its rejection only once the gate opens.
    vi.spyOn(ApiClient, "deleteNotification").mockReturnValue(answer.then(reply));
    // A lost reply may reject the deletion; the catch lets both rows go on to the same check of
    // the list.
    const done = deleteNotification(NOTES[1] as Notification).catch(() => "thrown");
    await vi.waitFor(() => expect(client.getQueryData(inboxKeys.list)).toEqual([NOTES[0], third]));
    client.setQueryData<Notification[]>(inboxKeys.list, (list) => [pushed, ...(list ?? [])]);
    give(ok());
    await done;
    // The old index would not do here: n-2 stood at index 1, but putting it there in n-0, n-1, n-3
    // would place it before n-1. It has to return between its old neighbours, with the pushed n-0
    // still in front.
    expect(client.getQueryData(inboxKeys.list)).toEqual([pushed, NOTES[0], NOTES[1], third]);
    expect(refreshed).toEqual([]);
    expect(errors).toEqual([]);
    stop();
  });
});
