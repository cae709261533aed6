import { randomInt, timingSafeEqual } from "node:crypto";
import { type CoreState } from "../core";
import { clock } from "../clock";
import { seedAccounts } from "../seed/accounts";

/**
 * The e-mailed codes and the try limits on codes and passwords. A code is
 * issued only by the step that earns it (a login code by a password check), a
 * resend mails the same code again, five wrong tries spend it, and every
 * account and every address has a cap on sends, wrong codes and wrong
 * passwords within a window.
 */

export interface IssuedCode {
  email: string;
  purpose: string;
  code: string;
  issuedAt: number;
  wrongTries: number;
  spent: boolean;
  /** The phone the earning step came from: a login code counts only there. */
  installationId?: string;
}

export interface CodeTables {
  /** The live code of each address and purpose ("purpose|email"). */
  codes: Map<string, IssuedCode>;
  /** When each counted event happened, by counter ("password:account:…", "send:address:…"). */
  attempts: Map<string, number[]>;
}

export function createCodeTables(): CodeTables {
  return { codes: new Map(), attempts: new Map() };
}

type State = CoreState & CodeTables;

export const CODE_TTL_MS = 10 * 60 * 1000;
export const WRONG_TRIES_PER_CODE = 5;
export const LIMIT_WINDOW_MS = 15 * 60 * 1000;

/** How many of each counted event an account or an address may have in the window. */
export const LIMITS = {
  password: { account: 5, address: 20 },
  code: { account: 10, address: 30 },
  send: { account: 5, address: 20 },
} as const;

export type Counted = keyof typeof LIMITS;

/** Who a limit is counted for: the account's e-mail and the caller's network address. */
export interface Caller {
  email: string;
  address: string;
  installationId?: string;
}

const counters = (kind: Counted, who: Caller): [string, number][] => [
  [`${kind}:account:${who.email.toLowerCase()}`, LIMITS[kind].account],
  [`${kind}:address:${who.address}`, LIMITS[kind].address],
];

function recent(state: State, key: string, now: number): number[] {
  const kept = (state.attempts.get(key) ?? []).filter((at) => now - at < LIMIT_WINDOW_MS);
  state.attempts.set(key, kept);
  return kept;
}

/** Milliseconds until the caller may try again, or 0 when no limit is reached. */
export function waitBefore(state: State, kind: Counted, who: Caller): number {
  const now = clock.now();
  let wait = 0;
  for (const [key, limit] of counters(kind, who)) {
    const times = recent(state, key, now);
    if (times.length >= limit) wait = Math.max(wait, times[times.length - limit] + LIMIT_WINDOW_MS - now);
  }
  return wait;
}

export function count(state: State, kind: Counted, who: Caller): void {
  const now = clock.now();
  for (const [key] of counters(kind, who)) recent(state, key, now).push(now);
}

/** A right password ends the account's run of wrong ones; the address's count stays. */
export function forgetAccountFailures(state: State, kind: Counted, email: string): void {
  state.attempts.delete(`${kind}:account:${email.toLowerCase()}`);
}

export function tooManyText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many attempts, try again in ${minutes} ${minutes === 1 ? "minute" : "minutes"}`;
}

// ---- review team ----

/** The review team's own demo accounts: the only ones the fixed review code can ever open. */
const REVIEW_ACCOUNT_EMAILS = new Set(seedAccounts.filter((a) => a.reviewTeam).map((a) => a.email.toLowerCase()));

/**
 * The review code for an address, when the sandbox is started with one
 * (SANDBOX_REVIEW_CODE) and the address is both listed (SANDBOX_REVIEW_EMAILS)
 * and one of the fixed review accounts; null for every other address.
 */
export function reviewCodeFor(email: string): string | null {
  const code = (process.env.SANDBOX_REVIEW_CODE ?? "").trim();
  const listed = (process.env.SANDBOX_REVIEW_EMAILS ?? "").split(",").map((e) => e.trim().toLowerCase());
  const wanted = email.trim().toLowerCase();
  return code !== "" && listed.includes(wanted) && REVIEW_ACCOUNT_EMAILS.has(wanted) ? code : null;
}

// ---- codes ----

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const keyOf = (purpose: string, email: string) => `${purpose}|${email.toLowerCase()}`;

/** The live code of the address for the purpose: issued, unspent and within its life. */
export function liveCode(state: State, email: string, purpose: string): IssuedCode | undefined {
  const code = state.codes.get(keyOf(purpose, email));
  return code && !code.spent && clock.now() - code.issuedAt <= CODE_TTL_MS ? code : undefined;
}

function mail(state: State, code: IssuedCode): void {
  state.mail.push({ to: code.email, purpose: code.purpose, code: code.code, at: clock.now() });
  console.log(`[mail] code for ${code.email}: ${code.code}`);
}

/** Issues a new code (replacing any earlier one) and mails it; a review-team address gets its fixed code and no mail. */
export function issueCode(state: State, email: string, purpose: string, installationId?: string): IssuedCode {
  const review = reviewCodeFor(email);
  const code: IssuedCode = {
    email: email.toLowerCase(),
    purpose,
    code: review ?? String(randomInt(100000, 1000000)),
    issuedAt: clock.now(),
    wrongTries: 0,
    spent: false,
    installationId,
  };
  state.codes.set(keyOf(purpose, email), code);
  if (review === null) mail(state, code);
  return code;
}

/** Mails the live code once more, as it is: a resend gives no new code and no longer life. */
export function resendCode(state: State, code: IssuedCode): void {
  if (reviewCodeFor(code.email) === null) mail(state, code);
}

export type CodeVerdict = "ok" | "wrong" | "spent" | "none";

/**
 * Checks a typed code against the live one. A wrong code counts against it, and
 * the fifth spends it; `consume` spends a right one.
 */
export function tryCode(state: State, email: string, purpose: string, typed: string, installationId: string | undefined, consume: boolean): CodeVerdict {
  const code = liveCode(state, email, purpose);
  if (!code) return "none";
  const fromElsewhere = code.installationId !== undefined && code.installationId !== installationId;
  if (fromElsewhere || !sameText(typed, code.code)) {
    code.wrongTries += 1;
    if (code.wrongTries >= WRONG_TRIES_PER_CODE) code.spent = true;
    return code.spent ? "spent" : "wrong";
  }
  if (consume) code.spent = true;
  return "ok";
}
