// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSandbox, type Sandbox } from "../server";
import { issueTokens } from "../state";
import { dataUrl, pngChunk, realJpeg, realPng } from "../pictures.testkit";

/**
 * One sandbox serves every test here, so stored pictures and the anonymous upload allowance carry
 * over. The route draws on that allowance before it looks at the file name or the image, so a
 * payload refused for either still uses some.
 */
let sb: Sandbox;

beforeAll(async () => {
  sb = await createSandbox({ testMode: true });
});
afterAll(() => sb.close());

/**
 * Built at module level because the it.each tables read the pictures while tests are collected,
 * before beforeAll runs.
 */
const PNG = realPng();
const JPEG = realJpeg();
const PAGE = Buffer.from("<html><script>alert(document.domain)</script></html>");
/**
 * A PNG's closing chunk carries no data, so it takes 12 bytes: length, type and checksum at 4
 * each.
 */
const IEND = PNG.subarray(PNG.length - 12);

/**
 * Without a token the authorization header is left out altogether, so the route finds no account
 * and takes its anonymous path.
 */
async function upload(payload: Record<string, unknown>, token?: string) {
  const res = await sb.app.inject({
    method: "POST",
    url: "/api/v1/upload/base64",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: JSON.stringify(payload),
  });
  return { status: res.statusCode, body: res.json<{ success: boolean; message?: string; data?: { url: string } }>() };
}

