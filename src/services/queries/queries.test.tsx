/*
 * Tests the query layer from a change event to what the screen shows. The first groups check which
 * queries a changed key reaches and that socket pushes and bus events refetch those lists once.
 * The next ones cover how readReply copies data or throws, how a view keeps its data through a
 * failed refresh, and how useAction guards a write. The last ones check when the shared client
 * drops or keeps a reply that no screen shows. Most tests render, trigger something, then call
 * flush before asserting, because the work runs in microtasks and timers.
 */
import { type QueryKey, useQuery } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost } from "../../navigation/NavigatorHost";
import { StackNavigator } from "../../navigation/navigator";
import type { LooseRoutes } from "../../navigation/route_map";
import { installFakePlatform } from "../../platform/fake";
import { FALLBACK_TEXT } from "../../utils/error_text";
import type { ApiReply } from "../api/core";
import { CacheService } from "../cache_service";
import { fakeSocketFactory } from "../socket_fake";
import { SocketService } from "../socket_service";
import { DataSyncEvent, DataSyncService } from "../sync_service";
import { AppToast } from "../toast";
import { OUTCOME_UNKNOWN_TEXT, useAction } from "./action";
import { changes, reaches } from "./bus_bridge";
import { addressKeys, cartKeys, catalogueKeys, orderKeys, storeKeys, storeRatingKeys, tickKey } from "./keys";
import { held, queryClient, resetQueryClientForTests, type SyncMeta } from "./client";
import { QueryProvider } from "./provider";
import { readReply, ReplyError } from "./reply";
import { viewOf } from "./view";

// The client, cache and bus are shared singletons, so a query or listener left by one test would
// otherwise show up in the next one's counts.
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

