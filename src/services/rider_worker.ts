/*
 * The rider background worker. It runs apart from the app (a Web Worker in the
 * browser, a foreground service on Android) and shares no memory with it: it
 * hears only the named messages and reads the stored token and base URL itself.
 * It is the one place outside the REST client that posts to the backend.
 */
import { AppEnv } from "../config/env";
import type { WorkerMessage, WorkerMessageName } from "../platform/background";
import { createBrowserSecureStorage } from "../platform/storage/browser";

export const WORKER_HEARTBEAT_INTERVAL_MS = 30_000;
export const WORKER_HEARTBEAT_TIMEOUT_MS = 10_000;
export const STORED_TOKEN_KEY = "tovel_access_token";
export const STORED_BASE_URL_KEY = "tovel_base_url";
/** Lets the backend tell the worker's heartbeats from the app's. */
export const WORKER_CLIENT_HEADER = { name: "x-client", value: "worker" } as const;

const NOTIFICATION_TITLE = "Tovel Rider Online";
const NOTIFICATION_TEXT = "Receiving delivery orders in background";

/** What the worker needs from the world around it. */
export interface WorkerEnv {
  fetch: (url: string, init: RequestInit) => Promise<unknown>;
  readStored(key: string): Promise<string | null>;
  defaultBaseUrl(): string;
}

/** The service hosting the worker. */
export interface WorkerHost {
  on(name: WorkerMessageName, handler: (args: unknown) => void): void;
  setAsForeground(): Promise<void>;
  setAsBackground(): void;
  setNotification(title: string, text: string): void;
  stopSelf(): void;
}

function blankOrNull(token: string | null | undefined): boolean {
  return token === null || token === undefined || token === "" || token === "null";
}

/** One heartbeat; never throws, and gives up after the time limit. */
export async function sendHeartbeat(env: WorkerEnv, baseUrl: string | null | undefined, token: string | null | undefined): Promise<void> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    let base = baseUrl;
    let bearer = token;
    if (bearer === null || bearer === undefined || bearer === "") {
      bearer = await env.readStored(STORED_TOKEN_KEY);
      if (base === null || base === undefined) base = await env.readStored(STORED_BASE_URL_KEY);
    }
    if (blankOrNull(bearer)) return;
    const root = base !== null && base !== undefined && base.trim() !== "" ? base.trim() : env.defaultBaseUrl();
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve();
      }, WORKER_HEARTBEAT_TIMEOUT_MS);
    });
    const request = env.fetch(`${root}/riders/me/heartbeat`, {
      method: "POST",
      headers: { Authorization: `Bearer ${bearer}`, "Content-Type": "application/json", [WORKER_CLIENT_HEADER.name]: WORKER_CLIENT_HEADER.value },
      body: "{}",
      signal: controller.signal,
    });
    await Promise.race([request, bound]);
  } catch {
    // a failed heartbeat is silent; the next one follows on the next firing
  } finally {
    clearTimeout(timer);
  }
}

function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** The worker's entry: heartbeats now and every 30 seconds until told to stop. */
export async function onBackgroundServiceStart(host: WorkerHost, env: WorkerEnv): Promise<{ stop(): void }> {
  let token: string | undefined;
  let baseUrl: string | undefined;

  await host.setAsForeground();
  host.setNotification(NOTIFICATION_TITLE, NOTIFICATION_TEXT);
  host.on("setAsForeground", () => void host.setAsForeground());
  host.on("setAsBackground", () => host.setAsBackground());

  host.on("setCredentials", (args) => {
    if (typeof args !== "object" || args === null || Array.isArray(args)) return;
    const map = args as Record<string, unknown>;
    // a key left out keeps what the worker was told before
    token = text(map.token) ?? token;
    baseUrl = text(map.baseUrl) ?? baseUrl;
  });

  void sendHeartbeat(env, baseUrl, token);
  const timer = setInterval(() => {
    void sendHeartbeat(env, baseUrl, token);
  }, WORKER_HEARTBEAT_INTERVAL_MS);
  const stop = () => {
    clearInterval(timer);
    host.stopSelf();
  };
  host.on("stop", stop);
  return { stop };
}

interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent<unknown>) => void): void;
  close(): void;
}

function isWebWorker(): boolean {
  const ctor = (globalThis as { WorkerGlobalScope?: abstract new () => unknown }).WorkerGlobalScope;
  return typeof ctor === "function" && globalThis instanceof ctor;
}

/** Runs the worker inside a Web Worker: messages arrive as { name, args }. */
function bootInWebWorker(): void {
  const scope = globalThis as unknown as WorkerScope;
  const handlers = new Map<WorkerMessageName, ((args: unknown) => void)[]>();
  scope.addEventListener("message", (event) => {
    const message = event.data as Partial<WorkerMessage> | null;
    if (!message || typeof message !== "object" || typeof message.name !== "string") return;
    for (const h of handlers.get(message.name) ?? []) h(message.args);
  });
  const host: WorkerHost = {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
    },
    // a Web Worker has no foreground mode or ongoing notification of its own
    async setAsForeground() {},
    setAsBackground() {},
    setNotification() {},
    stopSelf: () => scope.close(),
  };
  const storage = createBrowserSecureStorage({ resetOnError: true });
  void onBackgroundServiceStart(host, {
    fetch: (url, init) => fetch(url, init),
    readStored: (key) => storage.read(key),
    defaultBaseUrl: () => AppEnv.baseUrl,
  });
}

if (isWebWorker()) bootInWebWorker();
