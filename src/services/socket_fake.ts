import type { SocketFactory, SocketLike, SocketOpenOptions, SocketService } from "./socket_service";

/** An in-memory socket: records what the app emits and lets a test play the server. */
export class FakeSocket implements SocketLike {
  connected = false;
  active = true;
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
    this.active = true;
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

  /** The network dropped; the socket object stays and the library would try again. */
  drop(): void {
    if (!this.connected) return;
    this.connected = false;
    this.serverEmit("disconnect", "transport close");
  }

  /** The server's auth check refused the handshake; the library stops trying. */
  serverRefuse(message = "Unauthorized"): void {
    this.connected = false;
    this.active = false;
    this.serverEmit("connect_error", new Error(message));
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

/**
 * A live connection on a fake socket, for screen tests that play pushes: the
 * server's events go through the socket service and the realtime table as in
 * the app. `end` puts the real factory back.
 */
export function livePushes(service: SocketService): { serve: (event: string, payload: unknown) => void; end: () => void } {
  const sockets = fakeSocketFactory();
  service.disconnect();
  service.useSocketFactory(sockets.factory);
  service.connect("tok");
  sockets.last().serverConnect();
  return {
    serve: (event, payload) => sockets.last().serverEmit(event, payload),
    end: () => {
      service.disconnect();
      service.useSocketFactory();
    },
  };
}
