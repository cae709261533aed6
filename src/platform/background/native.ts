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
let channelReady: Promise<boolean> = Promise.resolve(false);
let running = false;
let starting: Promise<boolean> | null = null;

async function startService(settings: BackgroundServiceConfig): Promise<boolean> {
  // without its channel Android refuses the notification, so the plugin's own channel stands in
  const channel = (await channelReady) ? settings.channel.id : undefined;
  await ForegroundService.startForegroundService({
    id: settings.notificationId,
    title: settings.initialTitle,
    body: settings.initialText,
    smallIcon: SMALL_ICON,
    notificationChannelId: channel,
    serviceType: ServiceType.Location,
    silent: true,
  });
  if (!(await browserBackgroundService.start())) {
    await ForegroundService.stopForegroundService();
    return false;
  }
  running = true;
  return true;
}

export const nativeBackgroundService: BackgroundServicePlatform = {
  async configure(next) {
    config = next;
    await browserBackgroundService.configure(next);
    // start-up does not wait for the bridge; the first start does
    channelReady = ForegroundService.createNotificationChannel({
      id: next.channel.id,
      name: next.channel.name,
      description: next.channel.description,
      importance: next.channel.importance === "high" ? Importance.High : Importance.Default,
    }).then(
      () => true,
      (error: unknown) => {
        console.log(`Failed to create the rider service's channel: ${String(error)}`);
        return false;
      },
    );
  },
  async isRunning() {
    return running;
  },
  async start() {
    if (running) return true;
    if (!config) return false;
    // two starts at once make one service
    starting ??= startService(config).finally(() => {
      starting = null;
    });
    return starting;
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