describe("POST /api/v1/upload/base64", () => {
  it("keeps the picture under a server-made name and serves it under /uploads/", async () => {
    // The route only requires a non-empty file name and never builds a path from it; the stored
    // name is a random UUID plus the kind read from the bytes.
    const r = await upload({ image: dataUrl("image/png", PNG), filename: "../../etc/passwd.png", category: "users", username: "ana" });
    expect(r.status).toBe(200);
    const url = r.body.data!.url;
    expect(url).toMatch(/^\/uploads\/[0-9a-f-]{36}\.png$/);
    const served = await sb.app.inject({ url, headers: { origin: "https://evil.example" } });
    expect(served.statusCode).toBe(200);
    // Compares raw bytes, since decoding the body as text would alter those that are not valid
    // UTF-8.
    expect(Buffer.from(served.rawPayload).equals(PNG)).toBe(true);
    expect(served.headers["content-type"]).toBe("image/png");
    expect(served.headers["x-content-type-options"]).toBe("nosniff");
    expect(served.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("serves the demo pictures the same way", async () => {
    const served = await sb.app.inject({ url: "/uploads/demo/st-1-banner.svg", headers: { origin: "https://evil.example" } });
    expect(served.statusCode).toBe(200);
    expect(served.headers["x-content-type-options"]).toBe("nosniff");
    expect(served.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("lets the app's own origin read a picture's pixels, and no other", async () => {
    const url = (await upload({ image: dataUrl("image/png", PNG), filename: "a.png", category: "users" })).body.data!.url;
    // A page can read back pixels of a cross-origin picture drawn on a canvas only if the response
    // allows that page's origin.
    const own = await sb.app.inject({ url, headers: { origin: "capacitor://localhost" } });
    expect(own.headers["access-control-allow-origin"]).toBe("capacitor://localhost");
    expect(own.headers["x-content-type-options"]).toBe("nosniff");
  });

  it.each([
    ["a JPEG", "image/jpeg", JPEG, /\.jpg$/],
    // the phone names every photo ".jpg", whatever the picture is
    ["a PNG named as a JPEG", "image/jpeg", PNG, /\.png$/],
    ["a JPEG named as a PNG", "image/png", JPEG, /\.jpg$/],
  ])("names %s by its bytes", async (_, type, bytes, name) => {
    // The declared type only has to pass the data URL pattern; the extension follows the bytes, so
    // neither it nor "Photo.JPEG" decides the name.
    const r = await upload({ image: dataUrl(type, bytes), filename: "Photo.JPEG", category: "docs", subCategory: "riders" });
    expect(r.body.data!.url).toMatch(name);
  });

  // The cuts follow the PNG layout: an 8-byte signature and a 25-byte IHDR chunk end at 33, and
  // that chunk's checksum fills 29 to 32. The GIF row holds real PNG bytes and fails on its
  // declared type alone, while the empty image matches the pattern and is stopped by the length
  // check.
  it.each([
    ["a PNG header followed by a page", { image: dataUrl("image/png", Buffer.concat([PNG.subarray(0, 33), PAGE])), filename: "a.png", category: "users" }, 400],
    ["a whole PNG with a page after its end", { image: dataUrl("image/png", Buffer.concat([PNG, PAGE])), filename: "a.png", category: "users" }, 400],
    ["a PNG with a page in a chunk of its own after the end", { image: dataUrl("image/png", Buffer.concat([PNG, pngChunk("tEXt", PAGE)])), filename: "a.png", category: "users" }, 400],
    ["a PNG whose pixels are cut short", { image: dataUrl("image/png", Buffer.concat([PNG.subarray(0, 33), pngChunk("IDAT", Buffer.from([0x78, 0x9c, 0x03, 0x00])), IEND])), filename: "a.png", category: "users" }, 400],
    ["a PNG with a broken checksum", { image: dataUrl("image/png", Buffer.concat([PNG.subarray(0, 29), Buffer.from([0, 0, 0, 0]), PNG.subarray(33)])), filename: "a.png", category: "users" }, 400],
    ["a JPEG header followed by a page", { image: dataUrl("image/jpeg", Buffer.concat([JPEG.subarray(0, 20), PAGE])), filename: "a.jpg", category: "users" }, 400],
    ["a whole JPEG with a page after its end", { image: dataUrl("image/jpeg", Buffer.concat([JPEG, PAGE])), filename: "a.jpg", category: "users" }, 400],
    ["text dressed as a PNG", { image: dataUrl("image/png", Buffer.from("hello world")), filename: "a.png", category: "users" }, 400],
    ["a GIF data URL", { image: dataUrl("image/gif", PNG), filename: "a.gif", category: "users" }, 400],
    ["an empty image", { image: "data:image/png;base64,", filename: "a.png", category: "users" }, 400],
    ["broken Base64", { image: "data:image/png;base64,@@@@", filename: "a.png", category: "users" }, 400],
    ["an unknown category", { image: dataUrl("image/png", PNG), filename: "a.png", category: "../x" }, 400],
    ["no file name", { image: dataUrl("image/png", PNG), category: "users" }, 400],
    ["an errand photo without a session", { image: dataUrl("image/png", PNG), filename: "a.png", category: "pabili" }, 401],
  ])("refuses %s", async (_what, payload, status) => {
    const r = await upload(payload);
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
    expect(r.body.message).toBeTruthy();
  });

  it("takes an errand photo from a signed-in account", async () => {
    const ana = [...sb.state().accounts.values()].find((a) => a.role === "user")!;
    // Tokens are issued into the state the running app uses, so no login request is needed. With
    // an account on the request, the category that gave 401 above is accepted.
    const { accessToken } = issueTokens(sb.state(), ana);
    const r = await upload({ image: dataUrl("image/png", PNG), filename: "r.png", category: "pabili", subCategory: "receipt" }, accessToken);
    expect(r.status).toBe(200);
  });

  it("refuses an image over 25 MB", async () => {
    // One byte over the limit: 26,214,401 against 26,214,400, which the size check would still let
    // through. That check runs before the picture is decoded, so the zero filling does not matter.
    // As Base64 the image grows to 34,952,536 characters, which is why the body limit has to be
    // larger than the image limit.
    const big = Buffer.alloc(25 * 1024 * 1024 + 1);
    PNG.copy(big);
    const r = await upload({ image: dataUrl("image/png", big), filename: "a.png", category: "users" });
    expect(r.status).toBe(413);
  });
});
