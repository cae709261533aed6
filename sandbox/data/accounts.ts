import { decimalNumber, text } from "../http";
import { type Account, type Role, type CoreState, checkPassword, nextId } from "../core";
import { type CodeTables, createCodeTables } from "./codes";
import type { Json } from "./stores";
import type { DemoStores } from "../seed/stores";
import { clock } from "../clock";

/** The tables this domain reads and writes. */
type State = CoreState & AccountTables;


/** The accounts domain: customers' saved addresses, and the e-mailed codes with the try limits. */
export interface AccountTables extends CodeTables {
  addresses: Json[];
}

export function createAccountTables(seed: DemoStores): AccountTables {
  return { addresses: seed.addresses.map((a) => ({ ...a })), ...createCodeTables() };
}

export const ROLES: readonly Role[] = ["user", "rider", "merchant"];
export const CODE_PURPOSES = ["login", "verify_email", "password_reset", "account_deletion"];
export const MIN_PASSWORD = 8;
export const USERNAME_RE = /^[a-z0-9_.]{3,30}$/;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_RE = /^(\+?63|0)9\d{9}$/;
export const MAX_ADDRESSES = 20;

export function isEmail(value: string): boolean {
  return EMAIL_RE.test(value);
}

export function isRole(value: string): value is Role {
  return ROLES.some((r) => r === value);
}

/** Philippine mobile numbers in one form: "+63 917…" and "0917…" are the same number. */
export function normalizePhone(value: string): string {
  const digits = value.replace(/\D/g, "");
  return digits.startsWith("63") ? `0${digits.slice(2)}` : digits;
}

export function findAccountByPhone(state: State, phone: string): Account | undefined {
  const wanted = normalizePhone(phone);
  if (wanted === "") return undefined;
  for (const a of state.accounts.values()) if (a.phone && normalizePhone(a.phone) === wanted) return a;
  return undefined;
}

/** Why a mobile number cannot be the account's: malformed (400) or taken (409); null when it can. */
export function phoneProblem(state: State, phone: string, self?: Account): { status: number; message: string } | null {
  if (!PHONE_RE.test(phone.replace(/[\s-]/g, ""))) return { status: 400, message: "Enter a valid mobile number, such as 09171234567" };
  const owner = findAccountByPhone(state, phone);
  if (owner && owner !== self) return { status: 409, message: "Phone number already registered" };
  return null;
}

/** The account as the app reads it (never the password hash). */
export function publicUser(a: Account): Json {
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

/** The customer's profile, with the guest markers the app reads. */
export function userView(account: Account): Json {
  return { ...publicUser(account), is_guest: account.guest, guest: account.guest, status: "active", created_at: account.createdAt ?? null };
}

export function newAccount(state: State, fields: Partial<Account> & { email: string; role: Role }): Account {
  const account: Account = {
    id: nextId(state, "u-"),
    name: "",
    phone: "",
    username: "",
    passwordHash: "",
    verified: false,
    guest: false,
    createdAt: clock.iso(),
    extra: {},
    ...fields,
  };
  state.accounts.set(account.id, account);
  return account;
}

export const INCORRECT_PASSWORD = "Incorrect password";

/** Why a password does not confirm the account, or null when it does. */
export function passwordProblem(account: Account, password: unknown): string | null {
  const given = password === null || password === undefined ? "" : String(password);
  if (given === "") return "Password is required";
  return account.passwordHash && checkPassword(given, account.passwordHash) ? null : INCORRECT_PASSWORD;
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
  if (!at || clock.now() - at > DELETION_WINDOW_MS) return "Please confirm the deletion with the code sent to your email";
  return null;
}

/** Deletes the account with its saved addresses and ends its sessions. */
export function removeAccount(state: State, account: Account): void {
  state.addresses = state.addresses.filter((a) => a.user_id !== account.id);
  // Plain removal, not "revoked": nobody signed in elsewhere.
  for (const map of [state.accessTokens, state.refreshTokens]) {
    for (const [token, grant] of map) if (grant.accountId === account.id) map.delete(token);
  }
  state.accounts.delete(account.id);
}

// ---- saved addresses ----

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

function optionalCoordinate(value: unknown, limit: number): number | null | "bad" {
  if (value === null || value === undefined || value === "") return null;
  const n = decimalNumber(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : "bad";
}

/** Checks and copies an address form; gives the error text when it is not acceptable. */
export function addressFields(input: Json, creating: boolean): Json | string {
  const out: Json = {};
  for (const key of ADDRESS_KEYS) if (key in input) out[key] = input[key];
  for (const key of ["label", "address_line", "barangay", "city", "province"]) if (key in out) out[key] = text(out[key]);
  if (creating && text(out.address_line ?? out.street) === "") return "Street address is required";
  if (creating && text(out.city ?? out.municipality) === "") return "City is required";
  // An edit may leave a field out, but never blank a place the rider needs.
  if (!creating && "address_line" in out && text(out.address_line) === "") return "Street address is required";
  if (!creating && "city" in out && text(out.city) === "") return "City is required";
  if ("label" in out && out.label === "") out.label = "Home";
  const lat = optionalCoordinate(out.latitude, 90);
  const lng = optionalCoordinate(out.longitude, 180);
  if (lat === "bad" || lng === "bad") return "The pinned location is not a valid position";
  if ("latitude" in out) out.latitude = lat;
  if ("longitude" in out) out.longitude = lng;
  if ("is_default" in out && typeof out.is_default !== "boolean") return "is_default must be true or false";
  return out;
}

export function addressesOf(state: State, accountId: string): Json[] {
  return state.addresses.filter((a) => a.user_id === accountId);
}

/** One of the account's saved addresses by id. */
export function savedAddress(state: State, accountId: string, id: string): Json | undefined {
  return state.addresses.find((a) => a.id === id && a.user_id === accountId);
}

/** Marks one address the default and the account's others not. */
export function makeDefault(state: State, accountId: string, chosen: Json): void {
  for (const a of addressesOf(state, accountId)) a.is_default = a === chosen;
}

/** An address as one line, as the order and errand records carry it. */
export function addressLine(a: Json): string {
  return [a.address_line, a.barangay, a.city].filter(Boolean).join(", ");
}
