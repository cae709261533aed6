import type { FastifyInstance } from "fastify";
import type { Realtime } from "./socket";
import type { Account, SandboxState } from "./state";

/** Whether an account may follow a dispatch's room and send positions to it. */
export type DispatchAccess = (state: SandboxState, account: Account, dispatchId: string) => boolean;

/** A rider position the sandbox accepted from a socket. */
export interface RiderPosition {
  riderAccountId: string;
  dispatchId: string | null;
  orderId: string | null;
  lat: number;
  lng: number;
}

/** What the socket asks of the domains; a domain sets its part when its routes are registered. */
export interface SandboxHooks {
  dispatchAccess: DispatchAccess;
  onRiderPosition(state: SandboxState, position: RiderPosition): void;
}

// Until a domain says which dispatch is whose, riders and customers may follow any.
export const openDispatchAccess: DispatchAccess = (_state, account) => account.role === "rider" || account.role === "user";

export function defaultHooks(): SandboxHooks {
  return { dispatchAccess: openDispatchAccess, onRiderPosition: () => {} };
}

/** What every domain's routes receive. */
export interface SandboxContext {
  app: FastifyInstance;
  /** The current state; replaced on reset, so always read it through this. */
  state(): SandboxState;
  realtime(): Realtime;
  /** This sandbox's socket hooks (each sandbox has its own). */
  hooks: SandboxHooks;
  testMode: boolean;
  /** Where uploaded files are kept, under server-made names. */
  uploadDir: string;
}

export type RouteModule = (ctx: SandboxContext) => void;
