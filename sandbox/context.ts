import type { FastifyInstance } from "fastify";
import type { DomainContext } from "./domain_context";
import type { DispatchAccess as SocketDispatchAccess, SocketHooks } from "./socket";
import type { SandboxState } from "./state";

export type { RiderPosition } from "./socket";

/** Whether an account may follow a dispatch's room and send positions to it. */
export type DispatchAccess = SocketDispatchAccess<SandboxState>;

/** What the socket asks of the domains; a domain sets its part when its routes are registered. */
export type SandboxHooks = SocketHooks<SandboxState>;

// Until a domain says which dispatch is whose, riders and customers may follow any.
export const openDispatchAccess: DispatchAccess = (_state, account) => account.role === "rider" || account.role === "user";

export function defaultHooks(): SandboxHooks {
  return { dispatchAccess: openDispatchAccess, positionAccess: () => true, onRiderPosition: () => true, directFollowers: () => [] };
}

/** What every domain's routes receive. */
export interface SandboxContext extends DomainContext<SandboxState> {
  app: FastifyInstance;
  /** This sandbox's socket hooks (each sandbox has its own). */
  hooks: SandboxHooks;
  testMode: boolean;
  /** Where the app and the provider's hosted checkout are reached from outside, as configured (never from a request's Host). */
  publicOrigins(): PublicOrigins;
}

export interface PublicOrigins {
  app: string;
  checkout: string;
}

export type RouteModule = (ctx: SandboxContext) => void;
