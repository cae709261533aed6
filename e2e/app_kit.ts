import type { Page } from "playwright-core";
import type { E2E } from "./harness";

/** Helpers for roads that drive the app's own client code from the page through the e2e hooks. */

export type Json = Record<string, unknown>;

export interface Reply {
  success: boolean;
  data?: unknown;
  message?: string;
  statusCode?: number;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  role: string;
  email: string;
  stationId: string | null;
  riderId: string | null;
}

/** One thing the page heard: a change event on the bus or an item of a socket stream. */
export interface Heard {
  from: "sync" | "order" | "dispatchExpired" | "notification";
  event?: string;
  payload?: Json;
}

type Stream = { subscribe(listener: (p: Json) => void): () => void };

export interface Hooks {
  __tovel: {
    auth: {
      saveSession(token: string, baseUrl: string, email: string, refresh: string, role: string, options: { stationId: string | null; riderId: string | null }): Promise<void>;
    };
    api: Record<string, (...args: unknown[]) => Promise<Reply>>;
    socket: {
      connect(token: string, options?: { stationId?: string }): void;
      readonly isConnected: boolean;
      onOrderUpdate: Stream;
      onDispatchExpired: Stream;
      onNotification: Stream;
      onStationStatusUpdate: Stream;
    };
    sync: { onSync(listener: (event: string) => void): () => void };
    cancellationGuard: { promptCancellation(screen: { isOpen(): boolean }, reasons: string[], title: string, token: string): Promise<string | undefined> };
  };
  __heard?: Heard[];
  __probed?: number;
}

/** Opens the app on this device and signs the account in by saving a session with tokens from the sandbox. */
export async function openSignedIn(page: Page, control: E2E["control"], email: string): Promise<Session> {
  if (!(await page.evaluate(() => !!(window as unknown as Partial<Hooks>).__tovel).catch(() => false))) {
    await page.goto("/");
    await page.waitForFunction(() => !!(window as unknown as Partial<Hooks>).__tovel);
  }
  const session = (await control("POST", "/__test/session", { email })) as Session;
  await page.evaluate(async (s) => {
    const t = (window as unknown as Hooks).__tovel;
    await t.auth.saveSession(s.accessToken, `${location.origin}/api/v1`, s.email, s.refreshToken, s.role, { stationId: s.stationId, riderId: s.riderId });
  }, session);
  return session;
}

/** Calls one ApiClient operation in the page; a null token means "the stored session's". */
export function call(page: Page, operation: string, ...args: unknown[]): Promise<Reply> {
  return page.evaluate(([op, a]) => (window as unknown as Hooks).__tovel.api[op as string](...(a as unknown[])), [operation, args] as const);
}

/** Like `call`, for steps that must succeed: gives the reply's data. */
export async function callOk<T = Json>(page: Page, operation: string, ...args: unknown[]): Promise<T> {
  const reply = await call(page, operation, ...args);
  if (!reply.success) throw new Error(`${operation} failed: ${reply.message ?? "no message"} (${reply.statusCode ?? "no status"})`);
  return reply.data as T;
}

/** Starts keeping everything the page hears on the bus and on the order, dispatch and notification streams. */
export async function recordHeard(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Hooks;
    if (w.__heard) return;
    const heard: Heard[] = [];
    w.__heard = heard;
    const t = w.__tovel;
    t.sync.onSync((event) => heard.push({ from: "sync", event }));
    t.socket.onOrderUpdate.subscribe((payload) => heard.push({ from: "order", payload }));
    t.socket.onDispatchExpired.subscribe((payload) => heard.push({ from: "dispatchExpired", payload }));
    t.socket.onNotification.subscribe((payload) => heard.push({ from: "notification", payload }));
  });
}

export async function heard(page: Page): Promise<Heard[]> {
  return page.evaluate(() => [...((window as unknown as Hooks).__heard ?? [])]);
}

/** Empties the record, so the next wait sees only what follows. */
export async function forgetHeard(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Hooks).__heard?.splice(0));
}

/** Waits until the page has heard an order-stream item of this order with this status. */
export async function waitForOrderStatus(page: Page, orderId: string, status: string): Promise<Json> {
  const handle = await page.waitForFunction(
    ([id, st]) =>
      (window as unknown as Hooks).__heard?.find((h) => h.from === "order" && String(h.payload?.orderId) === id && h.payload?.status === st)?.payload,
    [orderId, status] as const,
  );
  return (await handle.jsonValue()) as Json;
}

/** Waits until the bus has carried this change event. */
export async function waitForSync(page: Page, event: string): Promise<void> {
  await page.waitForFunction((e) => (window as unknown as Hooks).__heard?.some((h) => h.from === "sync" && h.event === e) ?? false, event);
}

/**
 * Connects the app's socket and waits until the server has it in every room it
 * asked for: a station probe emitted through the sandbox must come back first.
 */
export async function connectSocket(page: Page, control: E2E["control"], session: Session): Promise<void> {
  await page.evaluate(
    ([token, stationId]) => (window as unknown as Hooks).__tovel.socket.connect(token as string, stationId ? { stationId } : {}),
    [session.accessToken, session.stationId] as const,
  );
  await page.waitForFunction(() => (window as unknown as Hooks).__tovel.socket.isConnected);
  if (!session.stationId) return;
  await page.evaluate(() => {
    const w = window as unknown as Hooks;
    w.__probed = 0;
    const stop = w.__tovel.socket.onStationStatusUpdate.subscribe((p) => {
      if (p.probe === true) {
        w.__probed = 1;
        stop();
      }
    });
  });
  const until = Date.now() + 5000;
  while (!(await page.evaluate(() => (window as unknown as Hooks).__probed === 1))) {
    if (Date.now() > until) throw new Error(`the station room of ${session.stationId} was never joined`);
    await control("POST", "/__test/emit", { stationId: session.stationId, event: "station:status_updated", payload: { probe: true } });
    await page.waitForTimeout(50);
  }
}
