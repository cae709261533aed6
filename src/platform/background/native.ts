import { ForegroundService, Importance, ServiceType } from "@capawesome-team/capacitor-android-foreground-service";
import { SMALL_ICON } from "../push/native";
import { browserBackgroundService } from "./browser";
import type { BackgroundServiceConfig, BackgroundServicePlatform, WorkerMessageName } from "./index";

/*
 * In the shell the worker's host is an Android foreground service of type location: its ongoing
 * notification and partial wake lock keep the app's process, and with it the worker, running while
 * the app is in the background. The worker itself is the same Web Worker as in a browser, so it
 * shares no memory with the page and hears only the named messages.
 */

let config: BackgroundServiceConfig | null = null;
let running = false;

export const nativeBackgroundService: BackgroundServicePlatform = {
  async configure(next) {
    config = next;
    await browserBackgroundService.configure(next);
    await ForegroundService.createNotificationChannel({
      id: next.channel.id,
      name: next.channel.name,
      description: next.channel.description,
      importance: next.channel.importance === "high" ? Importance.High : Importance.Default,
    });
  },
  async isRunning() {
    return running;
  },
  async start() {
    if (running) return true;
    if (!config) return false;
    await ForegroundService.startForegroundService({
      id: config.notificationId,
      title: config.initialTitle,
      body: config.initialText,
      smallIcon: SMALL_ICON,
      notificationChannelId: config.channel.id,
      serviceType: ServiceType.Location,
      silent: true,
    });
    if (!(await browserBackgroundService.start())) {
      await ForegroundService.stopForegroundService();
      return false;
    }
    running = true;
    return true;
  },
  invoke(name: WorkerMessageName, args?: Record<string, unknown>) {
    if (!running) return;
    browserBackgroundService.invoke(name, args);
    if (name === "stop") {
      running = false;
      void ForegroundService.stopForegroundService().catch((error: unknown) => console.log(`Failed to stop the rider service: ${String(error)}`));
    }
    // "setAsForeground"/"setAsBackground" only reach the worker: a location service started by a
    // visible app must stay in the foreground to keep its location access
  },
};
