/*
 * Registers the HTTP routes through which customers and riders sign up, read and edit their
 * profile, check their password and delete their account, plus the routes for a customer's saved
 * addresses. Handlers validate the body, refuse with a status and message, then change the
 * in-memory sandbox state directly. A sign-up creates the account without opening a session; it
 * records the phone and time, which the e-mail code step in the auth routes reads later. Password
 * checks here draw on the same "password" try counters as the sign-in, so failures in one place
 * count in the other.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { issuedUploadPath, pictureToKeep, signupPictures } from "../pictures";
import type { SandboxContext } from "../context";
import { noteSignup } from "./auth";
import { count, forgetAccountFailures, tooManyText, waitBefore } from "../data/codes";
import {
  MAX_ADDRESSES,
  MIN_PASSWORD,
  USERNAME_RE,
  addressFields,
  addressesOf,
  deletionProblem,
  isEmail,
  makeDefault,
  newAccount,
  INCORRECT_PASSWORD,
  passwordProblem,
  phoneProblem,
  removeAccount,
  savedAddress,
  userView,
} from "../data/accounts";
import { ownRiderView, riderFields, riderView } from "../data/riders";
import type { Json } from "../data/stores";
import { body, fail, me, ok, params, requireRole, text } from "../http";
import { type Account, type SandboxState, findAccountByEmail, hashPassword, nextId } from "../state";

/**
 * Runs a password check of the signed-in account (`problem` gives its refusal
 * text) within the same try limits as the sign-in: answers a refusal and gives
 * true, or gives false when it passed.
 */
export function refusedPassword(state: SandboxState, req: FastifyRequest, reply: FastifyReply, account: Account, problem: () => string | null): boolean {
  const who = { email: account.email, address: req.ip };
  // The wait is looked up before the password is examined, so during a lock-out even the right
  // password gets 429 and no further failure is counted.
  const wait = waitBefore(state, "password", who);
  if (wait > 0) {
    void fail(reply, 429, tooManyText(wait));
    return true;
  }
  const message = problem();
  // Only a wrong password uses up a try. Any other refusal from `problem` is answered with 400 but
  // leaves the counters as they were.
  if (message === INCORRECT_PASSWORD) count(state, "password", who);
  // Passing the check clears the failures held against this account's email, as a successful
  // sign-in does.
  if (message === null) forgetAccountFailures(state, "password", account.email);
  if (message !== null) void fail(reply, 400, message);
  return message !== null;
}

/** The answer to a password check of the signed-in account. */
export function passwordVerdict(state: SandboxState, req: FastifyRequest, reply: FastifyReply) {
  const account = me(req);
  // A true result means the 429 or 400 has gone out already, so the handler must stop and return
  // `reply`; going on to `ok` would answer twice.
  if (refusedPassword(state, req, reply, account, () => passwordProblem(account, body(req).password))) return reply;
  return ok(reply, { valid: true }, "Password verified");
}

/** Refuses a malformed (400) or taken (409) mobile number; true when it answered. */
function refusePhone(reply: FastifyReply, state: SandboxState, phone: string, self?: Account): boolean {
  // `self` is the account being edited. Sign-ups leave it undefined because they have no account
  // yet.
  const problem = phoneProblem(state, phone, self);
  if (problem) void fail(reply, problem.status, problem.message);
  return problem !== null;
}

/**
 * Turns a JSON number into its digits, as the sign-in does, so 12345678 sent at sign-up matches
 * "12345678" later. A missing or null password becomes "" and not the word "null", which lets the
 * length check refuse it.
 */
const passwordOf = (value: unknown) => (value === null || value === undefined ? "" : String(value));

