import { Emitter } from "../emitter";
import type { LocalNotification, LocalNotificationsPlatform, NotificationChannel, PushMessage, PushPermissionOptions, PushPlatform } from "./index";

/** Push messaging for tests: set the token, deliver messages, count the calls. */
export class FakePush implements PushPlatform {
  token: string | null = "fake-push-token";
  /** Makes the named step reject. */
  failing: Partial<Record<"initialize" | "getToken" | "requestPermission", Error>> = {};
  initializeCalls = 0;
  permissionRequests: PushPermissionOptions[] = [];
  presentation: PushPermissionOptions | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  initialMessage: PushMessage | null = null;
  private readonly refreshes = new Emitter<string>();
  private readonly messages = new Emitter<PushMessage>();
  private readonly opened = new Emitter<PushMessage>();

  async initialize() {
    this.initializeCalls++;
    if (this.failing.initialize) throw this.failing.initialize;
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }
  async requestPermission(options: PushPermissionOptions) {
    this.permissionRequests.push(options);
    if (this.failing.requestPermission) throw this.failing.requestPermission;
  }
  async setForegroundPresentation(options: PushPermissionOptions) {
    this.presentation = options;
  }
  async getToken() {
    if (this.failing.getToken) throw this.failing.getToken;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    return this.refreshes.subscribe(listener);
  }
  onMessage(listener: (message: PushMessage) => void) {
    return this.messages.subscribe(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    return this.opened.subscribe(listener);
  }
  async getInitialMessage() {
    return this.initialMessage;
  }

  /** Test control: the platform hands out a new token. */
  refreshToken(token: string): void {
    this.token = token;
    this.refreshes.emit(token);
  }
  /** Test control: a message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    this.messages.emit(message);
  }
  get messageListenerCount(): number {
    return this.messages.size;
  }
}

export class FakeLocalNotifications implements LocalNotificationsPlatform {
  initializedWith: { defaultIcon: string } | null = null;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];

  async initialize(options: { defaultIcon: string }) {
    this.initializedWith = options;
  }
  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
}
