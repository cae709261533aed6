import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { randomBytes } from "node:crypto";
import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { type DispatchAccess, type SandboxContext, defaultHooks, openDispatchAccess } from "./context";
import { BODY_LIMIT_BYTES, registerInputBounds } from "./bounds";
import { registerFaults } from "./faults";
import { registerIdempotency } from "./idempotency";
import { accountForToken, bearerToken, fail, isTokenRoute } from "./http";
import { registerControlRoutes } from "./routes/control";
import { registerCheckoutStandInRoutes } from "./routes/payments";
import { routeModules } from "./routes/index";
import { createRealtime, type Realtime } from "./socket";
import { createState, type SandboxState } from "./state";
import { clock } from "./clock";

export interface SandboxOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Adds the test-only control routes. */
  testMode?: boolean;
  /** The built app to serve at "/"; nothing is served there when absent. */
  distDir?: string;
  /** The port of the provider's hosted checkout; by default the app's port plus `CHECKOUT_PORT_OFFSET`. */
  checkoutPort?: number;
  /** The origins the outside reaches the app and the checkout by (behind a proxy); by default their own addresses. */
  publicOrigin?: string;
  checkoutPublicOrigin?: string;
  /** Extra origins allowed by CORS (the app's own origin always is). */
  extraOrigins?: string[];
  logger?: boolean;
}

export interface Sandbox {
  url: string;
  port: number;
  app: FastifyInstance;
  /** The provider's hosted checkout, on an origin of its own as in production. */
  checkoutApp: FastifyInstance;
  checkoutUrl: string;
  controlToken: string;
  state(): SandboxState;
  /** Replaces who may follow a dispatch room and hear the positions sent to it, for tests of the socket alone; null opens them to riders and customers. */
  setDispatchAccess(check: DispatchAccess | null): void;
  reset(): void;
  /** The sandbox's "now", as an ISO stamp offset by `ms` (for rows a test writes in). */
  stamp(ms?: number): string;
  close(): Promise<void>;
}

/**
 * The checkout sits this many ports above the app, so a build can name it
 * without knowing the port the app was given (the sandbox builds' trusted
 * payment origin is ":+1000").
 */
export const CHECKOUT_PORT_OFFSET = 1000;

function portFree(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once("error", () => done(false));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => done(true)));
  });
}

