import type { BackgroundServiceConfig, BackgroundServicePlatform, WorkerMessage, WorkerMessageName } from "./index";

/** The worker host for tests: records configuration, starts and the messages sent. */
export class FakeBackgroundService implements BackgroundServicePlatform {
  config: BackgroundServiceConfig | null = null;
  running = false;
  starts = 0;
  /** Makes `start` reject. */
  startError: Error | null = null;
  readonly messages: WorkerMessage[] = [];
  /** Called with each message, to run a worker in-process. */
  onMessage: ((message: WorkerMessage) => void) | null = null;

  async configure(config: BackgroundServiceConfig) {
    this.config = config;
  }
  async isRunning() {
    return this.running;
  }
  async start() {
    this.starts++;
    if (this.startError) throw this.startError;
    this.running = true;
    return true;
  }
  invoke(name: WorkerMessageName, args?: Record<string, unknown>) {
    if (!this.running) return;
    const message: WorkerMessage = args === undefined ? { name } : { name, args };
    this.messages.push(message);
    this.onMessage?.(message);
    if (name === "stop") this.running = false;
  }
  messageNames(): WorkerMessageName[] {
    return this.messages.map((m) => m.name);
  }
}
