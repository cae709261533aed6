import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import { body, fail, ok, text } from "../http";
import {
  type Account,
  type Role,
  type SandboxState,
  checkPassword,
  findAccountByEmail,
  hashPassword,
  issueTokens,
  lastMailCode,
  nextId,
  revokeSessions,
  sendMailCode,
  table,
} from "../state";

export const ROLES: readonly Role[] = ["user", "rider", "merchant"];
const PURPOSES = ["login", "verify_email", "password_reset", "account_deletion"];
const CODE_TTL_MS = 10 * 60 * 1000;
export const MIN_PASSWORD = 8;

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: string): boolean {
  return EMAIL_RE.test(value);
}

/** Philippine mobile numbers in one form: "+63 917…" and "0917…" are the same number. */
export function normalizePhone(value: string): string {
  const digits = value.replace(/\D/g, "");
  return digits.startsWith("63") ? `0${digits.slice(2)}` : digits;
}

export function findAccountByPhone(state: SandboxState, phone: string): Account | undefined {
  const wanted = normalizePhone(phone);
  if (wanted === "") return undefined;
  for (const a of state.accounts.values()) if (a.phone && normalizePhone(a.phone) === wanted) return a;
  return undefined;
}

/** The account as the app reads it (never the password hash). */
export function publicUser(a: Account): Record<string, unknown> {
  return {
    id: a.id,
    email: a.email,
    username: a.username,
    full_name: a.name,
    phone: a.phone,
    role: a.role,
    is_guest: a.guest,
    is_verified: a.verified,
    station_id: a.stationId ?? null,
    rider_id: a.riderId ?? null,
    pfp_url: a.extra.pfp_url ?? null,
  };
}

/** Ends the account's other sessions (they read "revoked" from now on) and drops their sockets. */
function endOtherSessions(ctx: SandboxContext, account: Account): void {
  const state = ctx.state();
  const hasSessions = [...state.accessTokens.values(), ...state.refreshTokens.values()].some((g) => g.accountId === account.id);
  if (!hasSessions) return;
  revokeSessions(state, account.id);
  try {
    ctx.realtime().kick(account.id);
  } catch {
    // no realtime channel in this process
  }
}

function installationOf(req: FastifyRequest): string | undefined {
  const id = req.headers["x-installation-id"];
  return typeof id === "string" && id !== "" ? id : undefined;
}

/** Opens a session: the reply the app saves, under both spellings of the ids. */
export function openSession(ctx: SandboxContext, req: FastifyRequest, account: Account): Record<string, unknown> {
  endOtherSessions(ctx, account);
  const { accessToken, refreshToken } = issueTokens(ctx.state(), account, installationOf(req));
  return {
    accessToken,
    refreshToken,
    role: account.role,
    stationId: account.stationId ?? null,
    riderId: account.riderId ?? null,
    user: publicUser(account),
  };
}

/** Review-team addresses get no mail and accept one fixed code; set only by the test configuration. */
interface ReviewTeam {
  emails: Set<string>;
  code: string;
}

function reviewTeam(): ReviewTeam | null {
  const code = (process.env.SANDBOX_REVIEW_CODE ?? "").trim();
  const emails = (process.env.SANDBOX_REVIEW_EMAILS ?? "")
    .split(",")
    .map((e) => e.trim().toLowerCase())
    .filter((e) => e !== "");
  return code !== "" && emails.length > 0 ? { emails: new Set(emails), code } : null;
}

/** Mails a code unless the address is a review-team one. */
export function mailCode(state: SandboxState, email: string, purpose: string): void {
  if (reviewTeam()?.emails.has(email.toLowerCase())) return;
  const code = sendMailCode(state, email, purpose);
  console.log(`[mail] code for ${email.toLowerCase()}: ${code}`);
}

const usedCodes = (state: SandboxState) => table(state, "auth_used_codes", () => new Set<string>());

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Checks the latest code mailed for the purpose; `consume` makes it single-use. */
export function checkCode(state: SandboxState, email: string, purpose: string, code: string, consume: boolean): boolean {
  const review = reviewTeam();
  if (review?.emails.has(email.toLowerCase())) return sameText(code, review.code);
  const mail = lastMailCode(state, email, purpose);
  if (!mail || Date.now() - mail.at > CODE_TTL_MS) return false;
  const mark = `${mail.to}|${mail.purpose}|${mail.at}|${mail.code}`;
  if (usedCodes(state).has(mark) || !sameText(code, mail.code)) return false;
  if (consume) usedCodes(state).add(mark);
  return true;
}

