import { AppEnv } from "../../config/env";
import { ImageValidator } from "../../utils/image_validator";
import { isMap } from "../../utils/lenient";
import { apiPost, type ApiReply, type JsonMap } from "./core";

export interface UploadOptions {
  token?: string | null;
  subCategory?: string | null;
  stationName?: string | null;
  username?: string | null;
  riderId?: string | null;
}

// A multiple of 3, so every piece encodes without padding but the last.
const CHUNK = 3 * 0x2000;

/** Standard Base64 with padding, built piece by piece so a 25 MB image never spreads into one call. */
export function toBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK) {
    const part = bytes.subarray(at, at + CHUNK);
    let binary = "";
    for (let i = 0; i < part.length; i++) binary += String.fromCharCode(part[i]);
    pieces.push(btoa(binary));
  }
  return pieces.join("");
}

function urlFrom(data: unknown): string | null {
  if (!isMap(data)) return null;
  const url = data.url ?? (isMap(data.data) ? data.data.url : null);
  if (url === null || url === undefined) return null;
  const text = String(url).trim();
  return text === "" ? null : text;
}

/** Checks an image, sends it as a data URL and answers the absolute address it was stored under. */
export async function uploadImage(
  bytes: Uint8Array,
  fileName: string,
  category: string,
  options: UploadOptions = {},
): Promise<ApiReply> {
  try {
    const check = ImageValidator.validateBytes(bytes, fileName);
    if (!check.isValid) {
      return { success: false, message: check.message ?? "Image must be less than 25MB and in PNG or JPG format" };
    }
    const lower = fileName.toLowerCase();
    const mediaType = lower.endsWith(".jpg") || lower.endsWith(".jpeg") ? "image/jpeg" : "image/png";
    const body: JsonMap = { image: `data:${mediaType};base64,${toBase64(bytes)}`, filename: fileName, category };
    const optional = { subCategory: options.subCategory, stationName: options.stationName, username: options.username, riderId: options.riderId };
    for (const [key, value] of Object.entries(optional)) if (value !== null && value !== undefined) body[key] = value;

    const reply = await apiPost("/upload/base64", body, { token: options.token });
    if (!reply.success) return { success: false, message: reply.message ?? "failed to upload image" };
    const url = urlFrom(reply.data);
    if (!url) return { success: false, message: "invalid upload response" };
    if (url.startsWith("http")) return { success: true, url };
    // A relative path missing its leading "/" would run into the host name.
    return { success: true, url: AppEnv.serverBaseUrl + (url.startsWith("/") ? url : `/${url}`) };
  } catch {
    return { success: false, message: "failed to upload image" };
  }
}
