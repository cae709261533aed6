/** The realtime channel. Its full form (streams, events, the session-ended dialog) comes with the socket work. */
export class SocketService {
  static readonly instance = new SocketService();

  connect(_token: string, _options: { stationId?: string } = {}): void {}

  disconnect(): void {}

  /** The session was ended elsewhere: tear it down and go back to role selection. */
  async handleSessionKicked(): Promise<void> {}
}
