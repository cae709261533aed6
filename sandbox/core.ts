import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import { clock } from "./clock";

/** A record as the sandbox keeps and sends it. */
export type Json = Record<string, unknown>;

export type Role = "user" | "rider" | "merchant";

export interface Account {
  id: string;
  email: string;
  role: Role;
  name: string;
  phone: string;
  username: string;
  passwordHash: string;
  verified: boolean;
  guest: boolean;
  stationId?: string;
  riderId?: string;
  /** When the account was made (ISO); the demo accounts date from the sandbox's launch year. */
  createdAt?: string;
  /** Anything a domain keeps on the account record (profile fields, flags). */
  extra: Record<string, unknown>;
}

export interface TokenGrant {
  accountId: string;
  expiresAt: number;
  installationId?: string;
}

export interface MailMessage {
  to: string;
  purpose: string;
  code: string;
  at: number;
}

/**
 * How a faulted reply fails: a status with a message, an HTML error page, a body cut short, a reply held past the
 * client's wait, a connection dropped mid-reply, or ("lost") a connection dropped mid-reply after the route acted.
 */
export type FaultKind = "status" | "html" | "truncated" | "delay" | "drop" | "lost";

export interface FailRule {
  method: string;
  path: string;
  kind: FaultKind;
  status: number;
  message: string;
  /** How long a "delay" holds the reply before the route answers. */
  delayMs: number;
  times: number;
}

/** What every domain shares: accounts, sessions, mail and the test's simulated failures. */
export interface CoreState {
  accounts: Map<string, Account>;
  accessTokens: Map<string, TokenGrant>;
  refreshTokens: Map<string, TokenGrant>;
  /** Access and refresh tokens ended because the account signed in elsewhere. */
  revokedTokens: Set<string>;
  mail: MailMessage[];
  failRules: FailRule[];
  /** Socket handshakes still to be refused by a test's fault. */
  socketRefusals: number;
  /** Every query the place-search stand-in was asked, in order (tests count them). */
  placeSearches: string[];
  /** Token-less uploads per client in the current window. */
  anonymousUploads: Map<string, { since: number; count: number }>;
  nextId: number;
}

export const ACCESS_TTL_MS = 60 * 60 * 1000;
export const REFRESH_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString("hex")}:${scryptSync(password, salt, 32).toString("hex")}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(":");
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, "hex");
  const actual = scryptSync(password, Buffer.from(saltHex, "hex"), expected.length);
  return timingSafeEqual(expected, actual);
}

export function newToken(): string {
  return randomBytes(24).toString("base64url");
}

export function nextId(state: CoreState, prefix: string): string {
  state.nextId += 1;
  return `${prefix}${state.nextId}`;
}

export function findAccountByEmail(state: CoreState, email: string): Account | undefined {
  const wanted = email.trim().toLowerCase();
  for (const a of state.accounts.values()) if (a.email.toLowerCase() === wanted) return a;
  return undefined;
}

/** Issues a fresh access and refresh token pair for the account. */
export function issueTokens(state: CoreState, account: Account, installationId?: string) {
  const accessToken = newToken();
  const refreshToken = newToken();
  const now = clock.now();
  state.accessTokens.set(accessToken, { accountId: account.id, expiresAt: now + ACCESS_TTL_MS, installationId });
  state.refreshTokens.set(refreshToken, { accountId: account.id, expiresAt: now + REFRESH_TTL_MS, installationId });
  return { accessToken, refreshToken };
}

/** Ends every session of the account (a sign-in elsewhere); later use of them reads "revoked". */
export function revokeSessions(state: CoreState, accountId: string): void {
  for (const map of [state.accessTokens, state.refreshTokens]) {
    for (const [token, grant] of map) {
      if (grant.accountId === accountId) {
        map.delete(token);
        state.revokedTokens.add(token);
      }
    }
  }
}

export function lastMailCode(state: CoreState, to: string, purpose?: string): MailMessage | undefined {
  const wanted = to.trim().toLowerCase();
  for (let i = state.mail.length - 1; i >= 0; i--) {
    const m = state.mail[i];
    if (m.to === wanted && (!purpose || m.purpose === purpose)) return m;
  }
  return undefined;
}
