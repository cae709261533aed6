import type { RouteArgs } from "./navigator";

/** A page as the address bar names it: its route and the plain arguments it was opened with. */
export interface PageAddress {
  name: string;
  args: RouteArgs | undefined;
}

// Never written to the address bar, whatever a page is handed.
const SECRET_KEYS = new Set(["token", "accessToken", "authToken", "refreshToken", "password", "otp"]);

type Plain = string | number | boolean | null;

function isPlain(value: unknown): value is Plain {
  return value === null || ["string", "number", "boolean"].includes(typeof value);
}

function isPlainList(value: unknown): value is Plain[] {
  return Array.isArray(value) && value.every(isPlain);
}

/** Whether every argument can go into an address and come back the same (ids and plain values). */
export function hasPlainArgs(args: RouteArgs | undefined): boolean {
  if (args === undefined) return true;
  return Object.values(args).every((value) => value === undefined || isPlain(value) || isPlainList(value));
}

function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

// Text stays as it is unless it would read back as something else ("12", "true"): then it is quoted.
function encodeValue(value: Plain | Plain[]): string {
  if (typeof value === "string") return parses(value) ? JSON.stringify(value) : value;
  return JSON.stringify(value);
}

function decodeValue(text: string): unknown {
  return parses(text) ? JSON.parse(text) : text;
}

/**
 * The address of a page: its route name, and its plain arguments as the query
 * (secrets never). Arguments that cannot be written give the name alone and
 * `restorable` false: such a page cannot be opened again from its address.
 */
export function addressOf(name: string, args: RouteArgs | undefined): { path: string; restorable: boolean } {
  if (!hasPlainArgs(args)) return { path: name, restorable: false };
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(args ?? {})) {
    if (value === undefined || SECRET_KEYS.has(key)) continue;
    query.append(key, encodeValue(value as Plain | Plain[]));
  }
  const text = query.toString();
  return { path: text === "" ? name : `${name}?${text}`, restorable: true };
}

/** The page an address names (from `addressOf`, or typed by hand); null for the root. */
export function readAddress(pathname: string, search: string): PageAddress | null {
  if (pathname === "" || pathname === "/") return null;
  const query = new URLSearchParams(search);
  const args: RouteArgs = {};
  for (const key of new Set(query.keys())) {
    if (SECRET_KEYS.has(key)) continue;
    const value = query.get(key) ?? "";
    args[key] = decodeValue(value);
  }
  return { name: pathname, args: Object.keys(args).length === 0 ? undefined : args };
}
