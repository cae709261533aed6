import { Emitter } from "../platform/emitter";
import type { Role } from "../utils/role";

/**
 * "The session was ended elsewhere" (a kick from the socket, a revoked token),
 * with the reason to show. The socket and the REST client raise it; the
 * session module answers it, so neither has to import the other.
 */
export const sessionEndedElsewhere = new Emitter<string>();

/** Where the app goes after a session starts or ends; services raise it and the app root navigates. */
export type SessionLanding =
  | { to: "dashboard"; email: string; role: Role; stationId: string | null; riderId: string | null; guest: boolean }
  | { to: "roleSelect" };

export const sessionLanding = new Emitter<SessionLanding>();
