/*
 * Checks how RiderPresence keeps the online switch, the heartbeat and the connectivity handling in
 * step, with its outside calls replaced by mocks and time faked. A setup function builds one
 * presence over in-memory records and flags; a test gives it a status word, toggles it or changes
 * the connection, and then reads the snapshot and the mocks. Timers drive the repeated heartbeat
 * and the wait after a connection change, so those results show once the clock is advanced and the
 * promises behind it have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectionType } from "../platform/connectivity";
import type { ApiReply } from "./api/core";
import { CONNECTIVITY_SETTLE_MS, HEARTBEAT_INTERVAL_MS, PROBE_TIME_LIMIT_MS, RiderPresence, type PresenceDeps, type SwitchFacts } from "./rider_presence";

type Lookup = string[] | "fail" | "hang";

/**
 * With no options the app is in the foreground, the backend accepts the status and each host
 * resolves. Tests change a mock's answer before the step that triggers it.
 */
function setup(options: { lookups?: Record<string, Lookup>; resumed?: boolean; flags?: Record<string, string> } = {}) {
  const store = new Map<string, Record<string, unknown>>();
  const flags = new Map(Object.entries(options.flags ?? {}));
  const lookedUp: string[] = [];
  let resumed = options.resumed ?? true;
  const deps = {
    updateStatus: vi.fn(async (): Promise<ApiReply> => ({ success: true })),
    heartbeat: vi.fn(async (): Promise<ApiReply> => ({ success: true, data: { rider_status: "online" } })),
    startPings: vi.fn(async () => {}),
    stopPings: vi.fn(),
    save: vi.fn(async (key: string, value: Record<string, unknown>) => void store.set(key, value)),
    read: vi.fn(async (key: string) => store.get(key) ?? null),
    remove: vi.fn(async (key: string) => void store.delete(key)),
    readFlag: vi.fn(async (name: string) => flags.get(name) ?? null),
    writeFlag: vi.fn(async (name: string) => void flags.set(name, "true")),
    lookup: vi.fn((host: string) => {
      lookedUp.push(host);
      // A host a test does not list resolves. An empty list from a test is kept, as ?? replaces
      // just null and undefined.
      const answer = options.lookups?.[host] ?? ["1.1.1.1"];
      if (answer === "fail") return Promise.reject(new Error("no such host"));
      if (answer === "hang") return new Promise<string[]>(() => {});
      return Promise.resolve(answer);
    }),
    probeHosts: ["first.example", "second.example"] as const,
    reloadProfile: vi.fn(async () => {}),
    isResumed: () => resumed,
    showError: vi.fn(),
  } satisfies PresenceDeps;
  const presence = new RiderPresence(deps);
  presence.setToken("tok");
  return { presence, deps, store, flags, lookedUp, setResumed: (r: boolean) => (resumed = r) };
}

/**
 * The defaults pass each guard: verified, 300 credits against 150, and consent given. Each call
 * makes a new confirmDisclosure mock, so a test that counts dialogs over several toggles has to
 * reuse one object.
 */
const facts = (patch: Partial<SwitchFacts> = {}): SwitchFacts => ({
  unverified: false,
  credits: 300,
  threshold: 150,
  confirmDisclosure: vi.fn(async () => true),
  ...patch,
});

