import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../../config/settings";
import { installFakePlatform } from "../../platform/fake";
import { toBase64, uploadImage } from "./upload";

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

/** Plain one-shot Base64 to compare against. */
const reference = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(""));

let sent: { url: string; body: Record<string, unknown> }[];
let answer: () => Response;

beforeEach(() => {
  installFakePlatform();
  overrideSettings({ baseUrl: "http://api.test/api/v1" });
  sent = [];
  answer = () => new Response(JSON.stringify({ success: true, data: { url: "/uploads/a.png" } }));
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    sent.push({ url, body: JSON.parse(String(init.body)) as Record<string, unknown> });
    return answer();
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  overrideSettings();
});

describe("toBase64", () => {
  it.each([0, 1, 2, 3, 24575, 24576, 24577, 3 * 24576 + 2])("matches the standard encoding for %i bytes", (size) => {
    const bytes = new Uint8Array(size).map((_, i) => (i * 37 + 11) & 0xff);
    expect(toBase64(bytes)).toBe(reference(bytes));
  });
});

describe("uploadImage", () => {
  it.each([
    ["Photo.JPEG", JPEG, "image/jpeg"],
    ["a.jpg", JPEG, "image/jpeg"],
    ["logo.png", PNG, "image/png"],
  ])("sends %s as a data URL of %s with the name unchanged", async (name, bytes, mediaType) => {
    await uploadImage(bytes, name, "station-imgs", { subCategory: "merchants", stationName: "Lina Store" });
    expect(sent[0].url).toBe("http://api.test/api/v1/upload/base64");
    expect(sent[0].body).toEqual({
      image: `data:${mediaType};base64,${reference(bytes)}`,
      filename: name,
      category: "station-imgs",
      subCategory: "merchants",
      stationName: "Lina Store",
    });
  });

  it("leaves out the named values that were not given", async () => {
    await uploadImage(PNG, "a.png", "users", { username: "ana", riderId: null });
    expect(Object.keys(sent[0].body).sort()).toEqual(["category", "filename", "image", "username"]);
  });

  it.each([
    ["a JPEG under a name without an ending", JPEG, "photo", "Only PNG and JPG files are accepted. Please select a .png or .jpg image."],
    ["text bytes", new TextEncoder().encode("not an image"), "a.png", "Invalid image format. Only authentic PNG and JPG images are accepted."],
    ["no bytes", new Uint8Array(), "a.png", "Image file is empty"],
  ])("refuses %s without a request", async (_what, bytes, name, message) => {
    expect(await uploadImage(bytes, name, "users")).toEqual({ success: false, message });
    expect(sent).toHaveLength(0);
  });

  it.each<[string, unknown, object]>([
    ["a root-relative URL", { success: true, data: { url: "/uploads/x.png" } }, { success: true, url: "http://api.test/uploads/x.png" }],
    ["a URL only in a nested data map", { success: true, data: { data: { url: "/uploads/x.png" } } }, { success: true, url: "http://api.test/uploads/x.png" }],
    ["a URL without its leading slash", { success: true, data: { url: "uploads/x.png" } }, { success: true, url: "http://api.test/uploads/x.png" }],
    ["an absolute URL", { success: true, data: { url: "https://cdn.test/x.png" } }, { success: true, url: "https://cdn.test/x.png" }],
    ["a data list", { success: true, data: [{ url: "/uploads/x.png" }] }, { success: false, message: "invalid upload response" }],
    ["a data map without a URL", { success: true, data: { name: "x" } }, { success: false, message: "invalid upload response" }],
    ["a blank URL", { success: true, data: { url: " " } }, { success: false, message: "invalid upload response" }],
  ])("reads %s", async (_what, reply, expected) => {
    answer = () => new Response(JSON.stringify(reply));
    expect(await uploadImage(PNG, "a.png", "pabili", { subCategory: "receipt" })).toEqual(expected);
  });

  it("passes on a failed request's cleaned message", async () => {
    answer = () => new Response(JSON.stringify({ success: false, message: "file type not allowed" }), { status: 400 });
    expect(await uploadImage(PNG, "a.png", "users")).toEqual({ success: false, message: "File type not allowed." });
  });
});
