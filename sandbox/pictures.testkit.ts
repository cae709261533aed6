import { deflateSync } from "node:zlib";
import { encode as encodeJpeg } from "jpeg-js";
import { crc32 } from "./pictures";

/** Test support: small real pictures, and a PNG padded to an exact size, as a phone's gallery hands them over. */

export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A solid RGB PNG; `padTo` grows it to exactly that many bytes with a private chunk. */
export function realPng(width = 2, height = 2, padTo?: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3, 0x40);
  row[0] = 0;
  const head = Buffer.concat([SIGNATURE, pngChunk("IHDR", ihdr), pngChunk("IDAT", deflateSync(Buffer.concat(Array.from({ length: height }, () => row))))]);
  const end = pngChunk("IEND", Buffer.alloc(0));
  if (padTo === undefined) return Buffer.concat([head, end]);
  const filler = padTo - head.length - end.length - 12;
  if (filler < 0) throw new Error("too small to pad");
  return Buffer.concat([head, pngChunk("prVt", Buffer.alloc(filler)), end]);
}

/** A small real baseline JPEG. */
export function realJpeg(width = 8, height = 8): Buffer {
  return encodeJpeg({ width, height, data: Buffer.alloc(width * height * 4, 0x80) }, 80).data;
}

export const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString("base64")}`;

type Call = (method: string, url: string, token?: string | null, payload?: unknown) => Promise<{ status: number; data: unknown }>;

/** Uploads a small real picture and gives the path the server issued for it. */
export async function issuedPicture(call: Call, token: string | null = null, category = "users"): Promise<string> {
  const res = await call("POST", "/api/v1/upload/base64", token, { image: dataUrl("image/png", realPng()), filename: "photo.png", category });
  const url = (res.data as { url?: unknown } | null)?.url;
  if (res.status !== 200 || typeof url !== "string") throw new Error(`upload answered ${res.status}`);
  return url;
}
