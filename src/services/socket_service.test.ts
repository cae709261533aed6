import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEnv } from "../config/env";
import { navigatorKey } from "../navigation/nav_key";
import { installFakePlatform } from "../platform/fake";
import { AuthService } from "./auth_service";
import { DeviceInfoService } from "./device_info_service";
import { sessionEndedElsewhere } from "./session_events";
import { fakeSocketFactory } from "./socket_fake";
import { DeferredSocket, SESSION_KICKED_REASON, SocketService, type SocketPayload, type TokenRenewal } from "./socket_service";
import { DataSyncEvent as E, DataSyncService } from "./sync_service";

type Log = (readonly [string, string, unknown?])[];

function setup(installationId: string | null = "inst-1") {
  DeviceInfoService.instance.installationId = installationId;
  const fakes = fakeSocketFactory();
  const service = new SocketService(fakes.factory);
  return { service, ...fakes };
}

function watch(service: SocketService): Log {
  const log: Log = [];
  const streams = {
    chat: service.onChatMessage,
    order: service.onOrderUpdate,
    notification: service.onNotification,
    stationRating: service.onStationRatingUpdate,
    settings: service.onSettingsUpdate,
    riderLocation: service.onRiderLocation,
    verification: service.onVerificationUpdate,
    dispatchExpired: service.onDispatchExpired,
    stationStatus: service.onStationStatusUpdate,
  };
  for (const [name, stream] of Object.entries(streams)) stream.subscribe((item) => log.push(["stream", name, item]));
  vi.spyOn(DataSyncService.instance, "notify").mockImplementation((event) => {
    log.push(["sync", event]);
  });
  return log;
}

beforeEach(() => {
  installFakePlatform();
});

afterEach(() => {
  vi.restoreAllMocks();
  navigatorKey.currentState = null;
});

const order = { id: "o-1", status: "accepted" };
const orderEvents = [
  "order:update",
  "order:new",
  "order:dispatched",
  "order:in_transit",
  "order:delivered",
  "order:cancelled",
  "order:accepted",
  "order:status_updated",
  "dispatch:assigned",
  "pabili:new_request",
  "pabili:status_updated",
];
const inner = { status: "approved" };

describe("server events", () => {
  it.each<[string, unknown, Log]>([
    ["chat:message", { text: "hi" }, [["stream", "chat", { text: "hi" }]]],
    ...orderEvents.map((e): [string, unknown, Log] => [e, order, [["stream", "order", order], ["sync", E.ordersChanged]]]),
    ["order:new", [order], []],
    ["order:update", "o-1", []],
    ["dispatch:expired", { dispatchId: "d-1" }, [["stream", "dispatchExpired", { dispatchId: "d-1" }], ["sync", E.ordersChanged]]],
    ["products:changed", "anything", [["sync", E.productsChanged]]],
    ["subscriptions:changed", null, [["sync", E.subscriptionsChanged]]],
    ["inhouse:request", undefined, [["sync", E.inhouseRidersChanged]]],
    ["inhouse:response", { ok: true }, [["sync", E.inhouseRidersChanged]]],
    [
      "notification:new",
      { data: { type: "inhouse_request" } },
      [["stream", "notification", { data: { type: "inhouse_request" } }], ["sync", E.inhouseRidersChanged]],
    ],
    ["notification:new", { type: "rider_rating" }, [["stream", "notification", { type: "rider_rating" }], ["sync", E.riderRatingsChanged]]],
    // data without its own type falls back to the payload's type
    [
      "notification:new",
      { data: { id: 1 }, type: "inhouse_removed" },
      [["stream", "notification", { data: { id: 1 }, type: "inhouse_removed" }], ["sync", E.inhouseRidersChanged]],
    ],
    ["notification:new", { type: "order_update" }, [["stream", "notification", { type: "order_update" }]]],
    ["notification:new", 7, []],
    ["station:rating_updated", { rating: 4.5 }, [["stream", "stationRating", { rating: 4.5 }], ["sync", E.stationRatingChanged]]],
    [
      "settings:updated",
      { type: "verification_updated", payload: inner },
      [
        ["stream", "settings", { type: "verification_updated", payload: inner }],
        ["stream", "verification", inner],
        ["sync", E.settingsChanged],
        ["sync", E.creditsChanged],
      ],
    ],
    [
      "settings:updated",
      { type: "verification_updated", payload: "approved" },
      [
        ["stream", "settings", { type: "verification_updated", payload: "approved" }],
        ["stream", "verification", { type: "verification_updated", payload: "approved" }],
        ["sync", E.settingsChanged],
        ["sync", E.creditsChanged],
      ],
    ],
    ["settings:updated", { type: "fees" }, [["stream", "settings", { type: "fees" }], ["sync", E.settingsChanged], ["sync", E.creditsChanged]]],
    ["settings:updated", ["x"], []],
    ["verification:updated", { status: "approved" }, [["stream", "verification", { status: "approved" }]]],
    ["station:status_updated", { status: "closed" }, [["stream", "stationStatus", { status: "closed" }], ["sync", E.stationProfileChanged]]],
    ["rider:location", { lat: 14.6, lng: 121 }, [["stream", "riderLocation", { lat: 14.6, lng: 121 }]]],
    ["rider:location", "14.6,121", []],
    ["unknown:event", { a: 1 }, []],
  ])("%s with %j gives its stream item, then its change events", (event, payload, expected) => {
    const { service, last } = setup();
    const log = watch(service);
    service.connect("tok");
    last().serverEmit(event, payload);
    expect(log).toEqual(expected);
  });

  it("hands each listener its own copy of the payload", () => {
    const { service, last } = setup();
    watch(service);
    const seen: SocketPayload[] = [];
    service.onOrderUpdate.subscribe((item) => seen.push(item));
    service.connect("tok");
    const payload = { id: "o-1" };
    last().serverEmit("order:update", payload);
    expect(seen[0]).toEqual(payload);
    expect(seen[0]).not.toBe(payload);
  });
});