function roleMismatch(reply: FastifyReply, account: Account) {
  return fail(reply, 403, `This account is registered as a ${account.role === "user" ? "customer" : account.role}. Please sign in with that role.`);
}

// ---- Google stand-in: tokens signed with a secret of this process only ----

const googleSecret = randomBytes(32);

function signGoogle(payload: Record<string, unknown>): string {
  const data = Buffer.from(JSON.stringify(payload)).toString("base64url");
  const sig = createHmac("sha256", googleSecret).update(data).digest("base64url");
  return `${data}.${sig}`;
}

function verifyGoogle(token: string): { email: string; name: string } | null {
  const [data, sig] = token.split(".");
  if (!data || !sig) return null;
  const expected = createHmac("sha256", googleSecret).update(data).digest("base64url");
  if (!sameText(sig, expected)) return null;
  try {
    const payload = JSON.parse(Buffer.from(data, "base64url").toString("utf8")) as Record<string, unknown>;
    if (typeof payload.exp !== "number" || payload.exp < Date.now()) return null;
    return { email: text(payload.email).toLowerCase(), name: text(payload.name) };
  } catch {
    return null;
  }
}

export function newAccount(state: SandboxState, fields: Partial<Account> & { email: string; role: Role }): Account {
  const account: Account = {
    id: nextId(state, "u-"),
    name: "",
    phone: "",
    username: "",
    passwordHash: "",
    verified: false,
    guest: false,
    extra: {},
    ...fields,
  };
  state.accounts.set(account.id, account);
  return account;
}

/** Why a password does not confirm the account, or null when it does. */
export function passwordProblem(account: Account, password: unknown): string | null {
  const given = password === null || password === undefined ? "" : String(password);
  if (given === "") return "Password is required";
  return account.passwordHash && checkPassword(given, account.passwordHash) ? null : "Incorrect password";
}

/** How long a confirmed deletion code lets the account be deleted. */
const DELETION_WINDOW_MS = 15 * 60 * 1000;

/**
 * Deleting an account needs its password and a deletion code confirmed moments
 * before, so a stolen token alone cannot end someone's account.
 */
export function deletionProblem(account: Account, password: unknown): string | null {
  const problem = passwordProblem(account, password);
  if (problem) return problem;
  const at = Number(account.extra.deletion_confirmed_at ?? 0);
  if (!at || Date.now() - at > DELETION_WINDOW_MS) return "Please confirm the deletion with the code sent to your email";
  return null;
}

export const APP_VERSION = { available: true, version: "1.0.0", min_version: "1.0.0", update_url: "/portal/download" };