/** Customers' sign-up, profile and deletion. */
export function registerCustomerAccountRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  // The state is fetched on each call, so handlers work on what the context holds at request time
  // and not on an object captured at registration.
  const S = () => ctx.state();

  app.post("/api/v1/users/register", { config: { public: true } }, async (req, reply) => {
    const b = body(req);
    const state = S();
    const email = text(b.email).toLowerCase();
    const username = text(b.username).toLowerCase();
    const password = passwordOf(b.password);
    if (!isEmail(email)) return fail(reply, 400, "A valid email is required");
    if (!USERNAME_RE.test(username)) return fail(reply, 400, "Username must be 3 to 30 letters, digits, dots or underscores");
    if (password.length < MIN_PASSWORD) return fail(reply, 400, `Password must be at least ${MIN_PASSWORD} characters`);
    if (findAccountByEmail(state, email)) return fail(reply, 409, "Email already registered");
    const phone = text(b.phone);
    if (phone !== "" && refusePhone(reply, state, phone)) return reply;
    // Stored names are lowered for the comparison as well: "Ana.B" in the form becomes "ana.b" and
    // collides with a stored "Ana.B".
    for (const a of state.accounts.values()) if (a.username.toLowerCase() === username) return fail(reply, 409, "Username already taken");
    // A string result is the refusal text; otherwise it is an object of accepted pictures keyed by
    // field name.
    const pictures = signupPictures(ctx, b, [["pfp_url", "The profile photo"]]);
    if (typeof pictures === "string") return fail(reply, 400, pictures);
    // Comes after the last refusal, so a rejected sign-up leaves no account behind.
    const account = newAccount(state, { email, role: "user", username, name: text(b.full_name), phone, passwordHash: hashPassword(password) });
    // Without this mark, confirming the email would not open the first session: that step compares
    // the phone's installation id and allows 30 minutes from the time noted here.
    noteSignup(req, account);
    if (pictures.pfp_url) account.extra.pfp_url = pictures.pfp_url;
    // The code screen asks for the confirmation code itself; mailing one here too would send two.
    return ok(reply, userView(account), "Account created. Check your email for the verification code.", 201);
  });

  app.get("/api/v1/users/me", async (req, reply) => ok(reply, userView(me(req))));

  app.patch("/api/v1/users/me", async (req, reply) => {
    const account = me(req);
    const b = body(req);
    if ("full_name" in b) {
      const name = text(b.full_name);
      if (name === "") return fail(reply, 400, "Full name cannot be empty");
      account.name = name;
    }
    if ("phone" in b) {
      const phone = text(b.phone);
      // An empty phone skips the check and removes the stored number.
      if (phone !== "" && refusePhone(reply, S(), phone, account)) return reply;
      account.phone = phone;
    }
    if ("username" in b) {
      const username = text(b.username).toLowerCase();
      if (!USERNAME_RE.test(username)) return fail(reply, 400, "Username must be 3 to 30 letters, digits, dots or underscores");
      // The account itself is left out of the search, so sending one's present username again is
      // not a conflict.
      for (const a of S().accounts.values()) if (a !== account && a.username.toLowerCase() === username) return fail(reply, 409, "Username already taken");
      account.username = username;
    }
    if ("pfp_url" in b) {
      // The current picture is passed along for comparison, and undefined is the one result that
      // means refusal.
      const kept = pictureToKeep(ctx, b.pfp_url, account.extra.pfp_url);
      if (kept === undefined) return fail(reply, 400, "The profile photo must be an image uploaded to Tovel");
      account.extra.pfp_url = kept;
    }
    // Sending the present email back, in whatever letter case, is accepted; only a different one
    // is refused.
    if ("email" in b && text(b.email).toLowerCase() !== account.email) return fail(reply, 400, "Email cannot be changed here");
    return ok(reply, userView(account), "Profile updated");
  });

  app.post("/api/v1/users/me/verify-password", async (req, reply) => passwordVerdict(S(), req, reply));

  app.delete("/api/v1/users/me", async (req, reply) => {
    // Guests pass this check too, since they are created with the role "user".
    if (!requireRole(req, reply, "user")) return reply;
    const account = me(req);
    if (!account.guest) {
      // Only a guest may leave without a password; a bodyless delete is a guest's log-out.
      if (req.body === undefined) return fail(reply, 403, "Only a guest account can be deleted without a password");
      if (refusedPassword(S(), req, reply, account, () => deletionProblem(account, body(req).password))) return reply;
    }
    removeAccount(S(), account);
    return ok(reply, null, "Account deleted");
  });
}