const settle = async (ms = CONNECTIVITY_SETTLE_MS) => {
  await vi.advanceTimersByTimeAsync(ms);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the online switch", () => {
  // The rows fix the order of the guards: an active delivery beats verification, and verification
  // beats credits, which is why some riders here break two at once. 149 credits fail a threshold
  // of 150, and that threshold is the number in the text.
  it.each([
    ["on a delivery, either way", "dispatched", false, {}, "Cannot change status while on an active delivery."],
    ["on a delivery, before the verification guard", "dispatched", true, { unverified: true }, "Cannot change status while on an active delivery."],
    ["unverified, before the credit guard", "offline", true, { unverified: true, credits: 0 }, "Your account is still pending verification. You cannot go online yet."],
    ["below the threshold", "offline", true, { credits: 149 }, "Credits below threshold (₱150). Top up before going online."],
  ])("refuses %s", async (_name, word, goOnline, patch, text) => {
    const { presence, deps } = setup();
    presence.applyStatus(word);
    await presence.toggle(goOnline, facts(patch));
    expect(deps.showError).toHaveBeenCalledWith(text);
    expect(deps.updateStatus).not.toHaveBeenCalled();
  });

  it("lets an unverified or low-credit rider go offline", async () => {
    const { presence, deps } = setup();
    presence.applyStatus("online");
    await presence.toggle(false, facts({ unverified: true, credits: 0 }));
    expect(deps.updateStatus).toHaveBeenCalledWith("offline", "tok");
    expect(deps.stopPings).toHaveBeenCalled();
    expect(presence.snapshot()).toMatchObject({ online: false, word: "offline", toggling: false });
  });

  it("asks for the disclosure once: Not Now sends and stores nothing", async () => {
    const { presence, deps, flags } = setup();
    presence.applyStatus("offline");
    await presence.toggle(true, facts({ confirmDisclosure: async () => false }));
    expect(deps.updateStatus).not.toHaveBeenCalled();
    // With no flag written the question stays open for the next try, and toggling is false again
    // so the switch is not left locked.
    expect(flags.size).toBe(0);
    expect(presence.snapshot()).toMatchObject({ online: false, toggling: false });
  });

  it("after agreeing goes online: flag, status, a heartbeat at once and every 45 s, pings and the stored word", async () => {
    const { presence, deps, flags, store } = setup();
    presence.applyStatus("offline");
    deps.heartbeat.mockClear();
    const f = facts();
    await presence.toggle(true, f);
    expect(flags.get("rider_location_disclosure_accepted")).toBe("true");
    expect(deps.updateStatus).toHaveBeenCalledWith("online", "tok");
    expect(deps.heartbeat).toHaveBeenCalledTimes(1);
    expect(deps.startPings).toHaveBeenCalledWith("tok");
    expect(store.get("rider_status")).toEqual({ status: "online" });
    expect(presence.snapshot()).toMatchObject({ online: true, word: "online", toggling: false });
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 2);
    // One beat at once, one at 45 s and one at 90 s.
    expect(deps.heartbeat).toHaveBeenCalledTimes(3);

    // the next time skips the dialog
    await presence.toggle(false, f);
    await presence.toggle(true, f);
    expect(f.confirmDisclosure).toHaveBeenCalledTimes(1);
  });

  // The stored flag skips the dialog, so each row fails at the status call itself. A refusal that
  // resolves shows the backend's message or a general text; a rejection shows a fixed text and
  // keeps "boom" from the rider. In all three the pings stay unstarted and the switch is free
  // again.
  it.each([
    ["a refusal with a message", async () => ({ success: false, message: "Not allowed now" }), "Not allowed now"],
    ["a refusal without one", async () => ({ success: false }), "Failed to update status"],
    ["an exception", async () => Promise.reject(new Error("boom")), "Unable to update status. Please try again."],
  ])("on %s shows the toast and changes nothing", async (_name, answer, text) => {
    const { presence, deps } = setup({ flags: { rider_location_disclosure_accepted: "true" } });
    presence.applyStatus("offline");
    deps.updateStatus.mockImplementation(answer as () => Promise<ApiReply>);
    await presence.toggle(true, facts());
    expect(deps.showError).toHaveBeenCalledWith(text);
    expect(deps.startPings).not.toHaveBeenCalled();
    expect(presence.snapshot()).toMatchObject({ online: false, toggling: false });
  });

  it("ignores a second change while the first is in flight", async () => {
    const { presence, deps } = setup({ flags: { rider_location_disclosure_accepted: "true" } });
    presence.applyStatus("offline");
    let answer: (r: ApiReply) => void = () => {};
    deps.updateStatus.mockImplementation(() => new Promise<ApiReply>((r) => (answer = r)));
    const first = presence.toggle(true, facts());
    // answer does nothing until updateStatus is called and puts the real resolver in it; letting
    // promises run gets the first toggle that far.
    await vi.advanceTimersByTimeAsync(0);
    expect(presence.snapshot().toggling).toBe(true);
    // Returns although the first is still open, and the change is dropped, not queued: the rider
    // ends online after one request.
    await presence.toggle(false, facts());
    answer({ success: true });
    await first;
    expect(deps.updateStatus).toHaveBeenCalledTimes(1);
    expect(presence.snapshot()).toMatchObject({ online: true, toggling: false });
  });
});