export function registerAuthRoutes(ctx: SandboxContext): void {
  const { app } = ctx;

  app.post("/stand-in/google/sign-in", async (req, reply) => {
    const b = body(req);
    const email = text(b.email).toLowerCase();
    if (!isEmail(email)) return fail(reply, 400, "A valid email is required");
    return reply.send({ idToken: signGoogle({ email, name: text(b.name), exp: Date.now() + 10 * 60 * 1000 }) });
  });

  app.get("/api/v1/app/version", { config: { public: true } }, async (_req, reply) => ok(reply, APP_VERSION));

  app.post("/api/v1/auth/login", async (req, reply) => {
    const b = body(req);
    const email = text(b.email ?? b.identifier).toLowerCase();
    const password = b.password === undefined || b.password === null ? "" : String(b.password);
    const role = text(b.role);
    if (email === "" || password === "") return fail(reply, 400, "Email and password are required");
    if (!ROLES.includes(role as Role)) return fail(reply, 400, "Role must be user, rider or merchant");
    const account = findAccountByEmail(ctx.state(), email);
    if (!account || account.guest || !account.passwordHash || !checkPassword(password, account.passwordHash)) {
      return fail(reply, 401, "Invalid email or password");
    }
    if (account.role !== role) return roleMismatch(reply, account);
    mailCode(ctx.state(), account.email, "login");
    return ok(reply, { email: account.email, otp_required: true }, "Verification code sent to your email");
  });

  app.post("/api/v1/auth/otp/send", async (req, reply) => {
    const b = body(req);
    const email = text(b.email).toLowerCase();
    const purpose = text(b.purpose);
    if (!isEmail(email)) return fail(reply, 400, "A valid email is required");
    if (!PURPOSES.includes(purpose)) return fail(reply, 400, "Unknown verification purpose");
    const account = findAccountByEmail(ctx.state(), email);
    if (!account || account.guest) return fail(reply, 404, "No account found for this email");
    mailCode(ctx.state(), account.email, purpose);
    return ok(reply, { email: account.email }, "Verification code sent to your email");
  });

  app.post("/api/v1/auth/otp/verify", async (req, reply) => {
    const b = body(req);
    const email = text(b.email).toLowerCase();
    const purpose = text(b.purpose);
    const code = text(b.otp);
    const state = ctx.state();
    if (!PURPOSES.includes(purpose)) return fail(reply, 400, "Unknown verification purpose");
    if (code === "") return fail(reply, 400, "Verification code is required");
    const account = findAccountByEmail(state, email);
    // A password reset is confirmed by the reset itself, which spends the code.
    const consume = purpose !== "password_reset";
    if (!account || !checkCode(state, email, purpose, code, consume)) {
      return fail(reply, 400, "Invalid or expired verification code");
    }
    if (purpose === "password_reset" || purpose === "account_deletion") {
      if (purpose === "account_deletion") account.extra.deletion_confirmed_at = Date.now();
      return ok(reply, { verified: true }, "Code verified");
    }
    const role = text(b.role);
    if (role !== "" && account.role !== role) return roleMismatch(reply, account);
    account.verified = true;
    return ok(reply, openSession(ctx, req, account), "Signed in");
  });

  app.post("/api/v1/auth/google", async (req, reply) => {
    const b = body(req);
    const verified = verifyGoogle(text(b.id_token));
    if (!verified) return fail(reply, 401, "Google sign-in could not be verified");
    const role = text(b.role) || "user";
    if (!ROLES.includes(role as Role)) return fail(reply, 400, "Role must be user, rider or merchant");
    const state = ctx.state();
    let account = findAccountByEmail(state, verified.email);
    if (!account) {
      if (role !== "user") return fail(reply, 404, `No ${role} account uses this Google address. Please sign up first.`);
      account = newAccount(state, {
        email: verified.email,
        role: "user",
        name: verified.name,
        username: verified.email.split("@")[0],
        verified: true,
      });
    }
    if (account.role !== role) return roleMismatch(reply, account);
    return ok(reply, openSession(ctx, req, account), "Signed in");
  });

  app.post("/api/v1/auth/guest", async (req, reply) => {
    const state = ctx.state();
    const tag = randomBytes(6).toString("hex");
    const account = newAccount(state, {
      email: `guest-${tag}@guest.tovel.test`,
      role: "user",
      name: "Guest",
      username: `guest_${tag}`,
      guest: true,
      verified: true,
    });
    return ok(reply, openSession(ctx, req, account), "Welcome, guest", 201);
  });

  app.get("/api/v1/auth/validate-email", async (req, reply) => {
    const email = text((req.query as Record<string, unknown>).email).toLowerCase();
    if (!isEmail(email)) return ok(reply, { valid: false, reason: "email format is invalid" });
    if (email.endsWith(".invalid")) return ok(reply, { valid: false, reason: "email domain does not exist or cannot receive mail" });
    return ok(reply, { valid: true, reason: null });
  });

  app.get("/api/v1/auth/check-identity", async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const email = text(query.email).toLowerCase();
    const phone = text(query.phone);
    if (email === "" && phone === "") return fail(reply, 400, "Give an email or a phone number to check");
    const state = ctx.state();
    return ok(reply, {
      emailExists: email !== "" && findAccountByEmail(state, email) !== undefined,
      phoneExists: phone !== "" && findAccountByPhone(state, phone) !== undefined,
    });
  });

  app.post("/api/v1/auth/admin/reset-password/confirm", async (req, reply) => {
    const b = body(req);
    const email = text(b.email).toLowerCase();
    const code = text(b.otp);
    const password = b.new_password === undefined || b.new_password === null ? "" : String(b.new_password);
    const state = ctx.state();
    if (password.length < MIN_PASSWORD) return fail(reply, 400, `Password must be at least ${MIN_PASSWORD} characters`);
    const account = findAccountByEmail(state, email);
    if (!account || account.guest || !checkCode(state, email, "password_reset", code, true)) {
      return fail(reply, 400, "Invalid or expired verification code");
    }
    account.passwordHash = hashPassword(password);
    // Sessions opened with the old password end with it.
    revokeSessions(state, account.id);
    return ok(reply, null, "Password updated");
  });
}
