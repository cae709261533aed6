import type { NotificationChannel } from "../push";

/** The named messages the app sends to the rider worker; nothing else crosses over. */
export type WorkerMessageName = "setCredentials" | "stop" | "setAsForeground" | "setAsBackground";

export interface WorkerMessage {
  name: WorkerMessageName;
  args?: Record<string, unknown>;
}

/** How the host runs the worker (Android's foreground service). */
export interface BackgroundServiceConfig {
  channel: NotificationChannel;
  autoStart: boolean;
  autoStartOnBoot: boolean;
  foregroundMode: boolean;
  notificationId: number;
  initialTitle: string;
  initialText: string;
  foregroundServiceType: "location";
}

/** The host of the rider worker, which runs apart from the app and shares no memory with it. */
export interface BackgroundServicePlatform {
  configure(config: BackgroundServiceConfig): Promise<void>;
  isRunning(): Promise<boolean>;
  /** Starts the worker; false when the host cannot. */
  start(): Promise<boolean>;
  invoke(name: WorkerMessageName, args?: Record<string, unknown>): void;
}