/** Lets the bus's microtasks, the invalidation and the refetches run. */
async function flush() {
  await act(async () => {
    // Ten microtask turns let chained promises settle one after another. The zero timeout that
    // follows lets work queued on a timer run as well, and act applies the resulting state updates
    // before the caller asserts.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe("what a refresh reaches", () => {
  const query = (queryKey: QueryKey, meta?: SyncMeta) => ({ queryKey, meta });
  // The two booleans are whether the query is refetched (reaches) and whether a held reply is
  // dropped (changes). Matching is by key prefix and goes one way: refreshing all orders reaches a
  // query that reads order o-1, but refreshing o-1 does not reach one that reads all orders. A key
  // under asks, or the tick, refetches without dropping, because neither says that the held data
  // is wrong.
  it.each<[string, ReturnType<typeof query>, QueryKey, boolean, boolean]>([
    ["its own key", query(["cart", "lines"]), cartKeys.all, true, true],
    ["a key beside its own", query(["cart", "lines"]), ["cart", "other"], false, false],
    ["a kind it reads", query(["held"], { reads: [orderKeys.all] }), orderKeys.all, true, true],
    ["the kind of a record it reads", query(["held"], { reads: [orderKeys.detail("o-1")] }), orderKeys.all, true, true],
    ["one record of a kind it reads whole", query(["held"], { reads: [orderKeys.all] }), orderKeys.detail("o-1"), false, false],
    ["a kind it does not read", query(["held"], { reads: [orderKeys.all] }), catalogueKeys.all, false, false],
    ["a kind it only asks after", query(["held"], { asks: [orderKeys.all] }), orderKeys.all, true, false],
    ["the tick, named", query(["held"], { reads: [orderKeys.all, tickKey] }), tickKey, true, false],
    ["the tick, not named", query(["held"], { reads: [orderKeys.all] }), tickKey, false, false],
    ["no meta", query(["held"]), orderKeys.all, false, false],
  ])("%s", (_what, q, key, refetched, dropped) => {
    expect(reaches(q, key)).toBe(refetched);
    expect(changes(q, key)).toBe(dropped);
  });
});

describe("refetch on change events", () => {
  // Counts fetches by list name. It is shared by the whole group, so the test empties it in place
  // and the fetchers go on writing to the same object.
  const calls: Record<string, number> = {};
  // Puts the fetch number in the data, so the text on screen tells which read is being drawn.
  const fetcher = (name: string) => async () => {
    calls[name] = (calls[name] ?? 0) + 1;
    return [`${name} #${calls[name]}`];
  };

  // The query key matches none of the refreshed tags, so a list can be reached only through the
  // reads in its meta.
  function List({ name, reads }: { name: string; reads: readonly QueryKey[] }) {
    const query = useQuery({ queryKey: ["list", name], queryFn: fetcher(name), meta: { reads } });
    return <p data-testid={name}>{query.data?.[0] ?? "loading"}</p>;
  }

  // The top page holds one list with two tags and one with an unrelated tag. That lets a single
  // event show both that a double match is not fetched twice and that other lists are left alone.
  const pages: Record<string, () => React.JSX.Element> = {
    "/stores": () => <List name="stores beneath" reads={[storeKeys.all]} />,
    "/store": () => (
      <>
        <List name="store on top" reads={[storeKeys.all, storeRatingKeys.all]} />
        <List name="addresses" reads={[addressKeys.all]} />
      </>
    ),
  };

  it("a pushed socket event refetches every listening list once, a page beneath included; others stay", async () => {
    for (const k of Object.keys(calls)) delete calls[k];
    const nav = new StackNavigator<LooseRoutes>((name, args) => ({ name, args, component: pages[name] }));
    // Both pages are pushed before rendering, so the stores list is mounted beneath the store page
    // and has to refetch although it is covered.
    void nav.push("/stores");
    void nav.push("/store");
    render(
      <QueryProvider>
        <NavigatorHost navigator={nav} />
      </QueryProvider>,
    );
    await flush();
    expect(screen.getByTestId("stores beneath")).toHaveTextContent("stores beneath #1");
    expect(screen.getByTestId("store on top")).toHaveTextContent("store on top #1");
    expect(screen.getByTestId("addresses")).toHaveTextContent("addresses #1");

    const fakes = fakeSocketFactory();
    const socket = SocketService.instance;
    // The fake factory has to be in place before connect, which opens the socket through it.
    socket.useSocketFactory(fakes.factory);
    socket.connect("tok");
    fakes.last().serverConnect();
    // one message that drops both of the store page's tags
    act(() => fakes.last().serverEmit("station:status_updated", { stationId: "st-1", is_open: false }));
    await flush();

    // Every list began at 1. The store page's list matches on two tags yet goes to 2, not 3, and
    // the addresses stay at 1 because the event does not touch their tag.
    expect(calls).toEqual({ "stores beneath": 2, "store on top": 2, addresses: 1 });
    expect(screen.getByTestId("stores beneath")).toHaveTextContent("stores beneath #2");
    expect(screen.getByTestId("store on top")).toHaveTextContent("store on top #2");
    expect(screen.getByTestId("addresses")).toHaveTextContent("addresses #1");

    // two events raised together still refetch a list that listens to both once
    act(() => {
      // Both events are raised in the same turn, before the bus's microtasks run, so they are
      // handled together. Refetching per event would take the store page's list from 2 to 4
      // instead of 3.
      DataSyncService.instance.notify(DataSyncEvent.stationProfileChanged);
      DataSyncService.instance.notify(DataSyncEvent.stationRatingChanged);
    });
    await flush();
    expect(calls).toEqual({ "stores beneath": 3, "store on top": 3, addresses: 1 });
    // The socket service is not among the singletons reset before each test, so the connection and
    // the fake factory are taken down here.
    socket.disconnect();
    socket.useSocketFactory();
  });
});

describe("readReply", () => {
  it("hands out a copy that can be changed without touching the kept reply", async () => {
    // Frozen at every level, so pushing a tag or sorting below would throw if readReply handed out
    // the kept objects themselves.
    const kept = Object.freeze([Object.freeze({ id: "st-1", tags: Object.freeze(["a"]) })]);
    const records = await readReply({ success: true, data: kept }, (d) => d as { id: string; tags: string[] }[]);
    records[0].tags.push("b");
    records.sort();
    expect(kept[0].tags).toEqual(["a"]);
    expect(Object.isFrozen(records[0])).toBe(false);
  });

  // The two replies differ in being frozen, and that decides the result: a plain one is handed on
  // as the same object, while a frozen one is copied down to its nested items.
  it("hands a reply just parsed on without copying it, and copies a kept one", async () => {
    const parsed = [{ id: "o-1", items: [{ name: "Rice" }] }];
    expect(await readReply({ success: true, data: parsed }, (d) => d)).toBe(parsed);

    const kept = Object.freeze([Object.freeze({ id: "o-1", items: Object.freeze([Object.freeze({ name: "Rice" })]) })]);
    const copy = await readReply({ success: true, data: kept }, (d) => d as typeof parsed);
    expect(copy).not.toBe(kept);
    expect(copy[0].items[0]).not.toBe(kept[0].items[0]);
    expect(copy).toEqual(kept);
  });

  it.each<[string, ApiReply, string]>([
    ["the reply's message", { success: false, message: "Store not found.", statusCode: 404 }, "Store not found."],
    ["the fallback for none", { success: false }, FALLBACK_TEXT],
    ["the fallback for empty text", { success: false, message: "" }, FALLBACK_TEXT],
  ])("a failure throws a ReplyError with %s", async (_what, reply, message) => {
    // Passes a promise where the cases above pass a plain reply; readReply takes both. If the
    // reader ran for a failed reply, the promise would resolve and the checks below would fail.
    const failure = readReply(Promise.resolve(reply), () => "never read");
    await expect(failure).rejects.toBeInstanceOf(ReplyError);
    await expect(failure).rejects.toThrow(message);
  });
});

describe("silent refresh", () => {
  // Draws a different element for each kind of view, so the text on screen tells which state
  // viewOf chose.
  function Stores({ fetch }: { fetch: () => Promise<string[]> }) {
    const query = useQuery({ queryKey: ["stores"], queryFn: fetch, refetchInterval: 30_000 });
    const view = viewOf(query);
    if (view.kind === "loading") return <p>skeleton</p>;
    if (view.kind === "error")
      return (
        <button type="button" onClick={view.retry}>
          {view.message}
        </button>
      );
    if (view.kind === "empty") return <p>no stores</p>;
    return <p>{view.data.join(", ")}</p>;
  }

  it("refreshes on its period and keeps what is shown when a refresh fails", async () => {
    // Time has to keep moving by itself here: flush waits on a zero timeout, which would never
    // fire under fully stopped fake timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const fetch = vi
      .fn<() => Promise<string[]>>()
      .mockResolvedValueOnce(["Bakery"])
      .mockRejectedValueOnce(new ReplyError("Unable to connect."))
      .mockResolvedValueOnce(["Bakery", "Pharmacy"]);
    render(
      <QueryProvider>
        <Stores fetch={fetch} />
      </QueryProvider>,
    );
    // Checked before any flush, while the first read is still pending.
    expect(screen.getByText("skeleton")).toBeInTheDocument();
    await flush();
    expect(screen.getByText("Bakery")).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await flush();
    // A count of 2 proves that the failing refresh has run, so the text checked next is data kept
    // through the failure and not a screen still waiting for it.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Bakery")).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await flush();
    expect(screen.getByText("Bakery, Pharmacy")).toBeInTheDocument();
  });

  it("a first load that fails offers a retry with the reply's message", async () => {
    // The retry answers with an empty list, so the last check also covers the empty view, which is
    // distinct from loading and error.
    const fetch = vi.fn<() => Promise<string[]>>().mockRejectedValueOnce(new ReplyError("Store closed.")).mockResolvedValueOnce([]);
    render(
      <QueryProvider>
        <Stores fetch={fetch} />
      </QueryProvider>,
    );
    await flush();
    // The button is found by the reply's message, which checks the text and the retry together.
    fireEvent.click(screen.getByRole("button", { name: "Store closed." }));
    await flush();
    expect(screen.getByText("no stores")).toBeInTheDocument();
  });
});

describe("useAction", () => {
  function Save({ op, onSuccess }: { op: (id: string) => Promise<ApiReply>; onSuccess?: (reply: ApiReply) => void }) {
    const save = useAction(op, { onSuccess });
    // The button stays enabled while busy, so a second click does reach run. It is useAction that
    // has to ignore it, not the browser.
    return (
      <button type="button" disabled={false} onClick={() => void save.run("a-1")}>
        {save.busy ? "saving" : "save"}
      </button>
    );
  }

  it("sends once for a double tap, is busy meanwhile, and reports its success", async () => {
    let answer: (r: ApiReply) => void = () => {};
    // Keeps the resolver outside the promise, so the test decides when the reply arrives and can
    // look at the busy state before that.
    const op = vi.fn((_id: string) => new Promise<ApiReply>((resolve) => (answer = resolve)));
    const heard: ApiReply[] = [];
    render(<Save op={op} onSuccess={(r) => void heard.push(r)} />);
    fireEvent.click(screen.getByRole("button"));
    fireEvent.click(screen.getByRole("button"));
    expect(op).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button")).toHaveTextContent("saving");
    await act(async () => answer({ success: true }));
    await flush();
    expect(screen.getByRole("button")).toHaveTextContent("save");
    expect(heard).toEqual([{ success: true }]);
    // Once the reply is in, the guard must be lifted: this click sends again and takes the count
    // from 1 to 2.
    fireEvent.click(screen.getByRole("button"));
    expect(op).toHaveBeenCalledTimes(2);
  });

  // When the outcome is unknown the reply's own message is replaced, since the write may have gone
  // through and a plain connection failure would suggest that it had not.
  it.each<[string, ApiReply, string]>([
    ["its message", { success: false, message: "Address is outside the delivery area." }, "Address is outside the delivery area."],
    ["the fallback", { success: false }, FALLBACK_TEXT],
    ["that the outcome is unknown when no reply came", { success: false, message: "Unable to connect to the server.", outcomeUnknown: true }, OUTCOME_UNKNOWN_TEXT],
  ])("a failure shows %s in the toast and reports no success", async (_what, reply, text) => {
    const toast = vi.spyOn(AppToast, "showError").mockImplementation(() => {});
    const heard: ApiReply[] = [];
    render(<Save op={async () => reply} onSuccess={(r) => void heard.push(r)} />);
    fireEvent.click(screen.getByRole("button"));
    await flush();
    expect(toast).toHaveBeenCalledExactlyOnceWith(text);
    expect(heard).toEqual([]);
  });

  it("a reply that arrives after the screen closed is dropped, toast included", async () => {
    const toast = vi.spyOn(AppToast, "showError").mockImplementation(() => {});
    let answer: (r: ApiReply) => void = () => {};
    const results: unknown[] = [];
    function Probe() {
      const save = useAction(() => new Promise<ApiReply>((resolve) => (answer = resolve)));
      // The result is recorded from the promise itself, so it is still collected after the
      // component is gone.
      return <button type="button" onClick={() => void save.run().then((r) => results.push(r))} />;
    }
    const { unmount } = render(<Probe />);
    fireEvent.click(screen.getByRole("button"));
    unmount();
    await act(async () => answer({ success: false, message: "late" }));
    await flush();
    // The run still settles, with null in place of the late reply, so a caller awaiting it is not
    // left hanging.
    expect(results).toEqual([null]);
    expect(toast).not.toHaveBeenCalled();
  });
});

it("the shared client forgets what no screen shows", async () => {
  const client = queryClient();
  function One() {
    useQuery({ queryKey: ["one"], queryFn: async () => 1 });
    return null;
  }
  const { unmount } = render(
    <QueryProvider>
      <One />
    </QueryProvider>,
  );
  await flush();
  // Shows that the data was there while the screen was mounted, so its absence after the unmount
  // means it was dropped and not that it was never stored.
  expect(client.getQueryData(["one"])).toBe(1);
  unmount();
  await flush();
  expect(client.getQueryData(["one"])).toBeUndefined();
});

describe("a held reply", () => {
  // Lives outside the component, so the numbering carries on when the list is unmounted and shown
  // again.
  let reads = 0;
  function Orders() {
    const query = useQuery({
      queryKey: ["held"],
      queryFn: async () => `orders #${++reads}`,
      ...held(60_000),
      meta: { reads: [orderKeys.all, tickKey] },
    });
    return <p data-testid="orders">{query.data ?? "loading"}</p>;
  }
  // Hides and shows the list under one provider, so only the screen goes away while the client and
  // its link to the bus stay.
  function Page() {
    const [shown, setShown] = useState(true);
    return (
      <>
        <button type="button" onClick={() => setShown((s) => !s)}>
          toggle
        </button>
        {shown && <Orders />}
      </>
    );
  }

  it("outlives its screen for the next one, which draws it at once; a change to its tags drops it, a tick does not", async () => {
    reads = 0;
    render(
      <QueryProvider>
        <Page />
      </QueryProvider>,
    );
    await flush();
    const toggle = screen.getByRole("button", { name: "toggle" });
    fireEvent.click(toggle);
    // Raised while no screen shows the list. The tick marks the reply old but does not drop it,
    // and with no observer nothing is read again, so the first reply is still held.
    await act(async () => DataSyncService.instance.notify(DataSyncEvent.periodicSync));
    await flush();
    expect(queryClient().getQueryData(["held"])).toBe("orders #1");
    // shown again: drawn at once, and read again behind it since the tick made it old
    fireEvent.click(toggle);
    // Checked before any flush, so the text can only come from the held reply. The number is left
    // out because a new read may replace it.
    expect(screen.getByTestId("orders")).toHaveTextContent("orders #");
    await flush();
    fireEvent.click(toggle);
    // The list is hidden again at this point. A change to orders means the held reply is wrong,
    // not just old, so it is removed instead of being kept for the next screen.
    await act(async () => DataSyncService.instance.notify(DataSyncEvent.ordersChanged));
    await flush();
    expect(queryClient().getQueryData(["held"])).toBeUndefined();
    fireEvent.click(toggle);
    // With nothing held, the list starts from loading as on a first visit.
    expect(screen.getByTestId("orders")).toHaveTextContent("loading");
    await flush();
    // Compares with the counter instead of a fixed number, so it checks that the newest read is
    // shown however many ran before it.
    expect(screen.getByTestId("orders")).toHaveTextContent(`orders #${reads}`);
  });
});
