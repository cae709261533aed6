/*
 * Holds the fixed settings of the rider's background worker and a thin wrapper that passes calls
 * on to the platform's background host. `initBackgroundService` hands the configuration over at
 * start-up; starting is a separate step through `ensureStarted`, since both auto-start settings
 * are off.
 */
import type { BackgroundServiceConfig, WorkerMessageName } from "../platform/background";
import type { NotificationChannel } from "../platform/push";
import { platform } from "../platform/registry";

export const RIDER_BG_CHANNEL: NotificationChannel = {
  id: "tovel_rider_bg",
  name: "Tovel Rider Service",
  description: "Keeps rider online status active while app is in the background",
  importance: "default",
  sound: false,
  vibration: false,
  badge: true,
  lights: false,
};

export const RIDER_BG_NOTIFICATION_ID = 888;
export const RIDER_BG_TITLE = "Tovel Rider Online";
export const RIDER_BG_TEXT = "Receiving delivery orders in background";

export const RIDER_BG_CONFIG: BackgroundServiceConfig = {
  channel: RIDER_BG_CHANNEL,
  autoStart: false,
  autoStartOnBoot: false,
  foregroundMode: true,
  notificationId: RIDER_BG_NOTIFICATION_ID,
  initialTitle: RIDER_BG_TITLE,
  initialText: RIDER_BG_TEXT,
  foregroundServiceType: "location",
};

/** The rider worker as the app sees it: started, stopped and told things by name only. */
export const RiderBackgroundService = {
  isRunning(): Promise<boolean> {
    return platform().background.isRunning();
  },
  /** Starts the worker when it is not running yet. */
  async ensureStarted(): Promise<void> {
    const host = platform().background;
    // A running worker is left alone, so calls made one after another start it once.
    if (await host.isRunning()) return;
    // The host reports that it cannot run a worker by resolving false, which becomes an error here
    // so the caller cannot mistake it for a start.
    if (!(await host.start())) throw new Error("background worker unavailable");
  },
  invoke(name: WorkerMessageName, args?: Record<string, unknown>): void {
    platform().background.invoke(name, args);
  },
};
