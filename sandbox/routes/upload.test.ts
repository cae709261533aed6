// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSandbox, type Sandbox } from "../server";
import { issueTokens } from "../state";

let sb: Sandbox;

beforeAll(async () => {
  sb = await createSandbox({ testMode: true });
});
afterAll(() => sb.close());

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString("base64")}`;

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
    const r = await upload({ image: dataUrl("image/png", PNG), filename: "../../etc/passwd.png", category: "users", username: "ana" });
    expect(r.status).toBe(200);
    const url = r.body.data!.url;
    expect(url).toMatch(/^\/uploads\/[0-9a-f-]{36}\.png$/);
    const served = await sb.app.inject({ url });
    expect(served.statusCode).toBe(200);
    expect(Buffer.from(served.rawPayload).equals(PNG)).toBe(true);
  });

  it("names a JPEG by its bytes", async () => {
    const r = await upload({ image: dataUrl("image/jpeg", JPEG), filename: "Photo.JPEG", category: "docs", subCategory: "riders" });
    expect(r.body.data!.url).toMatch(/\.jpg$/);
  });

  it.each([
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
    const { accessToken } = issueTokens(sb.state(), ana);
    const r = await upload({ image: dataUrl("image/png", PNG), filename: "r.png", category: "pabili", subCategory: "receipt" }, accessToken);
    expect(r.status).toBe(200);
  });

  it("refuses an image over 25 MB", async () => {
    const big = Buffer.alloc(25 * 1024 * 1024 + 1);
    PNG.copy(big);
    const r = await upload({ image: dataUrl("image/png", big), filename: "a.png", category: "users" });
    expect(r.status).toBe(413);
  });
});
