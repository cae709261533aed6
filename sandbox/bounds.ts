import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "./context";
import { fail } from "./http";
import { clock } from "./clock";

/**
 * Input bounds, as a real backend has them: no body larger than a form's worth
 * (the picture upload aside), no text longer than its field allows, and only
 * so many uploads from one client that holds no token.
 */

/** Every JSON body but the picture upload's. */
export const BODY_LIMIT_BYTES = 100 * 1024;
/** A 25 MB picture as Base64 in its JSON envelope. */
export const UPLOAD_BODY_LIMIT_BYTES = 36 * 1024 * 1024;
export const UPLOAD_PATH = "/api/v1/upload/base64";
/** The ad purchases that carry their picture as Base64 in `banner_image`, held to the upload's body limit. */
export const AD_IMAGE_PATHS = { overlay: "/api/v1/ads/overlay", banner: "/api/v1/ads/banner" } as const;
const PICTURE_FIELDS: Record<string, string> = { [UPLOAD_PATH]: "image", [AD_IMAGE_PATHS.overlay]: "banner_image", [AD_IMAGE_PATHS.banner]: "banner_image" };

/** Token-less uploads (sign-up pictures) one client may make in a window. */
export const ANONYMOUS_UPLOADS_PER_WINDOW = 20;
export const ANONYMOUS_UPLOAD_WINDOW_MS = 60 * 60 * 1000;

/** The longest text of a field that no row below names. */
export const DEFAULT_TEXT_LIMIT = 1000;
const URL_LIMIT = 2048;

const LIMITS: Record<string, number> = {
  username: 30,
  full_name: 100,
  name: 100,
  owner_name: 100,
  business_name: 100,
  email: 254,
  owner_email: 254,
  identifier: 254,
  phone: 20,
  owner_phone: 20,
  password: 128,
  owner_password: 128,
  new_password: 128,
  otp: 12,
  code: 64,
  role: 20,
  purpose: 40,
  status: 40,
  vehicle_plate: 20,
  id_type: 50,
  id_number: 50,
  address_line: 200,
  barangay: 100,
  city: 100,
  province: 100,
  label: 50,
  announcement: 500,
  // sign-in tokens of the identity provider and push services run long
  id_token: 4096,
  access_token: 4096,
  token: 4096,
};

const LABELS: Record<string, string> = {
  full_name: "Full name",
  owner_name: "Owner name",
  business_name: "Business name",
  email: "Email",
  owner_email: "Owner email",
  phone: "Phone number",
  owner_phone: "Owner phone number",
  otp: "Verification code",
  vehicle_plate: "Vehicle plate",
  id_number: "ID number",
  address_line: "Address",
};

/** The longest text a field may hold. */
export function textLimit(field: string): number {
  return LIMITS[field] ?? (field.endsWith("_url") || field === "url" ? URL_LIMIT : DEFAULT_TEXT_LIMIT);
}

function label(field: string): string {
  const words = LABELS[field] ?? field.replace(/[_-]+/g, " ").trim();
  return words === "" ? "A text" : words.charAt(0).toUpperCase() + words.slice(1);
}

/** The first text in the body longer than its field allows, as the message to answer with; null when all fit. */
export function overlongText(value: unknown, field = "", depth = 0): string | null {
  if (typeof value === "string") {
    const limit = textLimit(field);
    return [...value].length > limit ? `${label(field)} is too long: at most ${limit} characters.` : null;
  }
  if (depth > 8 || typeof value !== "object" || value === null) return null;
  // a list's items are held to the limit of the field that holds the list
  const entries: [string, unknown][] = Array.isArray(value) ? value.map((v) => [field, v]) : Object.entries(value);
  for (const [key, v] of entries) {
    const found = overlongText(v, key, depth + 1);
    if (found) return found;
  }
  return null;
}

function clientKey(req: FastifyRequest): string {
  return req.ip || "unknown";
}

/** Counts a token-less upload of this client; false once it has had its share of the window. */
export function takeAnonymousUpload(ctx: SandboxContext, req: FastifyRequest, now = clock.now()): boolean {
  const counts = ctx.state().anonymousUploads;
  const key = clientKey(req);
  const current = counts.get(key);
  if (!current || now - current.since >= ANONYMOUS_UPLOAD_WINDOW_MS) {
    counts.set(key, { since: now, count: 1 });
    return true;
  }
  if (current.count >= ANONYMOUS_UPLOADS_PER_WINDOW) return false;
  current.count += 1;
  return true;
}

// A picture is bounded by its body limit and its byte count; the other fields are texts like any.
function withoutPicture(value: unknown, field: string): unknown {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return value;
  const { [field]: _picture, ...rest } = value as Record<string, unknown>;
  return rest;
}

/** Refuses overlong texts on every route; runs after the bearer check, before the route. */
export function registerInputBounds(ctx: SandboxContext): void {
  ctx.app.addHook("preHandler", async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.body === undefined) return;
    const field = PICTURE_FIELDS[req.routeOptions.url ?? ""];
    const checked = field === undefined ? req.body : withoutPicture(req.body, field);
    const message = overlongText(checked);
    if (message) return fail(reply, 400, message);
  });
}