describe("connect", () => {
  it.each([
    ["inst-1", { Authorization: "Bearer tok", "x-installation-id": "inst-1" }, { token: "tok", installationId: "inst-1" }],
    [null, { Authorization: "Bearer tok" }, { token: "tok" }],
    ["", { Authorization: "Bearer tok" }, { token: "tok" }],
  ])("with installation id %j opens one websocket-only socket on /tovel", (installationId, headers, auth) => {
    const { service, sockets, last } = setup(installationId);
    service.connect("tok");
    expect(sockets).toHaveLength(1);
    expect(last().url).toBe(`${AppEnv.serverBaseUrl}/tovel`);
    expect(last().options).toEqual({ transports: ["websocket"], autoConnect: false, extraHeaders: headers, auth });
    expect(last().connectCalls).toBe(1);
  });

  it.each([
    [{}, ["subscribe_user"]],
    [{ stationId: "" }, ["subscribe_user"]],
    [{ stationId: "st-1" }, ["subscribe_user", "subscribe_station"]],
  ])("options %j subscribe %j without arguments on every (re)connection", (options, names) => {
    const { service, last } = setup();
    service.connect("tok", options);
    last().serverConnect();
    last().drop();
    last().serverConnect();
    expect(last().emittedNames()).toEqual([...names, ...names]);
    expect(last().emitted.every((e) => e.args.length === 0)).toBe(true);
  });

  it("keeps a live socket for the same token and only subscribes the station again", () => {
    const { service, sockets, last } = setup();
    service.connect("tok", { stationId: "st-1" });
    last().serverConnect();
    service.connect("tok");
    expect(sockets).toHaveLength(1);
    expect(last().disposed).toBe(false);
    expect(last().emittedNames()).toEqual(["subscribe_user", "subscribe_station", "subscribe_station"]);
  });

  it("disposes the old socket before making one for a new token, and subscribes the station given now", () => {
    const { service, sockets } = setup();
    const made: boolean[] = [];
    const inner = fakeSocketFactory();
    service.useSocketFactory((url, options) => {
      made.push(inner.sockets.every((s) => s.disposed));
      return inner.factory(url, options);
    });
    service.connect("old");
    inner.last().serverConnect();
    service.connect("new", { stationId: "st-2" });
    expect(sockets).toHaveLength(0);
    expect(made).toEqual([true, true]);
    const [oldSocket, newSocket] = inner.sockets;
    expect(oldSocket.disposed).toBe(true);
    // Events on the disposed socket reach nobody.
    const seen = vi.fn();
    service.onOrderUpdate.subscribe(seen);
    oldSocket.serverEmit("order:update", order);
    expect(seen).not.toHaveBeenCalled();
    expect(newSocket.options.auth).toEqual({ token: "new", installationId: "inst-1" });
    newSocket.serverConnect();
    expect(newSocket.emittedNames()).toEqual(["subscribe_user", "subscribe_station"]);
  });

  it.each<[string, (service: SocketService) => void]>([
    ["torn down by disconnect", (service) => service.disconnect()],
    ["replaced by a new token", () => {}],
    ["still connecting when a new token comes", () => {}],
  ])("forgets a merchant's station when its connection is %s", (how, between) => {
    const { service, last } = setup();
    service.connect("merchant", { stationId: "st-1" });
    if (!how.startsWith("still")) last().serverConnect();
    between(service);
    service.connect("customer");
    last().serverConnect();
    expect(last().emittedNames()).toEqual(["subscribe_user"]);
  });

  it("replaces a socket that is still connecting, even for the same token", () => {
    const { service, sockets } = setup();
    service.connect("tok");
    service.connect("tok");
    expect(sockets).toHaveLength(2);
    expect(sockets[0].disposed).toBe(true);
  });
});

