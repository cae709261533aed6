import { useQuery } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost } from "../../navigation/NavigatorHost";
import { StackNavigator } from "../../navigation/navigator";
import type { LooseRoutes } from "../../navigation/route_map";
import { installFakePlatform } from "../../platform/fake";
import { FALLBACK_TEXT } from "../../utils/error_text";
import type { ApiReply } from "../api/core";
import { CacheService, CacheTags, type CacheTag } from "../cache_service";
import { fakeSocketFactory } from "../socket_fake";
import { SocketService } from "../socket_service";
import { DataSyncEvent, DataSyncService } from "../sync_service";
import { AppToast } from "../toast";
import { OUTCOME_UNKNOWN_TEXT, useAction } from "./action";
import { listensTo } from "./bus_bridge";
import { held, queryClient, resetQueryClientForTests, type SyncMeta } from "./client";
import { QueryProvider } from "./provider";
import { readReply, ReplyError } from "./reply";
import { viewOf } from "./view";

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
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe("listensTo", () => {
  it.each<[string, SyncMeta | undefined, DataSyncEvent, boolean]>([
    ["a tag the event drops", { tags: [CacheTags.stations] }, DataSyncEvent.stationProfileChanged, true],
    ["the other tag of a two-tag event", { tags: [CacheTags.addresses] }, DataSyncEvent.userProfileChanged, true],
    ["a tag the event keeps", { tags: [CacheTags.stations] }, DataSyncEvent.ordersChanged, false],
    ["`all` with any tag", { tags: [CacheTags.orders] }, DataSyncEvent.all, true],
    ["`all` without tags", { events: [DataSyncEvent.periodicSync] }, DataSyncEvent.all, false],
    ["the tick, named", { tags: [CacheTags.orders], events: [DataSyncEvent.periodicSync] }, DataSyncEvent.periodicSync, true],
    ["the tick, not named", { tags: [CacheTags.orders] }, DataSyncEvent.periodicSync, false],
    ["no meta", undefined, DataSyncEvent.all, false],
  ])("%s", (_what, meta, event, expected) => {
    expect(listensTo(meta, event)).toBe(expected);
  });
});

describe("refetch on change events", () => {
  const calls: Record<string, number> = {};
  const fetcher = (name: string) => async () => {
    calls[name] = (calls[name] ?? 0) + 1;
    return [`${name} #${calls[name]}`];
  };

  function List({ name, tags }: { name: string; tags: readonly CacheTag[] }) {
    const query = useQuery({ queryKey: ["list", name], queryFn: fetcher(name), meta: { tags } });
    return <p data-testid={name}>{query.data?.[0] ?? "loading"}</p>;
  }

  const pages: Record<string, () => React.JSX.Element> = {
    "/stores": () => <List name="stores beneath" tags={[CacheTags.stations]} />,
    "/store": () => (
      <>
        <List name="store on top" tags={[CacheTags.station, CacheTags.stations]} />
        <List name="addresses" tags={[CacheTags.addresses]} />
      </>
    ),
  };

  it("a pushed socket event refetches every listening list once, a page beneath included; others stay", async () => {
    for (const k of Object.keys(calls)) delete calls[k];
    const nav = new StackNavigator<LooseRoutes>((name, args) => ({ name, args, component: pages[name] }));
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
    const socket = new SocketService(fakes.factory);
    socket.connect("tok");
    fakes.last().serverConnect();
    // one message that drops both of the store page's tags
    act(() => fakes.last().serverEmit("station:status_updated", { stationId: "st-1", is_open: false }));
    await flush();

    expect(calls).toEqual({ "stores beneath": 2, "store on top": 2, addresses: 1 });
    expect(screen.getByTestId("stores beneath")).toHaveTextContent("stores beneath #2");
    expect(screen.getByTestId("store on top")).toHaveTextContent("store on top #2");
    expect(screen.getByTestId("addresses")).toHaveTextContent("addresses #1");

    // two events raised together still refetch a list that listens to both once
    act(() => {
      DataSyncService.instance.notify(DataSyncEvent.stationProfileChanged);
      DataSyncService.instance.notify(DataSyncEvent.stationRatingChanged);
    });
    await flush();
    expect(calls).toEqual({ "stores beneath": 3, "store on top": 3, addresses: 1 });
    socket.disconnect();
  });
});

