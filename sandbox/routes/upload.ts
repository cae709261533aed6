import { randomUUID } from "node:crypto";
import { existsSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { takeAnonymousUpload, UPLOAD_BODY_LIMIT_BYTES, UPLOAD_PATH } from "../bounds";
import type { SandboxContext } from "../context";
import { body, fail, ok, text } from "../http";

const MAX_BYTES = 25 * 1024 * 1024;
const CATEGORIES = new Set(["users", "riders", "docs", "station-imgs", "pabili"]);
const DATA_URL = /^data:image\/(?:png|jpeg|jpg);base64,([A-Za-z0-9+/]*={0,2})$/;

/** The picture's own kind from its first bytes, whatever it is called. */
function imageKind(bytes: Buffer): "png" | "jpg" | null {
  if (bytes.length >= 4 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return "png";
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  return null;
}

const ISSUED = /^\/uploads\/([0-9a-f-]{36}\.(?:png|jpg))$/;

/**
 * The stored path of a picture this server issued, as a client sends it back
 * (the path itself, or the full address the client made of it); null for
 * anything else, so a profile never points at a picture from elsewhere.
 */
export function issuedUploadPath(ctx: SandboxContext, value: string): string | null {
  let path = value.trim();
  const origin = /^https?:\/\/[^/]+/.exec(path);
  if (origin) path = path.slice(origin[0].length);
  const match = ISSUED.exec(path);
  return match && existsSync(join(ctx.uploadDir, match[1])) ? path : null;
}

export function registerUploadRoutes(ctx: SandboxContext): void {
  // Sign-up uploads its pictures before the account exists, so a token is not required here;
  // errand photos belong to a signed-in customer or rider.
  ctx.app.post(UPLOAD_PATH, { config: { public: true }, bodyLimit: UPLOAD_BODY_LIMIT_BYTES }, async (req, reply) => {
    const b = body(req);
    const category = text(b.category);
    if (!CATEGORIES.has(category)) return fail(reply, 400, "Unknown upload category");
    if (category === "pabili" && !req.account) return fail(reply, 401, "Unauthorized");
    if (!req.account && !takeAnonymousUpload(ctx, req)) {
      return fail(reply, 429, "Too many uploads from this device. Please try again later.");
    }
    if (text(b.filename) === "") return fail(reply, 400, "filename is required");
    const match = typeof b.image === "string" ? DATA_URL.exec(b.image) : null;
    if (!match) return fail(reply, 400, "image must be a PNG or JPEG data URL");
    const bytes = Buffer.from(match[1], "base64");
    if (bytes.length === 0) return fail(reply, 400, "Image file is empty");
    if (bytes.length > MAX_BYTES) return fail(reply, 413, "Image exceeds the 25MB limit");
    const kind = imageKind(bytes);
    if (!kind) return fail(reply, 400, "Only PNG and JPG images are accepted");
    const name = `${randomUUID()}.${kind}`;
    await writeFile(join(ctx.uploadDir, name), bytes);
    return ok(reply, { url: `/uploads/${name}` }, "Image uploaded");
  });
}
