/*
 * Runs the heartbeat and the worker loop against fakes, with no network, storage or real service
 * behind them. One helper records each request and storage read. The other collects the handlers
 * the worker registers, so a test can deliver a message by name as the app would. The clock is
 * faked for every test, so the interval and the time limit pass only when a test advances them.
 * Loop tests start the worker first, then send messages, then move the clock and look at what was
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WorkerMessageName } from "../platform/background";
import {
  STORED_BASE_URL_KEY,
  STORED_TOKEN_KEY,
  WORKER_HEARTBEAT_INTERVAL_MS,
  WORKER_HEARTBEAT_TIMEOUT_MS,
  onBackgroundServiceStart,
  sendHeartbeat,
  type WorkerEnv,
  type WorkerHost,
} from "./rider_worker";

const DEFAULT_BASE = "https://default.test/api/v1";

interface Sent {
  url: string;
  init: RequestInit;
}

function makeEnv(stored: Record<string, string | null> = {}) {
  const sent: Sent[] = [];
  const reads: string[] = [];
  // Held in a variable that the fake fetch reads at call time, so answerWith takes effect even
  // after env has been handed out.
  let answer: () => Promise<unknown> = () => Promise.resolve({ ok: true });
  const env: WorkerEnv = {
    fetch: (url, init) => {
      // Recorded before the answer is produced, so a request that fails or never settles still
      // counts as sent.
      sent.push({ url, init });
      return answer();
    },
    readStored: async (key) => {
      reads.push(key);
      return stored[key] ?? null;
    },
    defaultBaseUrl: () => DEFAULT_BASE,
  };
  return { env, sent, reads, answerWith: (f: () => Promise<unknown>) => (answer = f) };
}

function makeHost() {
  // Keeps one handler per name, so a second registration would replace the first. The worker
  // registers each name once, which makes this enough.
  const handlers = new Map<WorkerMessageName, (args: unknown) => void>();
  const host: WorkerHost & { stopped: number; modes: string[]; notification: string[] } = {
    stopped: 0,
    modes: [],
    notification: [],
    on: (name, handler) => handlers.set(name, handler),
    setAsForeground: async () => {
      host.modes.push("foreground");
    },
    setAsBackground: () => host.modes.push("background"),
    // Title and text land as two separate entries, so one notification shows up as a list of two
    // strings.
    setNotification: (title, text) => host.notification.push(title, text),
    stopSelf: () => host.stopped++,
  };
  // A name without a handler is dropped silently. Messages must therefore be sent after
  // onBackgroundServiceStart has resolved, or the test would pass through without reaching the
  // worker.
  const send = (name: WorkerMessageName, args?: unknown) => handlers.get(name)?.(args);
  return { host, send };
}

/**
 * Drains promise callbacks without touching timers, which are faked here. The worker does not
 * await its first heartbeat, and that heartbeat passes two storage reads before it fetches, so
 * several turns are needed.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("sendHeartbeat credentials", () => {
  // Columns are the name, the given base URL, the given token, the stored values and the expected
  // "root|token" pair. A null expectation means that no request may go out.
  it.each<[string, string | null | undefined, string | null | undefined, Record<string, string | null>, string | null]>([
    ["given token and base URL", "https://given.test/api/v1", "tok", { [STORED_TOKEN_KEY]: "stored" }, "https://given.test/api/v1|tok"],
    ["nothing given: the stored token and base URL", undefined, undefined, { [STORED_TOKEN_KEY]: "stored", [STORED_BASE_URL_KEY]: "https://stored.test/api/v1" }, "https://stored.test/api/v1|stored"],
    ["only a token: the default base URL, never the stored one", undefined, "tok", { [STORED_BASE_URL_KEY]: "https://stored.test/api/v1" }, `${DEFAULT_BASE}|tok`],
    ["empty token: the stored one", "https://given.test/api/v1", "", { [STORED_TOKEN_KEY]: "stored" }, "https://given.test/api/v1|stored"],
    ["stored token \"null\"", undefined, undefined, { [STORED_TOKEN_KEY]: "null" }, null],
    ["no token anywhere", undefined, null, {}, null],
    ["base URL of blanks", "   ", "tok", {}, `${DEFAULT_BASE}|tok`],
    ["base URL with spaces around it", "  https://given.test/api/v1 ", "tok", {}, "https://given.test/api/v1|tok"],
    ["nothing stored for the base URL", undefined, undefined, { [STORED_TOKEN_KEY]: "stored" }, `${DEFAULT_BASE}|stored`],
  ])("%s", async (_name, base, token, stored, expected) => {
    const { env, sent } = makeEnv(stored);
    await sendHeartbeat(env, base, token);
    if (expected === null) {
      expect(sent).toEqual([]);
      return;
    }
    const [root, bearer] = expected.split("|");
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${root}/riders/me/heartbeat`);
    expect(sent[0].init.method).toBe("POST");
    expect(sent[0].init.body).toBe("{}");
    // A partial match: the client header that sendHeartbeat also adds is let through without being
    // checked.
    expect(sent[0].init.headers).toMatchObject({ Authorization: `Bearer ${bearer}`, "Content-Type": "application/json" });
  });

  it("reads nothing from storage when it was given a token", async () => {
    const { env, reads } = makeEnv({ [STORED_TOKEN_KEY]: "stored" });
    await sendHeartbeat(env, undefined, "tok");
    // The missing base URL alone does not cause a read; with a token in hand the worker goes
    // straight to the default.
    expect(reads).toEqual([]);
  });

  it("swallows a storage failure and sends nothing", async () => {
    const { env, sent } = makeEnv();
    // Rejects before any fetch is reached, so the empty sent list shows that the failure ended the
    // heartbeat early.
    env.readStored = () => Promise.reject(new Error("locked"));
    await expect(sendHeartbeat(env, undefined, undefined)).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });

  it("swallows a network failure", async () => {
    const { env, answerWith } = makeEnv();
    answerWith(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(sendHeartbeat(env, DEFAULT_BASE, "tok")).resolves.toBeUndefined();
  });

  it("abandons a request after 10 seconds and aborts it", async () => {
    const { env, sent, answerWith } = makeEnv();
    // Never settles, so the time limit is the one thing that can end the race.
    answerWith(() => new Promise(() => {}));
    let done = false;
    // Not awaited, because the promise can't resolve until the lines below advance the clock;
    // awaiting here would hang the test.
    void sendHeartbeat(env, "https://given.test/api/v1", "tok").then(() => (done = true));
    // Stops at 9,999 ms, where the heartbeat must still be pending; the single millisecond after
    // it reaches the limit of 10,000.
    await vi.advanceTimersByTimeAsync(WORKER_HEARTBEAT_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(sent[0].init.signal?.aborted).toBe(true);
  });
});

describe("the worker's run", () => {
  it("beats at once with the stored credentials, then every 30 seconds with the latest ones", async () => {
    const { env, sent } = makeEnv({ [STORED_TOKEN_KEY]: "stored", [STORED_BASE_URL_KEY]: "https://stored.test/api/v1" });
    const { host, send } = makeHost();
    // Resolves once the handlers and the interval are in place, without waiting for the first
    // heartbeat; the flush that follows lets that one finish.
    await onBackgroundServiceStart(host, env);
    await flush();
    expect(sent.map((s) => s.url)).toEqual(["https://stored.test/api/v1/riders/me/heartbeat"]);
    expect(host.modes).toEqual(["foreground"]);
    expect(host.notification).toEqual(["Tovel Rider Online", "Receiving delivery orders in background"]);

    // Carries a token but no base URL. Nothing is sent on receipt: the new token waits for the
    // next firing at 30,000 ms.
    send("setCredentials", { token: "fresh" });
    await vi.advanceTimersByTimeAsync(WORKER_HEARTBEAT_INTERVAL_MS - 1);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    // the stored base URL is read only when the token was missing
    expect(sent[1].url).toBe(`${DEFAULT_BASE}/riders/me/heartbeat`);
    expect(sent[1].init.headers).toMatchObject({ Authorization: "Bearer fresh" });
  });

  it.each<[string, unknown[], string]>([
    ["a missing key keeps the earlier value", [{ token: "a", baseUrl: "https://one.test/api/v1" }, { token: "b" }], "https://one.test/api/v1|b"],
    ["a message without a map is ignored", [{ token: "a", baseUrl: "https://one.test/api/v1" }, "junk", null, ["x"]], "https://one.test/api/v1|a"],
    ["a later message replaces both", [{ token: "a", baseUrl: "https://one.test/api/v1" }, { token: "c", baseUrl: "https://two.test/api/v1" }], "https://two.test/api/v1|c"],
  ])("setCredentials: %s", async (_name, messages, expected) => {
    // With an empty store the immediate heartbeat finds no token and sends nothing, so the single
    // request expected below is the one from the interval.
    const { env, sent } = makeEnv();
    const { host, send } = makeHost();
    await onBackgroundServiceStart(host, env);
    // Delivered in order, each on top of the last: token "a" with the first URL, then token "b"
    // alone, leaves "b" with the first URL.
    for (const m of messages) send("setCredentials", m);
    await vi.advanceTimersByTimeAsync(WORKER_HEARTBEAT_INTERVAL_MS);
    const [root, bearer] = expected.split("|");
    expect(sent.map((s) => s.url)).toEqual([`${root}/riders/me/heartbeat`]);
    expect(sent[0].init.headers).toMatchObject({ Authorization: `Bearer ${bearer}` });
  });

  it("stops beating and stops itself on \"stop\"", async () => {
    const { env, sent } = makeEnv();
    const { host, send } = makeHost();
    await onBackgroundServiceStart(host, env);
    send("setCredentials", { token: "t", baseUrl: "https://one.test/api/v1" });
    await vi.advanceTimersByTimeAsync(WORKER_HEARTBEAT_INTERVAL_MS);
    expect(sent).toHaveLength(1);
    send("stop");
    // Checked without waiting, since the handler clears the interval and stops the host in the
    // same call.
    expect(host.stopped).toBe(1);
    // Three more intervals, 90 seconds, would show up as three extra requests if the timer were
    // still running.
    await vi.advanceTimersByTimeAsync(WORKER_HEARTBEAT_INTERVAL_MS * 3);
    expect(sent).toHaveLength(1);
  });

  it("switches mode on the two mode messages", async () => {
    const { env } = makeEnv();
    const { host, send } = makeHost();
    await onBackgroundServiceStart(host, env);
    send("setAsBackground");
    send("setAsForeground");
    await flush();
    // The first "foreground" comes from the start itself, the other two entries from the messages.
    expect(host.modes).toEqual(["foreground", "background", "foreground"]);
  });
});
