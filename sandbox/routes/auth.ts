import { createHmac, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import { CODE_PURPOSES, MIN_PASSWORD, findAccountByPhone, isEmail, isRole, newAccount, publicUser } from "../data/accounts";
import { type Caller, count, forgetAccountFailures, issueCode, liveCode, resendCode, sameText, tooManyText, tryCode, waitBefore } from "../data/codes";
import { accountForToken, bearerToken, body, fail, ok, query, text } from "../http";
import { type Account, type SandboxState, checkPassword, findAccountByEmail, hashPassword, issueTokens, revokeSessions } from "../state";
import { clock } from "../clock";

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
    if (typeof payload.exp !== "number" || payload.exp < clock.now()) return null;
    return { email: text(payload.email).toLowerCase(), name: text(payload.name) };
  } catch {
    return null;
  }
}

export const APP_VERSION = { available: true, version: "1.0.0", min_version: "1.0.0", update_url: "/portal/download" };

/** The stand-in for the Google account chooser, and the app version the start-up checks. */
export function registerStandInSignInRoutes(ctx: SandboxContext): void {
  const { app } = ctx;

  app.post("/stand-in/google/sign-in", async (req, reply) => {
    const b = body(req);
    const email = text(b.email).toLowerCase();
    if (!isEmail(email)) return fail(reply, 400, "A valid email is required");
    return reply.send({ idToken: signGoogle({ email, name: text(b.name), exp: clock.now() + 10 * 60 * 1000 }) });
  });

  app.get("/api/v1/app/version", { config: { public: true } }, async (_req, reply) => ok(reply, APP_VERSION));
}

/** The caller as the try limits count it: the account's address, the network address and the phone. */
function callerOf(req: FastifyRequest, email: string): Caller {
  return { email, address: req.ip, installationId: installationOf(req) };
}

function refuseTooMany(reply: FastifyReply, waitMs: number) {
  return fail(reply, 429, tooManyText(waitMs), { retry_after_seconds: Math.ceil(waitMs / 1000) });
}

/** A sign-up's own code opens its first session, on the phone that signed up and soon after. */
const SIGNUP_SESSION_WINDOW_MS = 30 * 60 * 1000;

/** Marks a new account with the phone and time of its sign-up. */
export function noteSignup(req: FastifyRequest, account: Account): void {
  account.extra.signup_installation = installationOf(req) ?? null;
  account.extra.signup_at = clock.now();
}

function isOwnSignup(req: FastifyRequest, account: Account): boolean {
  const phone = installationOf(req);
  const at = Number(account.extra.signup_at ?? 0);
  return phone !== undefined && account.extra.signup_installation === phone && clock.now() - at <= SIGNUP_SESSION_WINDOW_MS;
}

const WRONG_CODE_TEXT = "Invalid or expired verification code";
/** A spent sign-in code is replaced only by signing in again; the other purposes send a new one. */
const spentCodeText = (purpose: string) =>
  `This code was entered wrongly too many times. ${purpose === "login" ? "Please sign in again to get a new code." : "Please request a new code."}`;

/**
 * Checks a typed code within the try limits; answers the refusal itself and
 * gives false, or gives true when the code is right.
 */
function codeAccepted(state: SandboxState, reply: FastifyReply, who: Caller, purpose: string, typed: string, consume: boolean): boolean {
  const wait = waitBefore(state, "code", who);
  if (wait > 0) {
    void refuseTooMany(reply, wait);
    return false;
  }
  const verdict = tryCode(state, who.email, purpose, typed, who.installationId, consume);
  if (verdict === "ok") return true;
  count(state, "code", who);
  void fail(reply, 400, verdict === "spent" ? spentCodeText(purpose) : WRONG_CODE_TEXT);
  return false;
}

