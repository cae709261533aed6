import { handRevokedSessionTo, renewAccessToken } from "./api/core";
import { SocketService } from "./socket_service";

/**
 * Start-up wiring between the REST client and the socket, so importing either
 * starts nothing: a refused socket renews its token through the client's one
 * shared refresh, and a session the client finds revoked ends through the
 * socket's session-ended path. Gives the unwire.
 */
export function installSessionWiring(): () => void {
  const socket = SocketService.instance;
  socket.useTokenRenewal(async () => {
    const outcome = await renewAccessToken();
    return outcome.kind === "unavailable" ? { kind: "unavailable" } : outcome;
  });
  const offRevoked = handRevokedSessionTo(() => socket.handleSessionKicked());
  return () => {
    offRevoked();
    socket.useTokenRenewal(async () => ({ kind: "unavailable" }));
  };
}