async function freePort(host: string): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen({ host, port: 0, exclusive: true }, () => {
      const address = probe.address();
      probe.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** The app's port and the checkout's: as asked, or a free pair the offset apart. */
async function portPair(host: string, port: number, checkoutPort: number | undefined): Promise<[number, number]> {
  if (port !== 0) return [port, checkoutPort ?? port + CHECKOUT_PORT_OFFSET];
  if (checkoutPort !== undefined) return [0, checkoutPort];
  for (let tries = 0; tries < 50; tries++) {
    const candidate = await freePort(host);
    if (candidate + CHECKOUT_PORT_OFFSET <= 65535 && (await portFree(host, candidate + CHECKOUT_PORT_OFFSET))) return [candidate, candidate + CHECKOUT_PORT_OFFSET];
  }
  throw new Error("no free pair of ports for the app and its checkout");
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? "127.0.0.1";
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT_BYTES });
  const checkoutApp = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT_BYTES });
  const [wantedPort, checkoutPort] = await portPair(host, options.port ?? 0, options.checkoutPort);
  const publicOrigins = { app: options.publicOrigin ?? "", checkout: options.checkoutPublicOrigin ?? "" };
  let state = createState();
  let realtime: Realtime | null = null;
  const hooks = defaultHooks();
  const controlToken = process.env.SANDBOX_CONTROL_TOKEN || randomBytes(18).toString("base64url");
  const uploadDir = mkdtempSync(join(tmpdir(), "tovel-uploads-"));
  const origins = [
    `http://${host}:${options.port ?? 0}`,
    "http://localhost:5173",
    "http://127.0.0.1:5173",
    "https://localhost",
    "capacitor://localhost",
    ...(options.extraOrigins ?? []),
  ];

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || origins.includes(origin)),
    credentials: true,
    allowedHeaders: ["Authorization", "Content-Type", "x-installation-id", "x-refresh-token", "Idempotency-Key"],
    methods: ["GET", "POST", "PATCH", "PUT", "DELETE", "OPTIONS"],
  });

  // An empty JSON body (a DELETE or a refresh with the JSON header) is no body.
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, raw, done) => {
    const text = String(raw);
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error("Body is not valid JSON") as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(error);
    return fail(reply, status, status >= 500 ? "Internal server error" : error.message);
  });

  const ctx: SandboxContext = {
    app,
    state: () => state,
    realtime: () => {
      if (!realtime) throw new Error("realtime not started");
      return realtime;
    },
    hooks,
    testMode: options.testMode ?? false,
    uploadDir,
    publicOrigins: () => publicOrigins,
  };

  // Repeated writes are answered from the key table; it keeps each first reply before a test fault can cut it.
  registerIdempotency(ctx);
  // Simulated failures set by a test come first: a faulted request never reaches the checks.
  registerFaults(ctx);

  // Every API route but "/auth/" and the few marked public needs a live bearer token. The matched route decides,
  // not the path as spelled: the router reads "/%61pi/v1/…" as "/api/v1/…".
  app.addHook("preHandler", async (req, reply) => {
    if (!isTokenRoute(req.routeOptions.url)) return;
    const token = bearerToken(req);
    const account = accountForToken(state, token);
    if (account && account !== "revoked") {
      req.account = account;
      req.accessToken = token ?? undefined;
      return;
    }
    if (req.routeOptions.config?.public) return;
    return fail(reply, 401, account === "revoked" ? "Session revoked: signed in on another device" : "Unauthorized");
  });
  registerInputBounds(ctx);

  for (const register of routeModules) register(ctx);
  registerControlRoutes(ctx, controlToken, () => {
    state = createState();
  });
  registerCheckoutStandInRoutes({ ...ctx, app: checkoutApp });

  // Uploaded pictures are public. The app's own origins may read their pixels (CORS above answers those),
  // and no browser may take one for anything but the picture its type says.
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: "/uploads/",
    decorateReply: false,
    index: false,
    setHeaders: (res) => void res.header("x-content-type-options", "nosniff"),
  });

  const dist = options.distDir ? resolve(options.distDir) : null;
  const indexHtml = dist && existsSync(join(dist, "index.html")) ? join(dist, "index.html") : null;
  if (dist && indexHtml) {
    // the build writes .br and .gz beside each text file: sent as they are to a browser that takes them
    await app.register(fastifyStatic, { root: dist, prefix: "/", wildcard: false, index: ["index.html"], preCompressed: true });
  }
  // Unknown paths of the app open the app (its first route is always the splash).
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split("?")[0];
    const isApi = path.startsWith("/api/") || path.startsWith("/uploads/") || path.startsWith("/__test/");
    if (req.method === "GET" && !isApi && indexHtml) {
      const accepted = String(req.headers["accept-encoding"] ?? "");
      reply.type("text/html").header("vary", "accept-encoding");
      for (const [encoding, suffix] of [["br", ".br"], ["gzip", ".gz"]] as const) {
        if (new RegExp(`\\b${encoding}\\b`).test(accepted) && existsSync(indexHtml + suffix)) {
          return reply.header("content-encoding", encoding).send(readFileSync(indexHtml + suffix));
        }
      }
      return reply.send(readFileSync(indexHtml));
    }
    return fail(reply, 404, "Not found");
  });

  await app.ready();
  realtime = createRealtime(app.server, () => state, origins, hooks);
  await app.listen({ host, port: wantedPort });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : wantedPort;
  origins[0] = `http://${host}:${port}`;
  origins.push(`http://localhost:${port}`);
  await checkoutApp.ready();
  try {
    await checkoutApp.listen({ host, port: checkoutPort });
  } catch (error) {
    // taken since it was found free: a sandbox on a port of its own choosing takes any other
    if ((options.port ?? 0) !== 0 || options.checkoutPort !== undefined) throw error;
    await checkoutApp.listen({ host, port: 0 });
  }
  const checkoutAddress = checkoutApp.server.address();
  const boundCheckoutPort = typeof checkoutAddress === "object" && checkoutAddress ? checkoutAddress.port : checkoutPort;
  if (publicOrigins.app === "") publicOrigins.app = `http://${host}:${port}`;
  if (publicOrigins.checkout === "") publicOrigins.checkout = `http://${host}:${boundCheckoutPort}`;

  return {
    url: `http://${host}:${port}`,
    port,
    app,
    checkoutApp,
    checkoutUrl: publicOrigins.checkout,
    controlToken,
    state: () => state,
    setDispatchAccess: (check) => {
      hooks.dispatchAccess = check ?? openDispatchAccess;
      // a test that sets who may follow a room sets who hears the positions sent to it too
      hooks.positionAccess = check ?? (() => true);
    },
    reset: () => {
      state = createState();
    },
    stamp: (ms = 0) => new Date(clock.now() + ms).toISOString(),
    close: async () => {
      await realtime?.close();
      await app.close();
      await checkoutApp.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}
