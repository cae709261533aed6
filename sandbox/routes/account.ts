import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import type { Json } from "../data/stores";
import { body, fail, me, ok, requireRole, text } from "../http";
import { type Account, type SandboxState, findAccountByEmail, hashPassword, nextId, table } from "../state";
import { MIN_PASSWORD, deletionProblem, findAccountByPhone, isEmail, newAccount, publicUser } from "./auth";
import { passwordVerdict, removeAccount, storeData } from "./stores";

const USERNAME_RE = /^[a-z0-9_.]{3,30}$/;

/** Saved addresses of every customer; the demo customer starts with two. */
function addressTable(state: SandboxState): Json[] {
  return table(state, "addresses", () => storeData(state).addresses.map((a) => ({ ...a })));
}

/** Demo riders' profile fields, kept with the account. */
const SEED_RIDERS: Record<string, Json> = {
  "u-2": {
    vehicle_type: "motorcycle",
    vehicle_plate: "ILO 4821",
    id_type: "Driver's License",
    id_number: "G01-23-456789",
    verify_status: "verified",
    is_verified: true,
    credits: 300,
    current_load_weight: 0,
    max_load_weight: 20,
    total_deliveries: 128,
    average_rating: 4.8,
    rating_count: 64,
  },
};

/** The rider profile fields kept on the account; a demo rider's are seeded on first use. */
export function riderFields(account: Account): Json {
  const stored = account.extra.rider as Json | undefined;
  if (stored) return stored;
  const seeded = { status: "offline", ...(SEED_RIDERS[account.id] ?? {}) };
  account.extra.rider = seeded;
  return seeded;
}

function riderView(account: Account): Json {
  return {
    id: account.riderId,
    user_id: account.id,
    email: account.email,
    full_name: account.name,
    phone: account.phone,
    pfp_url: account.extra.pfp_url ?? null,
    ...riderFields(account),
  };
}

/** The customer's profile, with the guest markers the app reads. */
function userView(account: Account): Json {
  return { ...publicUser(account), is_guest: account.guest, guest: account.guest };
}

const PHONE_RE = /^(\+?63|0)9\d{9}$/;

/** Refuses a malformed (400) or taken (409) mobile number; true when it answered. */
function refusePhone(reply: FastifyReply, state: SandboxState, phone: string, self?: Account): boolean {
  if (!PHONE_RE.test(phone.replace(/[\s-]/g, ""))) {
    void fail(reply, 400, "Enter a valid mobile number, such as 09171234567");
    return true;
  }
  const owner = findAccountByPhone(state, phone);
  if (owner && owner !== self) {
    void fail(reply, 409, "Phone number already registered");
    return true;
  }
  return false;
}

function coordinate(value: unknown, limit: number): number | null | "bad" {
  if (value === null || value === undefined || value === "") return null;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : "bad";
}

const ADDRESS_KEYS = [
  "label",
  "address_line",
  "street",
  "barangay",
  "city",
  "municipality",
  "province",
  "latitude",
  "longitude",
  "is_default",
  "psgc_province_code",
  "psgc_city_mun_code",
  "psgc_municipality_code",
  "psgc_brgy_code",
  "psgc_barangay_code",
];

/** Checks and copies an address form; gives the error text when it is not acceptable. */
function addressFields(input: Json, creating: boolean): Json | string {
  const out: Json = {};
  for (const key of ADDRESS_KEYS) if (key in input) out[key] = input[key];
  for (const key of ["label", "address_line", "barangay", "city", "province"]) if (key in out) out[key] = text(out[key]);
  if (creating && text(out.address_line ?? out.street) === "") return "Street address is required";
  if (creating && text(out.city ?? out.municipality) === "") return "City is required";
  if ("label" in out && out.label === "") out.label = "Home";
  const lat = coordinate(out.latitude, 90);
  const lng = coordinate(out.longitude, 180);
  if (lat === "bad" || lng === "bad") return "The pinned location is not a valid position";
  if ("latitude" in out) out.latitude = lat;
  if ("longitude" in out) out.longitude = lng;
  if ("is_default" in out && typeof out.is_default !== "boolean") return "is_default must be true or false";
  return out;
}

