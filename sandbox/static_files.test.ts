// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSandbox, type Sandbox } from "./server";

/**
 * The 13-character paragraph repeated 200 times gives 2600 characters of body that compress very
 * well, which the size check in the table test depends on.
 */
const PAGE = `<!doctype html><html><body>${"<p>splash</p>".repeat(200)}</body></html>`;
const SCRIPT = `export const chunk = ${JSON.stringify("x".repeat(4000))};`;

let dir = "";
let sandbox: Sandbox;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "sandbox-dist-"));
  mkdirSync(join(dir, "assets"));
  // as the build writes them: each text file with its .br and .gz
  for (const [file, text] of [["index.html", PAGE], ["assets/app.js", SCRIPT]]) {
    writeFileSync(join(dir, file), text);
    writeFileSync(join(dir, `${file}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${file}.gz`), gzipSync(text));
  }
  // Written with no .br or .gz beside it, so the last test can ask for both encodings and still
  // expect the plain bytes.
  writeFileSync(join(dir, "assets/plain.js"), SCRIPT);
  sandbox = await createSandbox({ distDir: dir });
});

afterAll(async () => {
  // The server is closed before its directory is deleted, so it is not left serving from a path
  // that is gone.
  await sandbox.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Injects the request without a network client, so nothing decompresses the reply on the way.
 * `sent` is therefore the compressed size, while `text` is decoded here according to the
 * content-encoding header the server chose. Bytes that do not match that header make the
 * decompression throw and fail the test.
 */
async function get(path: string, acceptEncoding: string) {
  const reply = await sandbox.app.inject({ method: "GET", url: path, headers: { "accept-encoding": acceptEncoding } });
  const encoding = reply.headers["content-encoding"] ?? null;
  const body = encoding === "br" ? brotliDecompressSync(reply.rawPayload) : encoding === "gzip" ? gunzipSync(reply.rawPayload) : reply.rawPayload;
  return { status: reply.statusCode, encoding, sent: reply.rawPayload.length, text: body.toString("utf8") };
}

describe("the built app's files", () => {
  it.each([
    ["a script to a browser taking brotli", "/assets/app.js", "gzip, deflate, br", "br", SCRIPT],
    ["a script to one taking gzip only", "/assets/app.js", "gzip", "gzip", SCRIPT],
    ["a script to one taking neither", "/assets/app.js", "identity", null, SCRIPT],
    ["the page at its own address", "/index.html", "gzip, br", "br", PAGE],
    ["the page at an app route", "/dashboard/rider", "gzip, br", "br", PAGE],
    ["the page at an app route, gzip only", "/user/store", "gzip", "gzip", PAGE],
    ["the page at an app route, uncompressed", "/user/store", "", null, PAGE],
  ])("%s", async (_what, path, accepts, encoding, text) => {
    const reply = await get(path, accepts);
    expect(reply.status).toBe(200);
    expect(reply.encoding).toBe(encoding);
    expect(reply.text).toBe(text);
    // PAGE has 2641 characters, so its compressed reply must stay under about 660 bytes. Rows
    // expecting no encoding skip this check.
    if (encoding) expect(reply.sent).toBeLessThan(text.length / 4);
  });

  it("sends a file the build left uncompressed as it is", async () => {
    const reply = await get("/assets/plain.js", "gzip, br");
    expect(reply).toMatchObject({ status: 200, encoding: null, text: SCRIPT });
  });
});