describe("the heartbeat", () => {
  // The word counts in capitals or small letters, and from data or the reply itself, but a failed
  // reply causes no reload even when it says offline.
  it.each([
    ["offline in capitals in data", { success: true, data: { rider_status: "OFFLINE" } }, 1],
    ["offline on the reply itself", { success: true, rider_status: "offline" }, 1],
    ["online", { success: true, data: { rider_status: "online" } }, 0],
    ["a failed reply saying offline", { success: false, data: { rider_status: "offline" } }, 0],
  ])("a reply %s reloads the profile %i times", async (_name, reply, reloads) => {
    const { presence, deps } = setup();
    deps.heartbeat.mockResolvedValue(reply as ApiReply);
    // Going online sends a beat at once, so a zero advance is enough to see its reply handled.
    presence.applyStatus("online");
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.reloadProfile).toHaveBeenCalledTimes(reloads);
  });

  it("a profile the offline reply brings stops the heartbeat and the pings", async () => {
    const { presence, deps } = setup();
    deps.heartbeat.mockResolvedValue({ success: true, data: { rider_status: "offline" } });
    deps.reloadProfile.mockImplementation(async () => presence.applyStatus("offline"));
    presence.applyStatus("online");
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.stopPings).toHaveBeenCalled();
    expect(presence.heartbeatRunning).toBe(false);
    expect(presence.snapshot().online).toBe(false);
  });

  it("sends nothing while offline, and a forced offline stops the ticks and the pings", async () => {
    const { presence, deps } = setup();
    presence.applyStatus("offline");
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 2);
    expect(deps.heartbeat).not.toHaveBeenCalled();
    presence.applyStatus("online");
    presence.forceOffline();
    // Drops the beat that going online sent; the 90 seconds that follow would hold two more if the
    // ticks ran on.
    deps.heartbeat.mockClear();
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS * 2);
    expect(deps.heartbeat).not.toHaveBeenCalled();
    expect(deps.stopPings).toHaveBeenCalled();
  });
});

