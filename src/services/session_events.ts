import { Emitter } from "../platform/emitter";

/**
 * "The session was ended elsewhere" (a kick from the socket, a revoked token),
 * with the reason to show. The socket and the REST client raise it; the
 * session module answers it, so neither has to import the other.
 */
export const sessionEndedElsewhere = new Emitter<string>();
