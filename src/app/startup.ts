import { AppVersion } from "../services/app_version";
import { DeviceInfoService } from "../services/device_info_service";
import { initBackgroundService } from "../services/background_init";
import { nextTask } from "../utils/next_task";

export interface StartupSteps {
  bind: () => Promise<void> | void;
  initVersion: () => Promise<void>;
  initDeviceInfo: () => Promise<void>;
  initBackground: () => Promise<void>;
  run: () => Promise<void> | void;
}

/**
 * Waits for the document so platform services can be called before the first frame. The steps
 * after it start in a task of their own: the one that evaluated the app's code is long enough.
 */
function bindToPlatform(): Promise<void> {
  if (typeof document === "undefined" || document.readyState !== "loading") return nextTask();
  return new Promise((resolve) => document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }));
}

export const defaultSteps = (run: StartupSteps["run"]): StartupSteps => ({
  bind: bindToPlatform,
  initVersion: () => AppVersion.init(),
  initDeviceInfo: () => DeviceInfoService.instance.init(),
  initBackground: async () => {
    try {
      await initBackgroundService();
    } catch (error) {
      // the worker is only needed once a rider goes online: log and start anyway
      console.log(`Error configuring background service: ${String(error)}`);
    }
  },
  run,
});

/** The entry point's steps, strictly in order, each awaited before the next. */
export async function startApp(steps: StartupSteps): Promise<void> {
  await steps.bind();
  await steps.initVersion();
  await steps.initDeviceInfo();
  await steps.initBackground();
  await steps.run();
}