describe("the connectivity machine", () => {
  const NONE: ConnectionType[] = ["none"];
  const WIFI: ConnectionType[] = ["wifi"];

  // Both words end in the same request: the return sends "online" even when "dispatched" was
  // remembered. The loss is kept on the device and not sent to the backend. The remembered word is
  // removed after the return, so a later one has nothing left to restore.
  it.each(["online", "dispatched"])("loss while %s remembers it, stops everything and tells no one; the return goes online", async (word) => {
    const { presence, deps, store } = setup();
    presence.applyStatus(word);
    deps.heartbeat.mockClear();
    presence.connectivityChanged(NONE);
    await settle();
    expect(store.get("rider_offline_before_status")).toEqual({ status: word });
    expect(deps.stopPings).toHaveBeenCalled();
    expect(presence.heartbeatRunning).toBe(false);
    expect(presence.snapshot()).toMatchObject({ online: false, word: "offline" });
    expect(deps.updateStatus).not.toHaveBeenCalled();

    presence.connectivityChanged(WIFI);
    await settle();
    expect(deps.updateStatus).toHaveBeenCalledWith("online", "tok");
    expect(deps.startPings).toHaveBeenCalledWith("tok");
    expect(presence.heartbeatRunning).toBe(true);
    expect(deps.reloadProfile).toHaveBeenCalledTimes(1);
    expect(store.has("rider_offline_before_status")).toBe(false);
  });

  it("a rider already offline at the loss gets nothing, now or on the return", async () => {
    const { presence, deps, store } = setup();
    presence.applyStatus("offline");
    presence.connectivityChanged(NONE);
    await settle();
    presence.connectivityChanged(WIFI);
    await settle();
    expect(store.size).toBe(0);
    expect(deps.updateStatus).not.toHaveBeenCalled();
    expect(deps.reloadProfile).not.toHaveBeenCalled();
  });

  it("a drop and return within 4 seconds is one decision on the last list; repeats restart nothing", async () => {
    const { presence, deps, lookedUp } = setup();
    presence.applyStatus("online");
    presence.connectivityChanged(NONE);
    await settle(CONNECTIVITY_SETTLE_MS - 1000);
    presence.connectivityChanged(WIFI);
    await settle(CONNECTIVITY_SETTLE_MS - 1000);
    // On the clock: loss at 0 s, return at 3 s, this repeat at 6 s, the check at 7 s. A wait
    // counted from the return ends right at the check; one restarted by the repeat would run until
    // 10 s. The loss is not acted on, as the wifi list replaced it before its 4 seconds were up.
    presence.connectivityChanged(WIFI);
    await settle(1000);
    expect(lookedUp).toEqual(["first.example"]);
    expect(presence.snapshot().online).toBe(true);
    expect(deps.stopPings).not.toHaveBeenCalled();
  });

  it("decides nothing in the background; the next change in the foreground does", async () => {
    const { presence, setResumed } = setup();
    presence.applyStatus("online");
    setResumed(false);
    presence.connectivityChanged(NONE);
    await settle();
    expect(presence.snapshot().online).toBe(true);
    setResumed(true);
    // A list that differs comes first, so the loss after it counts as a change and not as a repeat
    // of the one seen in the background. Both arrive at the same moment, so one wait covers them
    // and the last list decides.
    presence.connectivityChanged(["mobile", "none"]);
    presence.connectivityChanged(NONE);
    await settle();
    expect(presence.snapshot().online).toBe(false);
  });

  it("connected but unreachable counts as lost", async () => {
    // The second host would resolve but is not asked: an empty answer from the first is final.
    const { presence } = setup({ lookups: { "first.example": [], "second.example": ["8.8.8.8"] } });
    presence.applyStatus("online");
    presence.connectivityChanged(WIFI);
    await settle();
    expect(presence.snapshot().online).toBe(false);
  });

  // Any answer from the first host ends the probe, even an empty list or a blank address, which
  // count as unreachable. Just a failure or a timeout moves on to the second. Hosts left out of a
  // row resolve by default, so a false there shows that the second was not asked.
  it.each<[string, Record<string, Lookup>, boolean, string[]]>([
    ["the first answers", { "first.example": ["1.1.1.1"] }, true, ["first.example"]],
    ["the first answers empty: no second try", { "first.example": [] }, false, ["first.example"]],
    ["the first answers a blank address", { "first.example": [""] }, false, ["first.example"]],
    ["the first fails, the second answers", { "first.example": "fail" }, true, ["first.example", "second.example"]],
    ["the first times out, the second answers", { "first.example": "hang" }, true, ["first.example", "second.example"]],
    ["both fail", { "first.example": "fail", "second.example": "hang" }, false, ["first.example", "second.example"]],
  ])("reachability when %s", async (_name, lookups, reachable, hosts) => {
    const { presence, lookedUp } = setup({ lookups });
    const answer = presence.reachable();
    // The promise is awaited after the clock moves, since a hanging host ends only at its time
    // limit and awaiting first would block the test. Two limits leave room for both hosts hanging
    // in turn.
    await vi.advanceTimersByTimeAsync(PROBE_TIME_LIMIT_MS * 2);
    expect(await answer).toBe(reachable);
    expect(lookedUp).toEqual(hosts);
  });
});