describe("readReply", () => {
  it("hands out a copy that can be changed without touching the kept reply", async () => {
    const kept = Object.freeze([Object.freeze({ id: "st-1", tags: Object.freeze(["a"]) })]);
    const records = await readReply({ success: true, data: kept }, (d) => d as { id: string; tags: string[] }[]);
    records[0].tags.push("b");
    records.sort();
    expect(kept[0].tags).toEqual(["a"]);
    expect(Object.isFrozen(records[0])).toBe(false);
  });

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
    const failure = readReply(Promise.resolve(reply), () => "never read");
    await expect(failure).rejects.toBeInstanceOf(ReplyError);
    await expect(failure).rejects.toThrow(message);
  });
});

describe("silent refresh", () => {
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
    expect(screen.getByText("skeleton")).toBeInTheDocument();
    await flush();
    expect(screen.getByText("Bakery")).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Bakery")).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(30_000));
    await flush();
    expect(screen.getByText("Bakery, Pharmacy")).toBeInTheDocument();
  });

  it("a first load that fails offers a retry with the reply's message", async () => {
    const fetch = vi.fn<() => Promise<string[]>>().mockRejectedValueOnce(new ReplyError("Store closed.")).mockResolvedValueOnce([]);
    render(
      <QueryProvider>
        <Stores fetch={fetch} />
      </QueryProvider>,
    );
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Store closed." }));
    await flush();
    expect(screen.getByText("no stores")).toBeInTheDocument();
  });
});

describe("useAction", () => {
  function Save({ op, onSuccess }: { op: (id: string) => Promise<ApiReply>; onSuccess?: (reply: ApiReply) => void }) {
    const save = useAction(op, { onSuccess });
    return (
      <button type="button" disabled={false} onClick={() => void save.run("a-1")}>
        {save.busy ? "saving" : "save"}
      </button>
    );
  }

  it("sends once for a double tap, is busy meanwhile, and reports its success", async () => {
    let answer: (r: ApiReply) => void = () => {};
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
    fireEvent.click(screen.getByRole("button"));
    expect(op).toHaveBeenCalledTimes(2);
  });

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
      return <button type="button" onClick={() => void save.run().then((r) => results.push(r))} />;
    }
    const { unmount } = render(<Probe />);
    fireEvent.click(screen.getByRole("button"));
    unmount();
    await act(async () => answer({ success: false, message: "late" }));
    await flush();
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
  expect(client.getQueryData(["one"])).toBe(1);
  unmount();
  await flush();
  expect(client.getQueryData(["one"])).toBeUndefined();
});

describe("a held reply", () => {
  let reads = 0;
  function Orders() {
    const query = useQuery({
      queryKey: ["held"],
      queryFn: async () => `orders #${++reads}`,
      ...held(60_000),
      meta: { tags: [CacheTags.orders], events: [DataSyncEvent.periodicSync] },
    });
    return <p data-testid="orders">{query.data ?? "loading"}</p>;
  }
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
    await act(async () => DataSyncService.instance.notify(DataSyncEvent.periodicSync));
    await flush();
    expect(queryClient().getQueryData(["held"])).toBe("orders #1");
    // shown again: drawn at once, and read again behind it since the tick made it old
    fireEvent.click(toggle);
    expect(screen.getByTestId("orders")).toHaveTextContent("orders #");
    await flush();
    fireEvent.click(toggle);
    await act(async () => DataSyncService.instance.notify(DataSyncEvent.ordersChanged));
    await flush();
    expect(queryClient().getQueryData(["held"])).toBeUndefined();
    fireEvent.click(toggle);
    expect(screen.getByTestId("orders")).toHaveTextContent("loading");
    await flush();
    expect(screen.getByTestId("orders")).toHaveTextContent(`orders #${reads}`);
  });
});
