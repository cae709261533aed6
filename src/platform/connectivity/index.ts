export type ConnectionType = "wifi" | "mobile" | "ethernet" | "other" | "none";

export interface HostLookupOptions {
  timeLimitMs: number;
  /** Where a platform that cannot resolve names sends its probe instead (scheme, host and port). */
  origin?: string;
}

/** The network: which connections are up, and whether a host can be reached. */
export interface ConnectivityPlatform {
  current(): Promise<ConnectionType[]>;
  /** Each change gives the list of connections now up (["none"] when there is none). */
  onChange(listener: (types: ConnectionType[]) => void): () => void;
  /**
   * Looks the host up: resolves with its addresses (possibly none), rejects when
   * the look-up fails or runs past the time limit.
   */
  lookupHost(host: string, options: HostLookupOptions): Promise<string[]>;
}
