import { settings } from "../../config/settings";
import { Emitter } from "../emitter";
import type { LocalNotificationsPlatform, NotificationChannel, PushMessage, PushPlatform } from "./index";

/*
 * The browser form: the Notification API for what the app shows, and the web
 * push service only when the build names a push key and a service worker is
 * registered. Without them there is no token; everything else still works.
 * A service worker that receives pushes hands them to the page as
 * { type: "tovel_push", message } and new subscriptions as { type: "tovel_push_token" }.
 */

const SERVICE_WORKER_WAIT_MS = 4_000;

const refreshes = new Emitter<string>();
const messages = new Emitter<PushMessage>();
const opened = new Emitter<PushMessage>();
let listening = false;

function serviceWorkers(): ServiceWorkerContainer | null {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator ? navigator.serviceWorker : null;
}

function listen(): void {
  const sw = serviceWorkers();
  if (listening || !sw) return;
  listening = true;
  sw.addEventListener("message", (event: MessageEvent<unknown>) => {
    const d = event.data as { type?: unknown; message?: unknown; token?: unknown; opened?: unknown } | null;
    if (!d || typeof d !== "object") return;
    if (d.type === "tovel_push" && d.message && typeof d.message === "object") {
      (d.opened === true ? opened : messages).emit(d.message as PushMessage);
    } else if (d.type === "tovel_push_token" && typeof d.token === "string" && d.token) {
      refreshes.emit(d.token);
    }
  });
}

function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const padded = (text + "=".repeat((4 - (text.length % 4)) % 4)).replace(/-/g, "+").replace(/_/g, "/");
  const raw = atob(padded);
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function registration(): Promise<ServiceWorkerRegistration | null> {
  const sw = serviceWorkers();
  if (!sw) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), SERVICE_WORKER_WAIT_MS);
  });
  try {
    return (await Promise.race([sw.getRegistration(), timeout])) ?? null;
  } finally {
    clearTimeout(timer);
  }
}

export const browserPush: PushPlatform = {
  async initialize() {
    listen();
  },
  setBackgroundHandler() {
    // a page has no background context: the service worker receives those messages itself
  },
  async requestPermission() {
    if (typeof Notification !== "undefined" && Notification.permission === "default") {
      await Notification.requestPermission();
    }
  },
  async setForegroundPresentation() {
    // foreground messages are shown by the app as local notifications
  },
  async getToken() {
    const key = settings().webPushPublicKey;
    if (!key) return null;
    const reg = await registration();
    if (!reg || !("pushManager" in reg)) return null;
    const existing = await reg.pushManager.getSubscription();
    const subscription =
      existing ?? (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: base64UrlToBytes(key) }));
    return JSON.stringify(subscription.toJSON());
  },
  onTokenRefresh: (listener) => refreshes.subscribe(listener),
  onMessage: (listener) => messages.subscribe(listener),
  onMessageOpenedApp: (listener) => opened.subscribe(listener),
  async getInitialMessage() {
    return null;
  },
};

const channels = new Map<string, NotificationChannel>();

export const browserLocalNotifications: LocalNotificationsPlatform = {
  async initialize() {
    // the browser shows its own icon for the site
  },
  async createChannel(channel) {
    channels.set(channel.id, channel);
  },
  async show(n) {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    // the tag keeps one notification per id, as a channel's id does
    new Notification(n.title, { body: n.body, tag: String(n.id) });
  },
};
