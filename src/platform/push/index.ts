/** A push message as the push platform delivers it. */
export interface PushMessage {
  messageId?: string;
  /** Absent for data-only messages, which are never shown. */
  notification?: { title?: string; body?: string } | null;
  data?: Record<string, string>;
}

export interface PushPermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export type ChannelImportance = "default" | "high";

/** An Android notification channel; platforms without channels keep it only as a description. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
  importance: ChannelImportance;
  priority: ChannelImportance;
}

/** Push messaging: the device token and the messages sent to it. */
export interface PushPlatform {
  initialize(): Promise<void>;
  /** Runs for messages that arrive while the app is in the background, in a context of its own. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(options: PushPermissionOptions): Promise<void>;
  setForegroundPresentation(options: PushPermissionOptions): Promise<void>;
  /** The device's push token; null when the platform has none (no push configuration). */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification was tapped to open the app. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message that launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Notifications the app shows itself. */
export interface LocalNotificationsPlatform {
  initialize(options: { defaultIcon: string }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
