/*
 * Runs the platform object from browserPlatform() against mocked Capacitor plugins, first as a
 * browser and then as the native shell. A stubbed Capacitor global tells the two apart, so a case
 * sets it before asking for the platform. The plugin spies are shared by all cases: they record
 * calls and give default answers, while the push and storage ones also keep listeners and values
 * in maps. The hooks around each case clear those records and maps, stop the browser's worker host
 * and remove the stubbed globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../config/settings";
import { RIDER_BG_CHANNEL } from "../services/background_service";
import { HIGH_IMPORTANCE_CHANNEL } from "../services/notification_service";
import { browserPlatform } from "./browser";
import { browserBackgroundService } from "./background/browser";
import type { BackgroundServiceConfig } from "./background";
import type { PushMessage } from "./push";
import { createBrowserSecureStorage } from "./storage/browser";

// The plugins as the bridge would answer them; each records what the app asked of it.
const plugins = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  // Keyed by event name, so a case plays a plugin event by looking up its listener and calling it.
  // A second listener for the same event would replace the first.
  const pushListeners = new Map<string, Listener>();
  // Backs the secure storage spies, and lets a case inspect what is stored without going through
  // the storage code it is testing.
  const store = new Map<string, string>();
  return {
    pushListeners,
    store,
    push: {
      addListener: vi.fn(async (name: string, listener: Listener) => {
        pushListeners.set(name, listener);
        return { remove: async () => {} };
      }),
      register: vi.fn(async () => {}),
      checkPermissions: vi.fn(async () => ({ receive: "prompt" })),
      requestPermissions: vi.fn(async () => ({ receive: "granted" })),
    },
    location: {
      checkPermissions: vi.fn(async (): Promise<{ location: string; coarseLocation: string }> => ({ location: "granted", coarseLocation: "granted" })),
      requestPermissions: vi.fn(async (_options?: unknown): Promise<{ location: string; coarseLocation: string }> => ({ location: "granted", coarseLocation: "granted" })),
    },
    local: {
      checkPermissions: vi.fn(async () => ({ display: "prompt" })),
      requestPermissions: vi.fn(async () => ({ display: "granted" })),
      createChannel: vi.fn(async () => {}),
      schedule: vi.fn(async () => ({ notifications: [] })),
    },
    foreground: {
      createNotificationChannel: vi.fn(async () => {}),
      startForegroundService: vi.fn(async () => {}),
      stopForegroundService: vi.fn(async () => {}),
    },
    geo: {
      checkPermissions: vi.fn(async () => ({ location: "granted", backgroundLocation: "prompt" })),
      requestPermissions: vi.fn(async () => ({})),
      start: vi.fn(async () => {}),
      stop: vi.fn(async () => {}),
      openSettings: vi.fn(async () => {}),
    },
    secure: {
      keys: vi.fn(async () => ({ value: [...store.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: store.get(key) ?? "" })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        store.set(key, value);
        return { value: true };
      }),
      remove: vi.fn(async ({ key }: { key: string }) => ({ value: store.delete(key) })),
      clear: vi.fn(async () => {
        store.clear();
        return { value: true };
      }),
    },
  };
});

// Vitest moves these mock calls above the imports, which is why the spies come from vi.hoisted: an
// ordinary constant would not be set yet when a factory reads it.
vi.mock("@capacitor/push-notifications", () => ({ PushNotifications: plugins.push }));
vi.mock("@capacitor/geolocation", () => ({ Geolocation: plugins.location }));
vi.mock("@capacitor/local-notifications", () => ({ LocalNotifications: plugins.local }));
// This module exports enums as well as the plugin, so the mock has to supply them. The channel
// importance 3 and service type 8 expected further down match the numbers given here.
vi.mock("@capawesome-team/capacitor-android-foreground-service", () => ({
  ForegroundService: plugins.foreground,
  Importance: { Default: 3, High: 4 },
  ServiceType: { Location: 8 },
}));
vi.mock("@capgo/background-geolocation", () => ({ BackgroundGeolocation: plugins.geo }));
vi.mock("capacitor-secure-storage-plugin", () => ({ SecureStoragePlugin: plugins.secure }));

/**
 * The id, title and text are expected again on the foreground service's notification, and the
 * "location" type is expected there as 8, so a change here has to be carried into those
 * assertions.
 */