/** Deletes the account with its saved addresses. */
function deleteAccount(state: SandboxState, account: Account): void {
  const list = addressTable(state);
  for (let i = list.length - 1; i >= 0; i--) if (list[i].user_id === account.id) list.splice(i, 1);
  removeAccount(state, account);
}

export function registerAccountRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  // ---- customers ----

  app.post("/api/v1/users/register", { config: { public: true } }, async (req, reply) => {
    const b = body(req);
    const state = S();
    const email = text(b.email).toLowerCase();
    const username = text(b.username).toLowerCase();
    const password = b.password === null || b.password === undefined ? "" : String(b.password);
    if (!isEmail(email)) return fail(reply, 400, "A valid email is required");
    if (!USERNAME_RE.test(username)) return fail(reply, 400, "Username must be 3 to 30 letters, digits, dots or underscores");
    if (password.length < MIN_PASSWORD) return fail(reply, 400, `Password must be at least ${MIN_PASSWORD} characters`);
    if (findAccountByEmail(state, email)) return fail(reply, 409, "Email already registered");
    const phone = text(b.phone);
    if (phone !== "" && refusePhone(reply, state, phone)) return reply;
    for (const a of state.accounts.values()) if (a.username.toLowerCase() === username) return fail(reply, 409, "Username already taken");
    const account = newAccount(state, { email, role: "user", username, name: text(b.full_name), phone, passwordHash: hashPassword(password) });
    if (text(b.pfp_url) !== "") account.extra.pfp_url = text(b.pfp_url);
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
      if (phone !== "" && refusePhone(reply, S(), phone, account)) return reply;
      account.phone = phone;
    }
    if ("pfp_url" in b) account.extra.pfp_url = b.pfp_url === null ? null : text(b.pfp_url);
    if ("email" in b && text(b.email).toLowerCase() !== account.email) return fail(reply, 400, "Email cannot be changed here");
    return ok(reply, userView(account), "Profile updated");
  });

  app.post("/api/v1/users/me/verify-password", async (req, reply) => passwordVerdict(reply, me(req), body(req).password));

  app.delete("/api/v1/users/me", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const account = me(req);
    if (!account.guest) {
      // Only a guest may leave without a password.
      if (req.body === undefined) return fail(reply, 400, "Password is required to delete this account");
      const verdict = deletionProblem(account, body(req).password);
      if (verdict) return fail(reply, 400, verdict);
    }
    deleteAccount(S(), account);
    return ok(reply, null, "Account deleted");
  });

  // ---- saved addresses ----

  const mine = (req: FastifyRequest) => addressTable(S()).filter((a) => a.user_id === me(req).id);

  const makeDefault = (req: FastifyRequest, chosen: Json) => {
    for (const a of mine(req)) a.is_default = a === chosen;
  };

  app.get("/api/v1/users/me/addresses", async (req, reply) => ok(reply, mine(req)));

  app.post("/api/v1/users/me/addresses", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const fields = addressFields(body(req), true);
    if (typeof fields === "string") return fail(reply, 400, fields);
    if (mine(req).length >= 20) return fail(reply, 400, "You can save up to 20 addresses");
    const address: Json = { id: nextId(S(), "a-"), user_id: me(req).id, label: "Home", is_default: false, ...fields };
    const first = mine(req).length === 0;
    addressTable(S()).push(address);
    if (first || address.is_default === true) makeDefault(req, address);
    return ok(reply, address, "Address saved", 201);
  });

  const ownAddress = (req: FastifyRequest, reply: FastifyReply): Json | null => {
    const address = mine(req).find((a) => a.id === (req.params as Record<string, string>).id);
    if (!address) void fail(reply, 404, "Address not found");
    return address ?? null;
  };

  app.patch("/api/v1/users/me/addresses/:id", async (req, reply) => {
    const address = ownAddress(req, reply);
    if (!address) return reply;
    const fields = addressFields(body(req), false);
    if (typeof fields === "string") return fail(reply, 400, fields);
    Object.assign(address, fields);
    if (fields.is_default === true) makeDefault(req, address);
    return ok(reply, address, "Address updated");
  });

  app.delete("/api/v1/users/me/addresses/:id", async (req, reply) => {
    const address = ownAddress(req, reply);
    if (!address) return reply;
    const list = addressTable(S());
    list.splice(list.indexOf(address), 1);
    const rest = mine(req);
    if (address.is_default === true && rest.length > 0) makeDefault(req, rest[0]);
    return ok(reply, null, "Address deleted");
  });

  // ---- riders ----

  app.post("/api/v1/riders/register", { config: { public: true } }, async (req, reply) => {
    const b = body(req);
    const state = S();
    const email = text(b.email).toLowerCase();
    const password = b.password === null || b.password === undefined ? "" : String(b.password);
    if (!isEmail(email)) return fail(reply, 400, "A valid email is required");
    if (password.length < MIN_PASSWORD) return fail(reply, 400, `Password must be at least ${MIN_PASSWORD} characters`);
    if (text(b.full_name) === "") return fail(reply, 400, "Full name is required");
    if (findAccountByEmail(state, email)) return fail(reply, 409, "Email already registered");
    const phone = text(b.phone);
    if (phone !== "" && refusePhone(reply, state, phone)) return reply;
    const load = b.current_load_weight === undefined || b.current_load_weight === null ? 0 : Number(b.current_load_weight);
    if (!Number.isFinite(load) || load < 0) return fail(reply, 400, "Load weight must be a number of 0 or more");
    const account = newAccount(state, {
      email,
      role: "rider",
      name: text(b.full_name),
      phone,
      username: email.split("@")[0],
      passwordHash: hashPassword(password),
      riderId: nextId(state, "r-"),
    });
    account.extra.pfp_url = text(b.pfp_url ?? b.avatar_url) || null;
    account.extra.rider = {
      status: "offline",
      vehicle_plate: text(b.vehicle_plate),
      id_type: text(b.id_type),
      id_number: text(b.id_number),
      gov_id_url: text(b.gov_id_url) || null,
      license_url: text(b.license_url) || null,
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
    return ok(reply, riderView(me(req)));
  });

  app.patch("/api/v1/riders/me", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    const account = me(req);
    const b = body(req);
    const rider = riderFields(account);
    if ("full_name" in b) {
      if (text(b.full_name) === "") return fail(reply, 400, "Full name cannot be empty");
      account.name = text(b.full_name);
    }
    if ("phone" in b) {
      if (refusePhone(reply, S(), text(b.phone), account)) return reply;
      account.phone = text(b.phone);
    }
    if ("pfp_url" in b || "avatar_url" in b) account.extra.pfp_url = text(b.pfp_url ?? b.avatar_url) || null;
    for (const key of ["vehicle_plate", "vehicle_type"]) if (key in b) rider[key] = text(b[key]);
    if ("current_load_weight" in b) {
      const load = Number(b.current_load_weight);
      if (!Number.isFinite(load) || load < 0) return fail(reply, 400, "Load weight must be a number of 0 or more");
      rider.current_load_weight = load;
    }
    return ok(reply, riderView(account), "Profile updated");
  });

  app.post("/api/v1/riders/me/verify-password", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    return passwordVerdict(reply, me(req), body(req).password);
  });

  app.delete("/api/v1/riders/me", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    const verdict = deletionProblem(me(req), body(req).password);
    if (verdict) return fail(reply, 400, verdict);
    deleteAccount(S(), me(req));
    return ok(reply, null, "Account deleted");
  });
}
