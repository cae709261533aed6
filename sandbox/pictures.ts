import { existsSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { decode as decodeJpeg } from "jpeg-js";
import type { DomainContext } from "./domain_context";

/**
 * Pictures as this server keeps them: only bytes that decode whole as the
 * kind they claim are stored, and a record only ever points at a picture this
 * server stored itself.
 */

export type PictureKind = "png" | "jpg";

/** The kind a picture's first bytes announce; the rest is checked by `decodesAs`. */
export function announcedKind(bytes: Buffer): PictureKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return "png";
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  return null;
}

/** Whether every byte belongs to a picture of that kind that decodes (nothing tacked on before or after). */
export function decodesAs(bytes: Buffer, kind: PictureKind): boolean {
  try {
    return kind === "png" ? pngDecodes(bytes) : jpegDecodes(bytes);
  } catch {
    return false;
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Far beyond any phone camera, and it keeps a hostile header from asking for gigabytes. */
const MAX_PIXELS = 100_000_000;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const ADAM7: [number, number, number, number][] = [
  [0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2],
];

/** Bytes of the filtered image data a PNG of this header must inflate to. */
function pngDataLength(width: number, height: number, bitsPerPixel: number, interlaced: boolean): number {
  const rowBytes = (w: number) => (w === 0 ? 0 : 1 + Math.ceil((w * bitsPerPixel) / 8));
  if (!interlaced) return height * rowBytes(width);
  let total = 0;
  for (const [x0, y0, dx, dy] of ADAM7) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w > 0 && h > 0) total += h * rowBytes(w);
  }
  return total;
}

/** Chunks with their checksums, IHDR first, IDAT inflating to exactly the image's size, IEND last. */
function pngDecodes(bytes: Buffer): boolean {
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let at = 8;
  let header: { width: number; height: number; bitsPerPixel: number; interlaced: boolean; palette: boolean } | null = null;
  let sawPalette = false;
  const data: Buffer[] = [];
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const end = at + 12 + length;
    if (end > bytes.length) return false;
    if (crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return false;
    const chunk = bytes.subarray(at + 8, at + 8 + length);
    if (header === null && type !== "IHDR") return false;
    if (type === "IHDR") {
      if (header !== null || length !== 13) return false;
      const width = chunk.readUInt32BE(0);
      const height = chunk.readUInt32BE(4);
      const [depth, colour, compression, filter, interlace] = chunk.subarray(8, 13);
      const channels = CHANNELS[colour];
      if (!channels || width === 0 || height === 0 || width * height > MAX_PIXELS) return false;
      if (compression !== 0 || filter !== 0 || interlace > 1 || ![1, 2, 4, 8, 16].includes(depth)) return false;
      header = { width, height, bitsPerPixel: channels * depth, interlaced: interlace === 1, palette: colour === 3 };
    } else if (type === "PLTE") {
      sawPalette = true;
    } else if (type === "IDAT") {
      data.push(chunk);
    } else if (type === "IEND") {
      if (end !== bytes.length || data.length === 0 || (header?.palette && !sawPalette)) return false;
      const expected = pngDataLength(header!.width, header!.height, header!.bitsPerPixel, header!.interlaced);
      const pixels = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
      return pixels.length === expected;
    }
    at = end;
  }
  return false;
}

/** The segments run from SOI to an EOI that is the last byte, and the decoder reads every scan without a fault. */
function jpegDecodes(bytes: Buffer): boolean {
  if (jpegEnd(bytes) !== bytes.length) return false;
  const image = decodeJpeg(bytes, { useTArray: true, tolerantDecoding: false, maxResolutionInMP: MAX_PIXELS / 1e6, maxMemoryUsageInMB: 2048 });
  return image.width > 0 && image.height > 0;
}

/** Where the JPEG's EOI marker ends, walking its segments and scans; -1 when the structure breaks. */
function jpegEnd(bytes: Buffer): number {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return -1;
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return -1;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return at + 2;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (at + 4 > bytes.length) return -1;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return -1;
    at += 2 + length;
    if (marker !== 0xda) continue;
    // entropy-coded data runs to the next marker that is neither a stuffed zero nor a restart
    while (at + 1 < bytes.length && !(bytes[at] === 0xff && bytes[at + 1] !== 0x00 && !(bytes[at + 1] >= 0xd0 && bytes[at + 1] <= 0xd7))) at += 1;
  }
  return -1;
}

const ISSUED = /^\/uploads\/([0-9a-f-]{36}\.(?:png|jpg))$/;

/**
 * The stored path of a picture this server issued, as a client sends it back
 * (the path itself, or the full address the client made of it); null for
 * anything else, so a record never points at a picture from elsewhere.
 */
export function issuedUploadPath(ctx: Pick<DomainContext<unknown>, "uploadDir">, value: string): string | null {
  let path = value.trim();
  const origin = /^https?:\/\/[^/]+/.exec(path);
  if (origin) path = path.slice(origin[0].length);
  const match = ISSUED.exec(path);
  return match && existsSync(join(ctx.uploadDir, match[1])) ? path : null;
}

/**
 * A picture field as a form sends it: null or empty clears it, the record's own
 * picture sent back unchanged stays, anything else must be a picture this
 * server issued. Gives the value to keep, or `undefined` when it is refused.
 */
export function pictureToKeep(ctx: Pick<DomainContext<unknown>, "uploadDir">, sent: unknown, current?: unknown): string | null | undefined {
  if (sent === null || sent === undefined) return null;
  if (typeof sent !== "string") return undefined;
  if (sent.trim() === "") return null;
  if (current !== undefined && current !== null && sent === current) return sent;
  return issuedUploadPath(ctx, sent) ?? undefined;
}

/**
 * The pictures a sign-up form names, each one this server stored (or none);
 * the refusal text names the first that is not.
 */
export function signupPictures(ctx: Pick<DomainContext<unknown>, "uploadDir">, b: Record<string, unknown>, fields: [key: string, label: string][]): Record<string, string | null> | string {
  const kept: Record<string, string | null> = {};
  for (const [key, label] of fields) {
    const value = pictureToKeep(ctx, b[key]);
    if (value === undefined) return `${label} must be an image uploaded to Tovel`;
    kept[key] = value;
  }
  return kept;
}