const RIDER_CONFIG: BackgroundServiceConfig = {
  channel: RIDER_BG_CHANNEL,
  autoStart: false,
  autoStartOnBoot: false,
  foregroundMode: true,
  notificationId: 888,
  initialTitle: "Tovel Rider Online",
  initialText: "Receiving delivery orders in background",
  foregroundServiceType: "location",
};

/**
 * Counts constructions in a static that is not reset between cases, so a case compares it with a
 * value taken beforehand. Listeners are dropped, so this worker never answers.
 */
class FakeWorker {
  static made = 0;
  readonly posted: unknown[] = [];
  constructor() {
    FakeWorker.made++;
  }
  addEventListener() {}
  postMessage(message: unknown) {
    this.posted.push(message);
  }
}

/**
 * Stubs the global that isNativeShell reads. With false the bridge exists but says it is on the
 * web, which is a different case from having no bridge.
 */
function fakeCapacitor(native: boolean) {
  vi.stubGlobal("Capacitor", { isNativePlatform: () => native });
}

/**
 * Adds up the calls of every spy in the six plugin objects, so zero means no plugin function was
 * called. The list is written by hand: a plugin object added above must be added here too, or its
 * calls go uncounted.
 */
function allPluginCalls(): number {
  return [plugins.push, plugins.location, plugins.local, plugins.foreground, plugins.geo, plugins.secure]
    .flatMap((p) => Object.values(p))
    .reduce((n, spy) => n + spy.mock.calls.length, 0);
}

beforeEach(() => {
  // Clears the recorded calls but keeps the spies' implementations, so call counts start from zero
  // in each case while the default answers still work.
  vi.clearAllMocks();
  plugins.store.clear();
  plugins.pushListeners.clear();
  vi.stubGlobal("Worker", FakeWorker);
});

afterEach(async () => {
  // the worker host is process-wide: leave it stopped for the next case
  browserBackgroundService.invoke("stop");
  // The browser case with no bridge depends on this, since it expects the Capacitor global to be
  // absent and does not remove it itself.
  vi.unstubAllGlobals();
  overrideSettings();
});

describe("choosing the implementations", () => {
  it.each([
    ["no bridge on the page", null],
    ["a bridge that says it is on the web", false],
  ])("a browser (%s) gets the browser's storage and worker host and never touches a plugin", async (_name, native) => {
    // A null row leaves the global unset; false installs a bridge that denies being native. Both
    // must lead to the same choice.
    if (native !== null) fakeCapacitor(native);
    const p = browserPlatform();
    // Compares identity, so the browser's own factory has to be handed over as it is, without a
    // wrapper.
    expect(p.secureStorage).toBe(createBrowserSecureStorage);
    expect(p.background).toBe(browserBackgroundService);
    expect(await p.push.getToken()).toBeNull();
    await p.localNotifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
    expect(allPluginCalls()).toBe(0);
  });

  it("the shell gets the plugins for storage, notifications, the worker host and background positions", async () => {
    fakeCapacitor(true);
    const p = browserPlatform();
    expect(p.secureStorage).not.toBe(createBrowserSecureStorage);
    expect(p.background).not.toBe(browserBackgroundService);

    await p.secureStorage({ resetOnError: true }).write("tovel_role", "rider");
    expect(plugins.secure.set).toHaveBeenCalledWith({ key: "tovel_role", value: "rider" });

    await p.localNotifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
    expect(plugins.local.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: "tovel_high_importance", name: "Tovel Notifications", importance: 4, vibration: true, lights: false }),
    );

    await p.background.configure(RIDER_CONFIG);
    expect(plugins.foreground.createNotificationChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: "tovel_rider_bg", name: "Tovel Rider Service", importance: 3 }),
    );

    const stop = p.geolocation.watchPosition(
      { distanceFilterM: 10, intervalMs: 25_000, foregroundNotification: { title: "Tovel Rider Online", text: "Tracking location for orders in background" } },
      () => {},
    );
    // watchPosition returns its stop function at once, while the plugin is started asynchronously,
    // so the start has to be waited for before it is checked.
    await vi.waitFor(() => expect(plugins.geo.start).toHaveBeenCalledTimes(1));
    expect(plugins.geo.start).toHaveBeenCalledWith(
      expect.objectContaining({
        backgroundTitle: "Tovel Rider Online",
        backgroundMessage: "Tracking location for orders in background",
        distanceFilter: 10,
        minIntervalMs: 25_000,
      }),
      expect.any(Function),
    );
    // The next check does not wait, so once the watch has started, stopping must reach the plugin
    // synchronously.
    stop();
    expect(plugins.geo.stop).toHaveBeenCalledTimes(1);
  });
});