/** The customer's saved addresses. */
export function registerAddressRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();
  const mine = (req: FastifyRequest) => addressesOf(S(), me(req).id);

  app.get("/api/v1/users/me/addresses", async (req, reply) => ok(reply, mine(req)));

  app.post("/api/v1/users/me/addresses", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const fields = addressFields(body(req), true);
    if (typeof fields === "string") return fail(reply, 400, fields);
    if (mine(req).length >= MAX_ADDRESSES) return fail(reply, 400, `You can save up to ${MAX_ADDRESSES} addresses`);
    // The defaults stand before the spread, so a label of "Work" in the fields replaces "Home".
    const address: Json = { id: nextId(S(), "a-"), user_id: me(req).id, label: "Home", is_default: false, ...fields };
    // Must be read before the push, because afterwards the list would already contain the new
    // address.
    const first = mine(req).length === 0;
    S().addresses.push(address);
    // The first address becomes the default even if the body sent `is_default` as false.
    if (first || address.is_default === true) makeDefault(S(), me(req).id, address);
    return ok(reply, address, "Address saved", 201);
  });

  // Looks up the address in the route under the caller's own account id. On null the 404 has been
  // sent, and the handler only has to return `reply`.
  const ownAddress = (req: FastifyRequest, reply: FastifyReply): Json | null => {
    const address = savedAddress(S(), me(req).id, params(req).id);
    if (!address) void fail(reply, 404, "Address not found");
    return address ?? null;
  };

  app.patch("/api/v1/users/me/addresses/:id", async (req, reply) => {
    const address = ownAddress(req, reply);
    if (!address) return reply;
    const fields = addressFields(body(req), false);
    if (typeof fields === "string") return fail(reply, 400, fields);
    // Changes the stored object in place, with no write-back afterwards; keys absent from `fields`
    // keep their values.
    Object.assign(address, fields);
    if (fields.is_default === true) makeDefault(S(), me(req).id, address);
    return ok(reply, address, "Address updated");
  });

  app.delete("/api/v1/users/me/addresses/:id", async (req, reply) => {
    const address = ownAddress(req, reply);
    if (!address) return reply;
    // Compares by identity, so `ownAddress` has to hand over the stored object and not a copy.
    S().addresses = S().addresses.filter((a) => a !== address);
    // Read after the removal, so the deleted address cannot be picked as the new default.
    const rest = mine(req);
    // Deleting default A from A, B, C leaves B, C and makes B the default. Deleting C leaves the
    // default alone.
    if (address.is_default === true && rest.length > 0) makeDefault(S(), me(req).id, rest[0]);
    return ok(reply, null, "Address deleted");
  });
}

