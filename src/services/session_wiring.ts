import { handRevokedSessionTo, renewAccessToken } from "./api/core";

type Socket = typeof import("./socket_service").SocketService;

/**
 * Start-up wiring between the REST client and the socket, so importing either
 * starts nothing: a refused socket renews its token through the client's one
 * shared refresh, and a session the client finds revoked ends through the
 * socket's session-ended path. The socket's code is not part of the first
 * screen: it is fetched here, beside it, and wired as it arrives (no socket
 * connects before a dashboard, which brings that code too). Gives the unwire.
 */
export function installSessionWiring(): () => void {
  let wired = true;
  const socket: Promise<Socket> = import("./socket_service").then(({ SocketService }) => SocketService);
  void socket.then((service) => {
    if (!wired) return;
    service.instance.useTokenRenewal(async () => {
      const outcome = await renewAccessToken();
      return outcome.kind === "unavailable" ? { kind: "unavailable" } : outcome;
    });
  });
  const offRevoked = handRevokedSessionTo(async () => (await socket).instance.handleSessionKicked());
  return () => {
    wired = false;
    offRevoked();
    void socket.then((service) => service.instance.useTokenRenewal(async () => ({ kind: "unavailable" })));
  };
}