describe("native push", () => {
  it("without the Firebase file there is no token and nothing registers", async () => {
    fakeCapacitor(true);
    // With this setting off, getToken has to resolve to null by itself, because no registration
    // event will come to settle it.
    overrideSettings({ nativePush: false });
    const p = browserPlatform();
    await p.push.initialize();
    expect(await p.push.getToken()).toBeNull();
    expect(plugins.push.register).not.toHaveBeenCalled();
  });

  it("with it, the token is the registration's; a later one is a refresh; messages keep data-only ones unshown", async () => {
    fakeCapacitor(true);
    overrideSettings({ nativePush: true });
    const p = browserPlatform();
    await p.push.initialize();
    const refreshed: string[] = [];
    const received: PushMessage[] = [];
    p.push.onTokenRefresh((t) => refreshed.push(t));
    p.push.onMessage((m) => received.push(m));

    // Not awaited yet: the token arrives in an event the case fires itself two steps later, so
    // awaiting here would hang.
    const token = p.push.getToken();
    await vi.waitFor(() => expect(plugins.push.register).toHaveBeenCalledTimes(1));
    // The optional call does nothing if no listener was added, in which case the token below would
    // never settle. Waiting for register first makes sure the code has got that far.
    plugins.pushListeners.get("registration")?.({ value: "fcm-1" });
    expect(await token).toBe("fcm-1");
    expect(await p.push.getToken()).toBe("fcm-1");
    // The second getToken reused the known token, so the count is still one.
    expect(plugins.push.register).toHaveBeenCalledTimes(1);

    plugins.pushListeners.get("registration")?.({ value: "fcm-2" });
    // Only the second value is here: "fcm-1" answered the pending getToken and was not also
    // reported as a refresh.
    expect(refreshed).toEqual(["fcm-2"]);

    plugins.pushListeners.get("pushNotificationReceived")?.({ id: "a", title: "Order accepted", body: "On its way", data: { orderId: "7" } });
    // Having neither title nor body, this message must arrive with a null notification and its
    // data intact.
    plugins.pushListeners.get("pushNotificationReceived")?.({ id: "b", data: { kind: "sync" } });
    expect(received).toEqual([
      { messageId: "a", notification: { title: "Order accepted", body: "On its way" }, data: { orderId: "7" } },
      { messageId: "b", notification: null, data: { kind: "sync" } },
    ]);
  });

  it("asks for the notification permission only while Android would still ask", async () => {
    fakeCapacitor(true);
    const p = browserPlatform();
    await p.push.requestPermission({ alert: true, badge: true, sound: true });
    // The default answer "prompt" made the first request ask. This one answer of "denied" must
    // keep the second from asking, so the total stays at one.
    plugins.push.checkPermissions.mockResolvedValueOnce({ receive: "denied" });
    await p.push.requestPermission({ alert: true, badge: true, sound: true });
    expect(plugins.push.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it("shows a local notification on its channel with a 32-bit id", async () => {
    fakeCapacitor(true);
    const p = browserPlatform();
    // The id 2 ** 32 + 5 is 4294967301, too large for 32 bits. Its low 32 bits are 5, and that is
    // the id the plugin is expected to receive.
    await p.localNotifications.show({
      id: 2 ** 32 + 5,
      title: "Order accepted",
      body: "On its way",
      channelId: "tovel_high_importance",
      channelName: "Tovel Notifications",
      channelDescription: "Push notifications for orders, chat, and account updates",
      icon: "@mipmap/launcher_icon",
      importance: "high",
      priority: "high",
    });
    expect(plugins.local.schedule).toHaveBeenCalledWith({
      notifications: [expect.objectContaining({ id: 5, title: "Order accepted", body: "On its way", channelId: "tovel_high_importance" })],
    });
  });
});

describe("native permissions", () => {
  // Each row gives a label, the plugin's precise and coarse answers, and the app state expected
  // from the pair. For example, "prompt" with "granted" means only the coarse position is allowed,
  // which reads as "limited".
  it.each([
    ["granted", "granted", "granted", "granted"],
    ["approximate only", "prompt", "granted", "limited"],
    ["not asked yet, or refused once", "prompt-with-rationale", "prompt-with-rationale", "denied"],
    ["refused for good", "denied", "denied", "permanentlyDenied"],
  ])("location %s reads as the app's state and the position's permission", async (_name, fine, coarse, state) => {
    fakeCapacitor(true);
    const p = browserPlatform();
    // A lasting answer and not a single-use one, because both the permission status and the
    // position check below depend on it.
    plugins.location.checkPermissions.mockResolvedValue({ location: fine, coarseLocation: coarse });
    expect(await p.permissions.status("location")).toBe(state);
    // The position's permission does not tell precise from approximate, so "granted" and "limited"
    // both become "whileInUse", while the two kinds of refusal stay apart.
    const asPosition = { granted: "whileInUse", limited: "whileInUse", denied: "denied", permanentlyDenied: "deniedForever" }[state];
    expect(await p.geolocation.checkPermission()).toBe(asPosition);
  });

  it("a location service that is off leaves the permission unknown instead of failing", async () => {
    fakeCapacitor(true);
    const p = browserPlatform();
    // The same rejection reads differently on the two faces: the app's state falls back to
    // "denied", while the position check says it cannot tell. Neither may reject.
    plugins.location.checkPermissions.mockRejectedValue(new Error("Location services are not enabled"));
    expect(await p.permissions.status("location")).toBe("denied");
    expect(await p.geolocation.checkPermission()).toBe("unableToDetermine");
  });

  it("notifications are asked through the plugin and the settings page opens", async () => {
    fakeCapacitor(true);
    const p = browserPlatform();
    // The plugin's default answer is "prompt", and a permission not asked for yet reads as
    // "denied" until the request below is granted.
    expect(await p.permissions.status("notification")).toBe("denied");
    expect(await p.permissions.request("notification")).toBe("granted");
    expect(await p.permissions.request("location")).toBe("granted");
    // Precise and coarse location are asked for together in one request.
    expect(plugins.location.requestPermissions).toHaveBeenCalledWith({ permissions: ["location", "coarseLocation"] });
    expect(await p.permissions.openAppSettings()).toBe(true);
    expect(plugins.geo.openSettings).toHaveBeenCalledTimes(1);
  });
});

describe("native storage", () => {
  it("reads a missing key as none and keeps what is stored", async () => {
    fakeCapacitor(true);
    const storage = browserPlatform().secureStorage({ resetOnError: true });
    expect(await storage.read("tovel_access_token")).toBeNull();
    await storage.write("tovel_access_token", "t1");
    await storage.write("tovel_installation_id", "i1");
    expect(await storage.read("tovel_access_token")).toBe("t1");
    await storage.delete("tovel_access_token");
    // The key is already gone by now; deleting it again must resolve all the same.
    await storage.delete("tovel_access_token");
    expect(await storage.readAll()).toEqual({ tovel_installation_id: "i1" });
    // Missing keys and repeated deletes are ordinary use, so they must not set off the wipe that
    // reset-on-error allows, although it is switched on here.
    expect(plugins.secure.clear).not.toHaveBeenCalled();
  });

  // Each row pairs the resetOnError option with what should be left in the store after one failed
  // read.
  it.each([
    [true, {}],
    [false, { tovel_access_token: "t1" }],
  ])("a read that fails wipes the store only with reset-on-error (%s)", async (resetOnError, left) => {
    fakeCapacitor(true);
    const storage = browserPlatform().secureStorage({ resetOnError });
    await storage.write("tovel_access_token", "t1");
    plugins.secure.get.mockRejectedValueOnce(new Error("Keystore key invalidated"));
    // The read rejects in both rows: wiping the store does not turn the failure into a missing
    // value.
    await expect(storage.read("tovel_access_token")).rejects.toThrow("Keystore key invalidated");
    // Looks at the backing map directly, so the check does not depend on another read through the
    // storage.
    expect(Object.fromEntries(plugins.store)).toEqual(left);
  });
});

describe("native worker host", () => {
  it("starts the location service with the worker's notification, then the worker; stop ends both", async () => {
    fakeCapacitor(true);
    // Taken before starting because the count carries over from earlier cases; the check below is
    // for exactly one more.
    const made = FakeWorker.made;
    const host = browserPlatform().background;
    await host.configure(RIDER_CONFIG);
    expect(await host.start()).toBe(true);
    // Starting while already running reports true again but must not create a second service or
    // worker, as the counts below show.
    expect(await host.start()).toBe(true);
    expect(plugins.foreground.startForegroundService).toHaveBeenCalledTimes(1);
    expect(plugins.foreground.startForegroundService).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 888,
        title: "Tovel Rider Online",
        body: "Receiving delivery orders in background",
        notificationChannelId: "tovel_rider_bg",
        serviceType: 8,
      }),
    );
    expect(FakeWorker.made).toBe(made + 1);
    expect(await host.isRunning()).toBe(true);

    host.invoke("stop");
    expect(await host.isRunning()).toBe(false);
    expect(plugins.foreground.stopForegroundService).toHaveBeenCalledTimes(1);
  });

  it("two starts at once make one service; without its channel it runs on the plugin's own", async () => {
    fakeCapacitor(true);
    // Only the channel's creation fails. configure must still resolve, and the service then starts
    // with an undefined channel id instead of the name of a channel that does not exist.
    plugins.foreground.createNotificationChannel.mockRejectedValueOnce(new Error("channels need Android 8"));
    const host = browserPlatform().background;
    await host.configure(RIDER_CONFIG);
    // Both calls are made before either has finished, so a check for a running service alone would
    // let both through; they have to share one start.
    expect(await Promise.all([host.start(), host.start()])).toEqual([true, true]);
    expect(plugins.foreground.startForegroundService).toHaveBeenCalledTimes(1);
    expect(plugins.foreground.startForegroundService).toHaveBeenCalledWith(expect.objectContaining({ notificationChannelId: undefined }));
    host.invoke("stop");
  });

  it("gives the service up again when no worker can run", async () => {
    fakeCapacitor(true);
    // With no Worker to construct, start must report false and stop the foreground service again,
    // so that its notification does not stay up with nothing running behind it.
    vi.stubGlobal("Worker", undefined);
    const host = browserPlatform().background;
    await host.configure(RIDER_CONFIG);
    expect(await host.start()).toBe(false);
    expect(plugins.foreground.stopForegroundService).toHaveBeenCalledTimes(1);
    expect(await host.isRunning()).toBe(false);
  });
});