/** Riders' sign-up, profile and deletion. */
export function registerRiderAccountRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  app.post("/api/v1/riders/register", { config: { public: true } }, async (req, reply) => {
    const b = body(req);
    const state = S();
    const email = text(b.email).toLowerCase();
    const password = passwordOf(b.password);
    if (!isEmail(email)) return fail(reply, 400, "A valid email is required");
    if (password.length < MIN_PASSWORD) return fail(reply, 400, `Password must be at least ${MIN_PASSWORD} characters`);
    if (text(b.full_name) === "") return fail(reply, 400, "Full name is required");
    if (findAccountByEmail(state, email)) return fail(reply, 409, "Email already registered");
    const phone = text(b.phone);
    if (phone !== "" && refusePhone(reply, state, phone)) return reply;
    // A missing or null weight counts as 0. "12.5" becomes 12.5, while "heavy" becomes NaN and is
    // refused below, as are negative and infinite values.
    const load = b.current_load_weight === undefined || b.current_load_weight === null ? 0 : Number(b.current_load_weight);
    if (!Number.isFinite(load) || load < 0) return fail(reply, 400, "Load weight must be a number of 0 or more");
    // `avatar_url` is used only when `pfp_url` is missing or null; an empty `pfp_url` still wins.
    const pictures = signupPictures(ctx, { ...b, pfp_url: b.pfp_url ?? b.avatar_url }, [
      ["pfp_url", "The profile photo"],
      ["gov_id_url", "The ID document"],
      ["id_document_url", "The ID document"],
      ["license_url", "The licence"],
    ]);
    if (typeof pictures === "string") return fail(reply, 400, pictures);
    const account = newAccount(state, {
      email,
      role: "rider",
      name: text(b.full_name),
      phone,
      username: email.split("@")[0],
      passwordHash: hashPassword(password),
      riderId: nextId(state, "r-"),
    });
    noteSignup(req, account);
    account.extra.pfp_url = pictures.pfp_url;
    // Status, verification, credits and ratings start from fixed values whatever the body holds,
    // so a rider cannot sign up as already verified.
    account.extra.rider = {
      status: "offline",
      vehicle_plate: text(b.vehicle_plate),
      id_type: text(b.id_type),
      id_number: text(b.id_number),
      gov_id_url: pictures.gov_id_url,
      license_url: pictures.license_url,
      verify_status: "pending",
      is_verified: false,
      credits: 0,
      current_load_weight: load,
      total_deliveries: 0,
      average_rating: 0,
      rating_count: 0,
    };
    return ok(reply, riderView(account), "Rider account created. Check your email for the verification code.", 201);
  });

  app.get("/api/v1/riders/me", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    return ok(reply, ownRiderView(S(), me(req)));
  });

  app.patch("/api/v1/riders/me", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    const account = me(req);
    const b = body(req);
    // Later steps write straight into this object and nothing saves it again, so it must stay the
    // account's own record.
    const rider = riderFields(account);
    if ("full_name" in b) {
      if (text(b.full_name) === "") return fail(reply, 400, "Full name cannot be empty");
      account.name = text(b.full_name);
    }
    if ("phone" in b) {
      // Unlike the customer route, an empty number goes through the check too instead of being
      // taken as a removal.
      if (refusePhone(reply, S(), text(b.phone), account)) return reply;
      account.phone = text(b.phone);
    }
    if ("pfp_url" in b || "avatar_url" in b) {
      const sent = text(b.pfp_url ?? b.avatar_url);
      // a rider's photo is one this server stored (or none), never an address from elsewhere
      const kept = sent === "" ? null : issuedUploadPath(ctx, sent);
      if (sent !== "" && kept === null) return fail(reply, 400, "The photo must be an image uploaded to Tovel");
      account.extra.pfp_url = kept;
    }
    // Copies just these two named keys, so fields such as `verify_status` or `credits` in the body
    // have no effect.
    for (const key of ["vehicle_plate", "vehicle_type"]) if (key in b) rider[key] = text(b[key]);
    if ("current_load_weight" in b) {
      // Null converts to 0 here and so resets the load.
      const load = Number(b.current_load_weight);
      if (!Number.isFinite(load) || load < 0) return fail(reply, 400, "Load weight must be a number of 0 or more");
      rider.current_load_weight = load;
    }
    return ok(reply, ownRiderView(S(), account), "Profile updated");
  });

  app.post("/api/v1/riders/me/verify-password", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    return passwordVerdict(S(), req, reply);
  });

  app.delete("/api/v1/riders/me", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    // Riders have no guest exception: the password check has to pass before the account is
    // removed, and wrong tries count towards the shared limit.
    if (refusedPassword(S(), req, reply, me(req), () => deletionProblem(me(req), body(req).password))) return reply;
    removeAccount(S(), me(req));
    return ok(reply, null, "Account deleted");
  });
}