describe("reconnect", () => {
  it("does nothing before any connection or after disconnect", () => {
    const { service, sockets } = setup();
    service.reconnect();
    service.connect("tok");
    service.disconnect();
    service.reconnect();
    expect(sockets).toHaveLength(1);
  });

  it("asks a dropped socket to connect again instead of making a new one", () => {
    const { service, sockets, last } = setup();
    service.connect("tok");
    last().serverConnect();
    last().drop();
    service.reconnect();
    expect(sockets).toHaveLength(1);
    expect(last().connectCalls).toBe(2);
  });

  it("on a live socket keeps it and subscribes the remembered station again", () => {
    const { service, sockets, last } = setup();
    service.connect("tok", { stationId: "st-1" });
    last().serverConnect();
    service.reconnect();
    expect(sockets).toHaveLength(1);
    expect(last().emittedNames()).toEqual(["subscribe_user", "subscribe_station", "subscribe_station"]);
  });
});

describe("coming back after a drop or a refusal", () => {
  type Outcome = Awaited<ReturnType<TokenRenewal>>;

  async function signedIn(outcomes: Outcome[]) {
    await AuthService.saveSession("tok-1", "http://x/api/v1", "ana@tovel.test", "ref", "merchant");
    const fakes = setup();
    const renew = vi.fn(async (): Promise<Outcome> => {
      const next = outcomes.shift() ?? { kind: "unavailable" };
      if (next.kind === "renewed") await AuthService.updateAccessToken(next.token);
      return next;
    });
    fakes.service.useTokenRenewal(renew);
    const refetch = vi.spyOn(DataSyncService.instance, "requestReachabilityRefetch").mockImplementation(() => undefined);
    const kicked = vi.spyOn(fakes.service, "handleSessionKicked").mockResolvedValue(undefined);
    fakes.service.connect("tok-1", { stationId: "st-1" });
    fakes.last().serverConnect();
    return { ...fakes, renew, refetch, kicked };
  }

  it("refetches open screens once per return of the connection, not on the first connect", async () => {
    const { last, refetch } = await signedIn([]);
    expect(refetch).not.toHaveBeenCalled();
    last().drop();
    last().serverConnect();
    expect(refetch).toHaveBeenCalledTimes(1);
    last().serverConnect();
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it("a refused reconnect renews the token once and opens a socket with it that subscribes as before and refetches", async () => {
    const { service, sockets, last, renew, refetch, kicked } = await signedIn([{ kind: "renewed", token: "tok-2" }]);
    const first = last();
    first.drop();
    first.serverRefuse("jwt expired");
    await vi.waitFor(() => expect(sockets).toHaveLength(2));
    expect(first.disposed).toBe(true);
    expect(last().options.auth).toEqual({ token: "tok-2", installationId: "inst-1" });
    last().serverConnect();
    expect(last().emittedNames()).toEqual(["subscribe_user", "subscribe_station"]);
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(service.isConnected).toBe(true);
    // the fresh token refused as well: no second renewal, no sign-out
    last().drop();
    last().serverRefuse();
    await new Promise((r) => setTimeout(r, 10));
    expect(renew).toHaveBeenCalledTimes(1);
    expect(sockets).toHaveLength(2);
    expect(kicked).not.toHaveBeenCalled();
  });

  it("uses a token the REST client renewed meanwhile without renewing again", async () => {
    const { sockets, last, renew } = await signedIn([]);
    await AuthService.updateAccessToken("tok-rest");
    last().drop();
    last().serverRefuse();
    await vi.waitFor(() => expect(sockets).toHaveLength(2));
    expect(last().options.auth).toMatchObject({ token: "tok-rest" });
    expect(renew).not.toHaveBeenCalled();
  });

  it("a refused renewal ends the session", async () => {
    const { last, kicked } = await signedIn([{ kind: "refused" }]);
    last().serverRefuse();
    await vi.waitFor(() => expect(kicked).toHaveBeenCalledTimes(1));
  });

  it("a renewal the backend cannot answer keeps the session and is tried again after a pause", async () => {
    const { sockets, last, renew, kicked } = await signedIn([{ kind: "unavailable" }, { kind: "renewed", token: "tok-2" }]);
    vi.useFakeTimers();
    try {
      last().serverRefuse();
      await vi.advanceTimersByTimeAsync(0);
      expect(renew).toHaveBeenCalledTimes(1);
      expect(sockets).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1_999);
      expect(renew).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(renew).toHaveBeenCalledTimes(2);
      expect(sockets).toHaveLength(2);
      expect(kicked).not.toHaveBeenCalled();
      expect(await AuthService.readSession()).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("a socket the server closed itself is reopened the same way", async () => {
    const { sockets, last } = await signedIn([{ kind: "renewed", token: "tok-2" }]);
    last().connected = false;
    last().serverEmit("disconnect", "io server disconnect");
    await vi.waitFor(() => expect(sockets).toHaveLength(2));
  });

  it("nothing is retried once the app disconnected", async () => {
    const { service, sockets, last, renew } = await signedIn([{ kind: "unavailable" }]);
    vi.useFakeTimers();
    try {
      last().serverRefuse();
      await vi.advanceTimersByTimeAsync(0);
      service.disconnect();
      await vi.advanceTimersByTimeAsync(120_000);
      expect(renew).toHaveBeenCalledTimes(1);
      expect(sockets).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("emits", () => {
  const emits: [string, (s: SocketService) => void, string, unknown][] = [
    ["emitRiderLocationUpdate", (s) => s.emitRiderLocationUpdate({ lat: 1, lng: 2 }), "rider:location_update", { lat: 1, lng: 2 }],
    ["subscribeDispatch", (s) => s.subscribeDispatch("d-9"), "subscribe_dispatch", { dispatchId: "d-9" }],
    ["unsubscribeDispatch", (s) => s.unsubscribeDispatch("d-9"), "unsubscribe_dispatch", { dispatchId: "d-9" }],
  ];

  it.each(emits)("%s sends one map", (_name, call, event, arg) => {
    const { service, last } = setup();
    service.connect("tok");
    last().serverConnect();
    last().emitted.length = 0;
    call(service);
    expect(last().emitted).toEqual([{ event, args: [arg] }]);
  });

  it.each(emits)("%s without a socket is dropped silently", (_name, call) => {
    const { service, sockets } = setup();
    expect(() => call(service)).not.toThrow();
    expect(sockets).toHaveLength(0);
  });
});

describe("while the connection is down", () => {
  it("keeps only the newest position and sends it once the connection returns", () => {
    const { service, last } = setup();
    service.connect("tok");
    last().serverConnect();
    last().drop();
    for (const lat of [10.71, 10.72, 10.73]) service.emitRiderLocationUpdate({ lat, lng: 122.56 });
    expect(last().emittedNames()).not.toContain("rider:location_update");
    last().serverConnect();
    expect(last().emitted.filter((e) => e.event === "rider:location_update").map((e) => e.args[0])).toEqual([{ lat: 10.73, lng: 122.56 }]);
    last().drop();
    last().serverConnect();
    expect(last().emitted.filter((e) => e.event === "rider:location_update")).toHaveLength(1);
  });
});

describe("followed rooms", () => {
  const joinsOnConnect = (socket: { emitted: { event: string; args: unknown[] }[] }) =>
    socket.emitted.filter((e) => e.event === "subscribe_dispatch").map((e) => (e.args[0] as { dispatchId: string }).dispatchId);

  it.each<[string, (s: SocketService) => void, string[]]>([
    ["a followed room", (s) => s.subscribeDispatch("d-1"), ["d-1"]],
    ["two rooms, one left", (s) => (s.subscribeDispatch("d-1"), s.subscribeDispatch("o-1"), s.unsubscribeDispatch("d-1")), ["o-1"]],
    ["a room two screens follow, one left", (s) => (s.subscribeDispatch("d-1"), s.subscribeDispatch("d-1"), s.unsubscribeDispatch("d-1")), ["d-1"]],
    ["a room left by its only follower", (s) => (s.subscribeDispatch("d-1"), s.unsubscribeDispatch("d-1")), []],
  ])("after the connection drops and returns, %s is joined again", (_what, follow, rejoined) => {
    const { service, last } = setup();
    service.connect("tok");
    last().serverConnect();
    follow(service);
    last().drop();
    last().emitted.length = 0;
    last().serverConnect();
    expect(joinsOnConnect(last())).toEqual(rejoined);
  });

  it("joins the followed rooms on a socket opened with a renewed token, and forgets them at sign-out", () => {
    const { service, last } = setup();
    service.connect("tok");
    service.subscribeDispatch("d-1");
    service.connect("tok-2");
    last().serverConnect();
    expect(joinsOnConnect(last())).toEqual(["d-1"]);
    service.disconnect();
    service.connect("tok-3");
    last().serverConnect();
    expect(joinsOnConnect(last())).toEqual([]);
  });
});

describe("session ended", () => {
  it.each<[string, unknown, string]>([
    ["a server reason", { reason: "Signed in on a tablet." }, "Signed in on a tablet."],
    ["a text payload", "kicked", SESSION_KICKED_REASON],
    ["a map without a reason", {}, SESSION_KICKED_REASON],
  ])("a kick with %s closes the socket and hands the reason to the session module", (_what, payload, reason) => {
    const heard: string[] = [];
    const off = sessionEndedElsewhere.subscribe((r) => void heard.push(r));
    const { service, last } = setup();
    service.connect("tok");
    last().serverConnect();
    last().serverEmit("session:kicked", payload);
    off();
    expect(last().disposed).toBe(true);
    expect(service.isConnected).toBe(false);
    expect(heard).toEqual([reason]);
  });
});

describe("socket client loaded on first connection", () => {
  function fakeIo() {
    const calls: string[] = [];
    const made: { url: string; options: unknown }[] = [];
    const io = (url: string, options: unknown) => {
      made.push({ url, options });
      return {
        connected: true,
        on: (event: string) => calls.push(`on ${event}`),
        emit: (event: string) => calls.push(`emit ${event}`),
        connect: () => calls.push("connect"),
        disconnect: () => calls.push("disconnect"),
        removeAllListeners: () => calls.push("removeAllListeners"),
      };
    };
    return { io, calls, made };
  }

  it("replays what was asked before the library arrived, in order", async () => {
    const { io, calls, made } = fakeIo();
    let arrive: (value: typeof io) => void = () => {};
    const socket = new DeferredSocket("http://x/tovel", { autoConnect: false }, () => new Promise((r) => (arrive = r)));
    socket.on("connect", () => {});
    socket.connect();
    socket.emit("subscribe_user");
    expect(socket.connected).toBe(false);
    expect(made).toHaveLength(0);
    arrive(io);
    await vi.waitFor(() => expect(made).toEqual([{ url: "http://x/tovel", options: { autoConnect: false } }]));
    expect(calls).toEqual(["on connect", "connect", "emit subscribe_user"]);
    expect(socket.connected).toBe(true);
    socket.emit("later");
    expect(calls.at(-1)).toBe("emit later");
  });

  it("closed before the library arrived, it never opens", async () => {
    const { io, made } = fakeIo();
    const load = vi.fn(() => Promise.resolve(io));
    const socket = new DeferredSocket("http://x/tovel", {}, load);
    socket.connect();
    socket.disconnect();
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    expect(made).toHaveLength(0);
  });

  it("a failed fetch is tried again by the next connect", async () => {
    const { io, calls } = fakeIo();
    const load = vi.fn<() => Promise<typeof io>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(io);
    vi.spyOn(console, "log").mockImplementation(() => {});
    const socket = new DeferredSocket("http://x/tovel", {}, load);
    socket.connect();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 0));
    socket.connect();
    await vi.waitFor(() => expect(calls).toEqual(["connect", "connect"]));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
