import type { BackgroundServiceConfig, BackgroundServicePlatform, WorkerMessage, WorkerMessageName } from "./index";

/*
 * A browser has no foreground service: the worker runs in a Web Worker, which
 * shares no memory with the page either. It reads the stored token and base URL
 * itself and hears only the named messages.
 */

let config: BackgroundServiceConfig | null = null;
let worker: Worker | null = null;

export const browserBackgroundService: BackgroundServicePlatform = {
  async configure(next) {
    config = next;
  },
  async isRunning() {
    return worker !== null;
  },
  async start() {
    if (worker) return true;
    if (typeof Worker === "undefined") return false;
    worker = new Worker(new URL("../../services/rider_worker.ts", import.meta.url), { type: "module", name: config?.channel.id ?? "tovel_rider_bg" });
    worker.addEventListener("error", (event) => {
      console.log(`Background worker error: ${event.message}`);
    });
    return true;
  },
  invoke(name: WorkerMessageName, args?: Record<string, unknown>) {
    if (!worker) return;
    const message: WorkerMessage = args === undefined ? { name } : { name, args };
    worker.postMessage(message);
    // the worker closes itself on "stop"; the page forgets it at once so a new start makes a fresh one
    if (name === "stop") worker = null;
  },
};
