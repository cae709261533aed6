import { LocalNotifications } from "@capacitor/local-notifications";
import { PushNotifications, type PushNotificationSchema } from "@capacitor/push-notifications";
import { settings } from "../../config/settings";
import { Emitter } from "../emitter";
import type { ChannelImportance, LocalNotificationsPlatform, PushMessage, PushPlatform } from "./index";

/*
 * The shell's push messaging (Firebase Cloud Messaging) and local notifications. Without the
 * Firebase file the build has no push (settings().nativePush is off): registering would crash the
 * app, so there is no token, exactly as in a browser without a push key.
 */

const REGISTRATION_WAIT_MS = 10_000;
// a drawable of the app: Android draws the status-bar icon from a drawable, not a launcher mipmap
export const SMALL_ICON = "ic_launcher_foreground";

const refreshes = new Emitter<string>();
const messages = new Emitter<PushMessage>();
const opened = new Emitter<PushMessage>();
let listening: Promise<void> | null = null;
let lastToken: string | null = null;
let settle: ((token: string | null) => void) | null = null;
let request: Promise<string | null> | null = null;

/** A received notification as the push platform's message; no title and no body means data only. */
export function toPushMessage(n: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries((n.data ?? {}) as Record<string, unknown>)) {
    data[key] = typeof value === "string" ? value : JSON.stringify(value);
  }
  const shown = Boolean(n.title) || Boolean(n.body);
  return {
    messageId: n.id,
    notification: shown ? { title: n.title, body: n.body } : null,
    data,
  };
}

function listen(): Promise<void> {
  listening ??= Promise.all([
    PushNotifications.addListener("registration", ({ value }) => {
      const known = lastToken;
      lastToken = value;
      settle?.(value);
      if (known !== null && known !== value) refreshes.emit(value);
    }),
    PushNotifications.addListener("registrationError", ({ error }) => {
      console.log(`Push registration failed: ${error}`);
      settle?.(null);
    }),
    PushNotifications.addListener("pushNotificationReceived", (n) => messages.emit(toPushMessage(n))),
    // a tap that launched the app is kept by the bridge until this listener exists, so it arrives here too
    PushNotifications.addListener("pushNotificationActionPerformed", ({ notification }) => opened.emit(toPushMessage(notification))),
  ]).then(
    () => undefined,
    (error: unknown) => {
      listening = null;
      throw error;
    },
  );
  return listening;
}

export const nativePush: PushPlatform = {
  async initialize() {
    if (settings().nativePush) await listen();
  },
  setBackgroundHandler() {
    // Firebase's own service receives background messages and shows their notification part on the
    // default channel (the manifest names it); no script runs for them.
  },
  async requestPermission() {
    const status = await PushNotifications.checkPermissions();
    if (status.receive === "prompt" || status.receive === "prompt-with-rationale") await PushNotifications.requestPermissions();
  },
  async setForegroundPresentation() {
    // Android never shows a push in the foreground by itself; the app shows it as a local notification
  },
  async getToken() {
    if (!settings().nativePush) return null;
    await listen();
    if (lastToken) return lastToken;
    // one registration at a time; its answer comes as an event
    request ??= new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => settle?.(null), REGISTRATION_WAIT_MS);
      settle = (token) => {
        clearTimeout(timer);
        settle = null;
        request = null;
        resolve(token);
      };
      PushNotifications.register().catch((error: unknown) => {
        console.log(`Push registration failed: ${String(error)}`);
        settle?.(null);
      });
    });
    return request;
  },
  onTokenRefresh: (listener) => refreshes.subscribe(listener),
  onMessage: (listener) => messages.subscribe(listener),
  onMessageOpenedApp: (listener) => opened.subscribe(listener),
  async getInitialMessage() {
    return null;
  },
};

const IMPORTANCE: Record<ChannelImportance, 3 | 4> = { default: 3, high: 4 };

export const nativeLocalNotifications: LocalNotificationsPlatform = {
  async initialize() {
    // the small icon goes with each notification
  },
  async createChannel(channel) {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      vibration: channel.vibration,
      lights: channel.lights,
      visibility: 1,
    });
  },
  async show(n) {
    await LocalNotifications.schedule({
      notifications: [
        {
          // Android's notification ids are 32-bit
          id: n.id | 0,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: SMALL_ICON,
        },
      ],
    });
  },
};