/** Password sign-in and the e-mailed codes that confirm it, a sign-up, a reset or a deletion. */
export function registerSignInRoutes(ctx: SandboxContext): void {
  const { app } = ctx;

  app.post("/api/v1/auth/login", async (req, reply) => {
    const b = body(req);
    const email = text(b.email ?? b.identifier).toLowerCase();
    const password = b.password === undefined || b.password === null ? "" : String(b.password);
    const role = text(b.role);
    if (email === "" || password === "") return fail(reply, 400, "Email and password are required");
    if (!isRole(role)) return fail(reply, 400, "Role must be user, rider or merchant");
    const state = ctx.state();
    const who = callerOf(req, email);
    const wait = waitBefore(state, "password", who);
    if (wait > 0) return refuseTooMany(reply, wait);
    const account = findAccountByEmail(state, email);
    if (!account || account.guest || !account.passwordHash || !checkPassword(password, account.passwordHash)) {
      count(state, "password", who);
      return fail(reply, 401, "Invalid email or password");
    }
    forgetAccountFailures(state, "password", email);
    if (account.role !== role) return roleMismatch(reply, account);
    const sendWait = waitBefore(state, "send", who);
    if (sendWait > 0) return refuseTooMany(reply, sendWait);
    // The code is this sign-in's: it works only on this phone, and a resend mails this same code.
    issueCode(state, account.email, "login", who.installationId);
    count(state, "send", who);
    return ok(reply, { email: account.email, otp_required: true }, "Verification code sent to your email");
  });

  app.post("/api/v1/auth/otp/send", async (req, reply) => {
    const b = body(req);
    const email = text(b.email).toLowerCase();
    const purpose = text(b.purpose);
    if (!isEmail(email)) return fail(reply, 400, "A valid email is required");
    if (!CODE_PURPOSES.includes(purpose)) return fail(reply, 400, "Unknown verification purpose");
    const state = ctx.state();
    const who = callerOf(req, email);
    const wait = waitBefore(state, "send", who);
    if (wait > 0) return refuseTooMany(reply, wait);
    const account = findAccountByEmail(state, email);
    if (!account || account.guest) return fail(reply, 404, "No account found for this email");
    const live = liveCode(state, email, purpose);
    if (purpose === "login") {
      // only a right password earns a sign-in code; this resends that one
      if (!live) return fail(reply, 400, "Please sign in again to get a new code");
    } else if (purpose === "verify_email") {
      if (account.verified) return fail(reply, 409, "This email is already verified. Please sign in.");
    } else if (purpose === "account_deletion") {
      const caller = accountForToken(state, bearerToken(req));
      if (caller !== account) return fail(reply, 401, "Please sign in again to delete your account");
    }
    if (live) resendCode(state, live);
    else issueCode(state, account.email, purpose);
    count(state, "send", who);
    return ok(reply, { email: account.email }, "Verification code sent to your email");
  });

  app.post("/api/v1/auth/otp/verify", async (req, reply) => {
    const b = body(req);
    const email = text(b.email).toLowerCase();
    const purpose = text(b.purpose);
    const code = text(b.otp);
    const state = ctx.state();
    if (!CODE_PURPOSES.includes(purpose)) return fail(reply, 400, "Unknown verification purpose");
    if (code === "") return fail(reply, 400, "Verification code is required");
    const account = findAccountByEmail(state, email);
    // A password reset is confirmed by the reset itself, which spends the code.
    if (!codeAccepted(state, reply, callerOf(req, email), purpose, code, purpose !== "password_reset")) return reply;
    if (!account) return fail(reply, 400, WRONG_CODE_TEXT);
    if (purpose === "password_reset" || purpose === "account_deletion") {
      if (purpose === "account_deletion") account.extra.deletion_confirmed_at = clock.now();
      return ok(reply, { verified: true }, "Code verified");
    }
    const role = text(b.role);
    if (role !== "" && account.role !== role) return roleMismatch(reply, account);
    if (purpose === "verify_email") {
      const firstSession = !account.verified && isOwnSignup(req, account);
      account.verified = true;
      // A confirmed address is no way in by itself: only the sign-up's own phone, just after signing up, goes on signed in.
      if (!firstSession) return ok(reply, { verified: true }, "Email verified. Please sign in with your password.");
    }
    account.verified = true;
    return ok(reply, openSession(ctx, req, account), "Signed in");
  });
}

/** Google and guest sign-in. */
export function registerGoogleAndGuestRoutes(ctx: SandboxContext): void {
  const { app } = ctx;

  app.post("/api/v1/auth/google", async (req, reply) => {
    const b = body(req);
    const verified = verifyGoogle(text(b.id_token));
    if (!verified) return fail(reply, 401, "Google sign-in could not be verified");
    const role = text(b.role) || "user";
    if (!isRole(role)) return fail(reply, 400, "Role must be user, rider or merchant");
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
}

/** The sign-up forms' live checks of an e-mail address and a phone number. */
export function registerIdentityCheckRoutes(ctx: SandboxContext): void {
  const { app } = ctx;

  app.get("/api/v1/auth/validate-email", async (req, reply) => {
    const email = text(query(req).email).toLowerCase();
    if (!isEmail(email)) return ok(reply, { valid: false, reason: "email format is invalid" });
    if (email.endsWith(".invalid")) return ok(reply, { valid: false, reason: "email domain does not exist or cannot receive mail" });
    return ok(reply, { valid: true, reason: null });
  });

  app.get("/api/v1/auth/check-identity", async (req, reply) => {
    const q = query(req);
    const email = text(q.email).toLowerCase();
    const phone = text(q.phone);
    if (email === "" && phone === "") return fail(reply, 400, "Give an email or a phone number to check");
    const state = ctx.state();
    return ok(reply, {
      emailExists: email !== "" && findAccountByEmail(state, email) !== undefined,
      phoneExists: phone !== "" && findAccountByPhone(state, phone) !== undefined,
    });
  });
}

/** A forgotten password reset with the mailed code. */
export function registerPasswordResetRoutes(ctx: SandboxContext): void {
  const { app } = ctx;

  app.post("/api/v1/auth/admin/reset-password/confirm", async (req, reply) => {
    const b = body(req);
    const email = text(b.email).toLowerCase();
    const code = text(b.otp);
    const password = b.new_password === undefined || b.new_password === null ? "" : String(b.new_password);
    const state = ctx.state();
    if (password.length < MIN_PASSWORD) return fail(reply, 400, `Password must be at least ${MIN_PASSWORD} characters`);
    const account = findAccountByEmail(state, email);
    if (!codeAccepted(state, reply, callerOf(req, email), "password_reset", code, true)) return reply;
    if (!account || account.guest) return fail(reply, 400, WRONG_CODE_TEXT);
    account.passwordHash = hashPassword(password);
    // Sessions opened with the old password end with it.
    revokeSessions(state, account.id);
    return ok(reply, null, "Password updated");
  });
}
