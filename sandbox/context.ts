import type { FastifyInstance } from "fastify";
import type { Realtime } from "./socket";
import type { SandboxState } from "./state";

/** What every domain's routes receive. */
export interface SandboxContext {
  app: FastifyInstance;
  /** The current state; replaced on reset, so always read it through this. */
  state(): SandboxState;
  realtime(): Realtime;
  testMode: boolean;
  /** Where uploaded files are kept, under server-made names. */
  uploadDir: string;
}

export type RouteModule = (ctx: SandboxContext) => void;
