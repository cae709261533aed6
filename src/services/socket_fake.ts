import type { SocketFactory, SocketLike, SocketOpenOptions } from "./socket_service";

/** An in-memory socket: records what the app emits and lets a test play the server. */
export class FakeSocket implements SocketLike {
  connected = false;
  disposed = false;
  connectCalls = 0;
  readonly emitted: { event: string; args: unknown[] }[] = [];
  private handlers = new Map<string, ((...args: unknown[]) => void)[]>();

  constructor(
    readonly url: string,
    readonly options: SocketOpenOptions,
  ) {}

  on(event: string, handler: (...args: unknown[]) => void): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.emitted.push({ event, args });
    return this;
  }

  connect(): this {
    this.connectCalls += 1;
    return this;
  }

  disconnect(): this {
    this.connected = false;
    this.disposed = true;
    return this;
  }

  removeAllListeners(): this {
    this.handlers.clear();
    return this;
  }

  /** The server accepted the connection. */
  serverConnect(): void {
    this.connected = true;
    this.serverEmit("connect");
  }

  /** The network dropped; the socket object stays. */
  drop(): void {
    this.connected = false;
  }

  /** The server sends an event. */
  serverEmit(event: string, ...args: unknown[]): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) h(...args);
  }

  emittedNames(): string[] {
    return this.emitted.map((e) => e.event);
  }
}

/** A factory that keeps every socket it made, newest last. */
export function fakeSocketFactory(): { factory: SocketFactory; sockets: FakeSocket[]; last: () => FakeSocket } {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    factory: (url, options) => {
      const s = new FakeSocket(url, options);
      sockets.push(s);
      return s;
    },
    last: () => {
      const s = sockets[sockets.length - 1];
      if (!s) throw new Error("no socket was made");
      return s;
    },
  };
}
