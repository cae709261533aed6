import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from "playwright-core";
import type { TestHooks } from "../src/app/test_hooks";
import { TEST_PAGE_ROUTES, type TestPage } from "../src/app/test_pages";
import type { ArgsParam, RouteMap, RouteName } from "../src/navigation/route_map";
import type { ApiReply } from "../src/services/api_client";
import type { Sandbox } from "../sandbox/server";

/** The typed way a road drives the app: one `Device` per browser, one `Driver` per road. */

export type Json = Record<string, unknown>;
export type Role = "customer" | "rider" | "merchant";

/** The sandbox's demo accounts, by the role a user picks at sign-in. */
export const DEMO = {
  customer: { email: "ana@tovel.test", password: "Customer#2026", card: "Customer", dashboard: "/dashboard/user" },
  rider: { email: "rico@tovel.test", password: "Rider#2026", card: "Delivery Rider", dashboard: "/dashboard/rider" },
  merchant: { email: "lina@tovel.test", password: "Merchant#2026", card: "Store Owner", dashboard: "/dashboard/merchant" },
} as const satisfies Record<Role, { email: string; password: string; card: string; dashboard: string }>;

/**
 * A rider's phone that lets the dashboard work: phone-sized, with a position and
 * the location and notification permissions given, so no permission modal blocks it.
 */
export const RIDER_PHONE = {
  viewport: { width: 412, height: 860 },
  geolocation: { latitude: 10.7202, longitude: 122.5621 },
  permissions: ["geolocation", "notifications"],
} as const satisfies BrowserContextOptions;

export interface Session {
  accessToken: string;
  refreshToken: string;
  role: string;
  email: string;
  stationId: string | null;
  riderId: string | null;
}

/** A fault on the next replies of a path (the sandbox's test-only fault control). */
export interface Fault {
  method?: "GET" | "POST" | "PATCH" | "PUT" | "DELETE";
  /** The request path, "/api/v1/..." with no query. */
  path: string;
  /** "status" (the default) answers `status` with `message`; "html" an HTML error page; "truncated" the real reply cut in half;
   * "delay" holds the reply `delayMs` (35 s by default, past the app's wait); "drop" closes the connection mid-reply;
   * "lost" lets the route act, then closes the connection mid-reply. */
  kind?: "status" | "html" | "truncated" | "delay" | "drop" | "lost";
  status?: number;
  message?: string;
  delayMs?: number;
  /** How many of the next requests fail; 1 by default. */
  times?: number;
}

/** Where `emit` sends an event: one account, one store's room, one dispatch's room, or everyone. */
export type Room = { user: string } | { station: string } | { dispatch: string } | "everyone";

/** One thing the page heard: a change event on the bus or an item of a socket stream. */
export interface Heard {
  from: "sync" | "order" | "dispatchExpired" | "notification";
  event?: string;
  payload?: Json;
}

type Api = TestHooks["api"];
/** The client operations that answer with the reply envelope. */
export type Operation = { [K in keyof Api]: Api[K] extends (...args: never[]) => Promise<ApiReply> ? K : never }[keyof Api];

declare global {
  interface Window {
    __heard?: Heard[];
    __answer?: { value: unknown };
    __probed?: boolean;
  }
}

