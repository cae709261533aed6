import { afterEach, beforeEach, expect, vi } from "vitest";
import { overrideSettings } from "../../config/settings";
import { installFakePlatform } from "../../platform/fake";
import { CacheService } from "../cache_service";
import { DataSyncService, type DataSyncEvent } from "../sync_service";
import type { ApiReply } from "./core";

/** Test support for the endpoint modules: a recording fetch and the events raised. */
export const BASE = "http://api.test/api/v1";

export interface SentRequest {
  /** The path after the base URL, query included. */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The decoded JSON body; undefined when none was sent. */
  body: Record<string, unknown> | undefined;
}

export interface Recorder {
  sent: SentRequest[];
  events: DataSyncEvent[];
  /** The status and body every following request is answered with. */
  answer(status: number, body: unknown): void;
  /** Answers by path; unmatched paths get the default answer. */
  answerFor(route: (path: string) => [number, unknown] | undefined): void;
}

/**
 * Installs a fresh recorder before each test of the file and undoes the stubs
 * after it; the returned object always speaks for the running test.
 */
export function recordRequests(): Recorder {
  const rec = {} as Recorder;
  beforeEach(() => {
    Object.assign(rec, installRecorder());
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  return rec;
}

export function installRecorder(): Recorder {
  installFakePlatform();
  overrideSettings({ baseUrl: BASE });
  CacheService.resetForTests();
  DataSyncService.resetForTests();
  let status = 200;
  let reply: unknown = { success: true, data: {} };
  let route: (path: string) => [number, unknown] | undefined = () => undefined;
  const rec: Recorder = {
    sent: [],
    events: [],
    answer(s, b) {
      status = s;
      reply = b;
    },
    answerFor(r) {
      route = r;
    },
  };
  vi.spyOn(DataSyncService.instance, "notify").mockImplementation((event) => {
    rec.events.push(event);
  });
  vi.stubGlobal("fetch", (input: string, init: RequestInit = {}) => {
    const path = String(input).slice(BASE.length);
    rec.sent.push({
      path,
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body === undefined ? undefined : (JSON.parse(String(init.body)) as Record<string, unknown>),
    });
    const [s, b] = route(path) ?? [status, reply];
    return Promise.resolve(new Response(JSON.stringify(b), { status: s }));
  });
  return rec;
}

export interface ExpectedRequest {
  method: string;
  path: string;
  /** The body keys in the order sent; "none" when no body may be sent at all. */
  keys?: readonly string[] | "none";
  /** Exact body, when the values matter. */
  body?: Record<string, unknown>;
  event?: DataSyncEvent;
}

export type RequestRow = [name: string, run: () => Promise<unknown>, expected: ExpectedRequest];

/**
 * Runs one row twice: answered with success it must send exactly the expected
 * request and raise its event (or none); answered with a failure it must raise none.
 */
export async function checkRow(rec: Recorder, run: () => Promise<unknown>, expected: ExpectedRequest): Promise<void> {
  rec.answer(200, { success: true, data: { id: 1 } });
  const reply = (await run()) as ApiReply;
  expect(reply).toMatchObject({ success: true });
  expect(rec.sent).toHaveLength(1);
  const [req] = rec.sent;
  expect({ method: req.method, path: req.path }).toEqual({ method: expected.method, path: expected.path });
  if (expected.keys === "none") expect(req.body).toBeUndefined();
  else if (expected.keys) expect(Object.keys(req.body ?? {})).toEqual(expected.keys);
  if (expected.body) expect(req.body).toEqual(expected.body);
  expect(rec.events).toEqual(expected.event ? [expected.event] : []);

  rec.sent.length = 0;
  rec.events.length = 0;
  CacheService.resetForTests();
  rec.answer(400, { success: false, message: "Nope" });
  const failed = (await run()) as ApiReply;
  expect(failed).toMatchObject({ success: false, message: "Nope." });
  expect(rec.events).toEqual([]);
}
