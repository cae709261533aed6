import { randomUUID } from "node:crypto";
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { takeAnonymousUpload, UPLOAD_BODY_LIMIT_BYTES, UPLOAD_PATH } from "../bounds";
import type { SandboxContext } from "../context";
import { body, fail, ok, text } from "../http";
import { announcedKind, decodesAs } from "../pictures";

const MAX_BYTES = 25 * 1024 * 1024;
const CATEGORIES = new Set(["users", "riders", "docs", "station-imgs", "pabili"]);
const DATA_URL = /^data:image\/(?:png|jpeg|jpg);base64,([A-Za-z0-9+/]*={0,2})$/;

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
    // The phone names its photos ".jpg" whatever they hold, so the picture's own header says what it claims to be,
    // and the whole file must be that picture: no page or script riding behind a picture's header.
    const kind = announcedKind(bytes);
    if (!kind) return fail(reply, 400, "Only PNG and JPG images are accepted");
    if (!decodesAs(bytes, kind)) return fail(reply, 400, `The file is not a readable ${kind === "png" ? "PNG" : "JPG"} image. Please choose another picture.`);
    const name = `${randomUUID()}.${kind}`;
    await writeFile(join(ctx.uploadDir, name), bytes);
    return ok(reply, { url: `/uploads/${name}` }, "Image uploaded");
  });
}