export function isJson(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readSession(data: unknown): Session {
  if (!isJson(data) || typeof data.accessToken !== "string" || typeof data.refreshToken !== "string") {
    throw new Error(`not a session: ${JSON.stringify(data)}`);
  }
  const optional = (v: unknown) => (typeof v === "string" && v !== "" ? v : null);
  return {
    accessToken: data.accessToken,
    refreshToken: data.refreshToken,
    role: String(data.role),
    email: String(data.email),
    stationId: optional(data.stationId),
    riderId: optional(data.riderId),
  };
}

export type Control = (method: "GET" | "POST", path: string, body?: unknown) => Promise<unknown>;

/** Calls a test-only control route of the sandbox with its control token. */
export function controlOf(sandbox: Sandbox): Control {
  return async (method, path, body) => {
    const res = await fetch(sandbox.url + path, {
      method,
      headers: { "x-sandbox-control": sandbox.controlToken, ...(body !== undefined ? { "Content-Type": "application/json" } : {}) },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    const json: unknown = await res.json();
    if (!isJson(json) || json.success !== true) throw new Error(`control ${path}: ${isJson(json) ? String(json.message) : res.status}`);
    return json.data;
  };
}

export interface SignInOptions {
  /** A rider's phone is made ready for the dashboard (terms, permissions) unless this is false. */
  riderReady?: boolean;
}

export interface OpenAppOptions {
  /** "skip" (the default) runs the splash on the browser clock; "play" waits it out in real time. */
  splash?: "skip" | "play";
}

// Contexts whose browser clock the runner already started at the road's instant.
const startedClocks = new WeakSet<BrowserContext>();

export function markClockStarted(context: BrowserContext): void {
  startedClocks.add(context);
}

/** One phone: a page of the app and what a road does with it. */
export class Device {
  private splashHurried = false;

  constructor(
    readonly page: Page,
    protected readonly control: Control,
  ) {}

  get context(): BrowserContext {
    return this.page.context();
  }

  /** The page of a route by name, as the navigator marks it. */
  screen(name: string): Locator {
    return this.page.locator(`[data-route="${name}"]`);
  }

  /** Waits until the route's page is shown, its code loaded (no loader in its place), and gives it. */
  async waitForRoute(name: string, options?: { timeout?: number }): Promise<Locator> {
    const screen = this.screen(name);
    await this.page.locator(`[data-route="${name}"]:not(:has([data-page-loading]))`).waitFor(options);
    return screen;
  }

  /** The app's toast (one at a time). */
  get toast(): Locator {
    return this.page.getByTestId("app-toast");
  }

  /** Opens the app and waits until it has started; by default the splash is hurried on the browser clock. */
  async openApp(options: OpenAppOptions = {}): Promise<void> {
    const hurry = (options.splash ?? "skip") === "skip";
    if (hurry && !this.splashHurried) {
      if (!startedClocks.has(this.context)) await this.page.clock.install();
      this.splashHurried = true;
    }
    await this.page.goto("/");
    await this.waitForHooks();
    if (hurry) await this.passSplash();
  }

  /** After a reload: waits for the app again and hurries the splash when the clock is the browser's. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitForHooks();
    if (this.splashHurried) await this.passSplash();
  }

  /** Opens an address directly, as a typed or shared link would; the splash is hurried as by `openApp`. */
  async openAddress(path: string): Promise<void> {
    if (!this.splashHurried) {
      if (!startedClocks.has(this.context)) await this.page.clock.install();
      this.splashHurried = true;
    }
    await this.page.goto(path);
    await this.waitForHooks();
    await this.passSplash();
  }

  private async waitForHooks(): Promise<void> {
    await this.page.waitForFunction(() => "__tovel" in window && window.__tovel.navigatorKey.currentState !== null);
  }

  /** Moves the browser clock on until the splash has handed over to the next page and its exit has left the screen. */
  async passSplash(): Promise<void> {
    const until = Date.now() + 15_000;
    // the dashboard opens beneath the splash's exit: the splash has gone once nothing covers it
    while ((await this.topRoute()) === "/splash" || (await this.page.evaluate(() => window.__tovel.navigatorKey.currentState?.covered ?? false))) {
      if (Date.now() > until) throw new Error("the splash never handed over");
      await this.page.clock.runFor(500);
    }
  }

  async topRoute(): Promise<string> {
    return this.page.evaluate(() => window.__tovel.navigatorKey.currentState?.top?.name ?? "");
  }

  /** The top page's route name and arguments. */
  async top(): Promise<{ name: string; args: Json }> {
    return this.page.evaluate(() => {
      const top = window.__tovel.navigatorKey.currentState?.top;
      return { name: top?.name ?? "", args: { ...top?.args } };
    });
  }

  /** The route names of the stack, bottom first. */
  async stack(): Promise<string[]> {
    return this.page.evaluate(() => window.__tovel.navigatorKey.currentState?.routes.map((r) => r.name) ?? []);
  }

  /** Pushes a named route with the arguments the route map gives it through the app's navigator, and waits for its page. */
  async openRoute<N extends RouteName>(name: N, ...args: ArgsParam<RouteMap, N>): Promise<Locator> {
    await this.page.evaluate(([n, a]) => window.__tovel.openRoute(n, a), [name, args[0]] as const);
    return this.waitForRoute(name);
  }

  /** Pops the top page, as the app's own back arrow does. */
  async pop(): Promise<void> {
    await this.page.evaluate(() => {
      window.__tovel.navigatorKey.currentState?.pop();
    });
  }

  /** Opens a page its callers push with arguments; `answer()` gives what it pops with. */
  async openPage(name: TestPage, props: Json = {}): Promise<Locator> {
    await this.page.evaluate(
      ([n, p]) => {
        delete window.__answer;
        void window.__tovel.openPage(n, p).then((value) => (window.__answer = { value }));
      },
      [name, props] as const,
    );
    return this.waitForRoute(TEST_PAGE_ROUTES[name]);
  }

  /** Shows the location disclosure; `answer()` gives the user's choice. */
  async showLocationDisclosure(): Promise<void> {
    await this.page.evaluate(() => {
      delete window.__answer;
      void window.__tovel.showLocationDisclosure().then((value) => (window.__answer = { value }));
    });
  }

  /** Opens the map picker as its caller would; `answer()` gives the saved point or null. */
  async openLocationPicker(options: { defaultCenter: { latitude: number; longitude: number }; initialLocation?: { latitude: number; longitude: number } | null; searchHint: string; title: string }): Promise<void> {
    await this.page.evaluate((o) => {
      delete window.__answer;
      void window.__tovel.openLocationPicker(o).then((value) => (window.__answer = { value }));
    }, options);
  }

  /** Waits for what the last page or dialog opened by the road closed with. */
  async answer(): Promise<unknown> {
    const handle = await this.page.waitForFunction(() => window.__answer);
    return (await handle.jsonValue())?.value;
  }

  /** Signs the account of a role (or an e-mail) in on this device by saving a session the sandbox issued; the page stays. */
  async signInAs(who: Role | { email: string }, options: SignInOptions = {}): Promise<Session> {
    if (!(await this.page.evaluate(() => "__tovel" in window).catch(() => false))) await this.openApp();
    const email = typeof who === "string" ? DEMO[who].email : who.email;
    const session = readSession(await this.control("POST", "/__test/session", { email }));
    await this.page.evaluate(async (s) => {
      await window.__tovel.auth.saveSession(s.accessToken, `${location.origin}/api/v1`, s.email, s.refreshToken, s.role, {
        stationId: s.stationId,
        riderId: s.riderId,
      });
    }, session);
    if (session.role === "rider" && options.riderReady !== false) await this.readyRiderPhone(session.riderId);
    return session;
  }

  /**
   * What a rider does once on a phone before the dashboard lets them work:
   * the terms acknowledged, location and notifications allowed.
   */
  async readyRiderPhone(riderId: string | null): Promise<void> {
    await this.context.grantPermissions(["geolocation", "notifications"]);
    await this.page.evaluate(async (id) => {
      if (id) await window.__tovel.cache.writeFlag(`rider_terms_accepted_${id}`);
      await window.__tovel.cache.writeFlag("rider_terms_accepted");
    }, riderId);
  }

  /** Moves the phone to a new position: the app's position watchers hear the new fix. */
  async moveTo(latitude: number, longitude: number): Promise<void> {
    await this.context.setGeolocation({ latitude, longitude });
  }

  /** The stored session as the app reads it. */
  async storedSession(): Promise<Json | null> {
    return this.page.evaluate(async () => {
      const s = await window.__tovel.auth.readSession();
      return s ? { ...s } : null;
    });
  }

  async socketConnected(): Promise<boolean> {
    return this.page.evaluate(() => window.__tovel.socket.isConnected);
  }

  /** Calls one of the app's client operations in the page; a null token means "the stored session's". */
  async call<K extends Operation>(operation: K, ...args: Parameters<Api[K]>): Promise<ApiReply> {
    return this.page.evaluate(
      async ([op, a]) => {
        const api: Record<string, unknown> = window.__tovel.api;
        const fn = api[op];
        if (typeof fn !== "function") throw new Error(`no client operation ${op}`);
        const reply: ApiReply = await fn(...a);
        return reply;
      },
      [operation, args] as const,
    );
  }

  /** Like `call`, for steps that must succeed and whose data the road does not read. */
  async callDone<K extends Operation>(operation: K, ...args: Parameters<Api[K]>): Promise<void> {
    await this.succeeded(operation, await this.call(operation, ...args));
  }

  /** Like `call`, for steps that must succeed: gives the reply's data as a record. */
  async callOk<K extends Operation>(operation: K, ...args: Parameters<Api[K]>): Promise<Json> {
    const data = await this.succeeded(operation, await this.call(operation, ...args));
    if (!isJson(data)) throw new Error(`${operation} answered ${JSON.stringify(data)}, not a record`);
    return data;
  }

  /** Like `callOk`, for operations that answer with a list of records. */
  async callList<K extends Operation>(operation: K, ...args: Parameters<Api[K]>): Promise<Json[]> {
    const data = await this.succeeded(operation, await this.call(operation, ...args));
    if (!Array.isArray(data) || !data.every(isJson)) throw new Error(`${operation} answered ${JSON.stringify(data)}, not a list`);
    return data;
  }

  private async succeeded(operation: string, reply: ApiReply): Promise<unknown> {
    if (!reply.success) throw new Error(`${operation} failed: ${reply.message ?? "no message"} (${reply.statusCode ?? "no status"})`);
    return reply.data;
  }

  /**
   * Connects the app's socket and waits until the server has it in every room
   * it asked for: a station probe emitted through the sandbox must come back first.
   */
  async connectSocket(session: Session): Promise<void> {
    await this.page.evaluate(
      ([token, stationId]) => window.__tovel.socket.connect(token, stationId ? { stationId } : {}),
      [session.accessToken, session.stationId] as const,
    );
    await this.page.waitForFunction(() => window.__tovel.socket.isConnected);
    if (session.stationId) await this.waitForStationRoom(session.stationId);
  }

  /**
   * Waits until the app's socket is in the store's room. The probe rides a
   * stream the merchant portal does not act on, so an open portal keeps its record.
   */
  async waitForStationRoom(stationId: string): Promise<void> {
    await this.page.waitForFunction(() => window.__tovel.socket.isConnected);
    await this.page.evaluate(() => {
      window.__probed = false;
      const stop = window.__tovel.socket.onStationRatingUpdate.subscribe((p) => {
        if (p.probe !== true) return;
        window.__probed = true;
        stop();
      });
    });
    const until = Date.now() + 5000;
    while (!(await this.page.evaluate(() => window.__probed === true))) {
      if (Date.now() > until) throw new Error(`the station room of ${stationId} was never joined`);
      await this.control("POST", "/__test/emit", { stationId, event: "station:rating_updated", payload: { probe: true } });
      await this.page.waitForTimeout(50);
    }
  }

  /** Starts keeping everything the page hears on the bus and on the order, dispatch and notification streams. */
  async recordHeard(): Promise<void> {
    await this.page.evaluate(() => {
      if (window.__heard) return;
      const heard: Heard[] = [];
      window.__heard = heard;
      const t = window.__tovel;
      t.sync.onSync((event) => heard.push({ from: "sync", event }));
      t.socket.onOrderUpdate.subscribe((payload) => heard.push({ from: "order", payload }));
      t.socket.onDispatchExpired.subscribe((payload) => heard.push({ from: "dispatchExpired", payload }));
      t.socket.onNotification.subscribe((payload) => heard.push({ from: "notification", payload }));
    });
  }

  async heard(): Promise<Heard[]> {
    return this.page.evaluate(() => [...(window.__heard ?? [])]);
  }

  /** Empties the record, so the next wait sees only what follows. */
  async forgetHeard(): Promise<void> {
    await this.page.evaluate(() => window.__heard?.splice(0));
  }

  /** Waits until the page has heard an order-stream item of this order with this status, and gives it. */
  async waitForOrderStatus(orderId: string, status: string): Promise<Json> {
    const handle = await this.page.waitForFunction(
      ([id, st]) => window.__heard?.find((h) => h.from === "order" && String(h.payload?.orderId) === id && h.payload?.status === st)?.payload,
      [orderId, status] as const,
    );
    return (await handle.jsonValue()) ?? {};
  }

  /** Waits until the bus has carried this change event. */
  async waitForSync(event: string): Promise<void> {
    await this.page.waitForFunction((e) => window.__heard?.some((h) => h.from === "sync" && h.event === e) ?? false, event);
  }

  /** Waits until the notification stream has carried one with this title. */
  async waitForNotification(title: string): Promise<void> {
    await this.page.waitForFunction((tt) => window.__heard?.some((h) => h.from === "notification" && h.payload?.title === tt) ?? false, title);
  }
}

/** What each road receives: the first device, the sandbox and its controls, and more devices on demand. */
export class Driver extends Device {
  constructor(
    page: Page,
    control: Control,
    readonly sandbox: Sandbox,
    readonly browser: Browser,
    private readonly newContext: (options?: BrowserContextOptions) => Promise<BrowserContext>,
  ) {
    super(page, control);
  }

  /** The app's URL on the sandbox. */
  get url(): string {
    return this.sandbox.url;
  }

  /** A test-only control route of the sandbox, for what no driver step covers. */
  controlRoute(method: "GET" | "POST", path: string, body?: unknown): Promise<unknown> {
    return this.control(method, path, body);
  }

  /** Another phone: a page in a fresh browser context. */
  async newDevice(options?: BrowserContextOptions): Promise<Device> {
    const context = await this.newContext(options);
    return new Device(await context.newPage(), this.control);
  }

  /** The last code e-mailed to the address (optionally for one purpose). */
  async readMail(email: string, purpose?: string): Promise<string> {
    const q = new URLSearchParams({ to: email, ...(purpose ? { purpose } : {}) });
    const mail = await this.control("GET", `/__test/mail?${q}`);
    if (!isJson(mail) || typeof mail.code !== "string") throw new Error(`no mail for ${email}`);
    return mail.code;
  }

  /** From role selection, taps the role's card and waits for sign-in. */
  async openLogin(role: Role): Promise<Locator> {
    await this.screen("/role-select").getByText("Welcome Back").waitFor();
    await this.page.getByRole("button", { name: new RegExp(DEMO[role].card) }).click();
    return this.waitForRoute("/login");
  }

  /** Fills the sign-in form and presses Sign In. */
  async submitPassword(email: string, password: string): Promise<void> {
    const login = this.screen("/login");
    await login.getByRole("textbox").first().fill(email);
    await login.getByLabel("Password", { exact: true }).fill(password);
    await login.getByRole("button", { name: "Sign In", exact: true }).click();
  }

  /** On the code screen: types the code last mailed for `purpose` and presses Verify Code. */
  async enterMailedCode(email: string, purpose: string): Promise<void> {
    const otp = await this.waitForRoute("/otp");
    await otp.getByText(email).waitFor();
    await otp.getByLabel("Verification code").fill(await this.readMail(email.toLowerCase(), purpose));
    await otp.getByRole("button", { name: "Verify Code" }).click();
  }

  /** Makes the next replies of a path fail as the fault says; later requests are served again. */
  async failNext(fault: Fault): Promise<void> {
    await this.control("POST", "/__test/fail-next", { method: "GET", ...fault });
  }

  /** Cuts the socket connections of an account as a lost network would; the app may come back. */
  async dropSocket(email: string): Promise<void> {
    await this.control("POST", "/__test/socket-fault", { kind: "drop", email });
  }

  /** The server refuses the next socket handshakes, whatever token they carry. */
  async refuseSocket(times = 1): Promise<void> {
    await this.control("POST", "/__test/socket-fault", { kind: "refuse", times });
  }

  /** The sandbox goes away for `ms` (connections and sockets cut, new ones closed); it comes back by itself. */
  async outage(ms: number): Promise<void> {
    await this.control("POST", "/__test/outage", { ms });
  }

  /** Ends the account's access tokens as running out of time would; its refresh token still renews. */
  async expireAccess(email: string): Promise<void> {
    await this.control("POST", "/__test/expire-access", { email });
  }

  /** Emits a socket event from the server into a room. */
  async emit(event: string, payload: unknown, room: Room = "everyone"): Promise<void> {
    const target =
      room === "everyone" ? {} : "user" in room ? { userId: room.user } : "station" in room ? { stationId: room.station } : { dispatchId: room.dispatch };
    await this.control("POST", "/__test/emit", { event, payload, ...target });
  }
}
