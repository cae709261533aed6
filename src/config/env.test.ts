/*
 * Checks how the server root and upload image addresses follow from the base URL setting, which
 * each case replaces before reading AppEnv.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppEnv, AppEnvironment } from "./env";
import { overrideSettings } from "./settings";

describe("AppEnv", () => {
  // Called without a patch, this clears the held settings, so a replaced base URL does not leak
  // into later cases.
  afterEach(() => overrideSettings());

  it("derives the server root by removing /api/v1", () => {
    overrideSettings({ baseUrl: "https://api.tovel.ph/api/v1" });
    expect(AppEnv.serverBaseUrl).toBe("https://api.tovel.ph");
    expect(AppEnv.currentEnv).toBe(AppEnvironment.production);
  });

  // Anything before "/uploads/" is dropped, even another host, while a full address without that
  // part stays unchanged.
  it.each([
    [null, null],
    ["   ", null],
    ["https://cdn.other.net/uploads/logo.png", "https://api.tovel.ph/uploads/logo.png"],
    ["  /x/uploads/a/b.jpg ", "https://api.tovel.ph/uploads/a/b.jpg"],
    ["https://images.example.com/a.png", "https://images.example.com/a.png"],
    ["img/a.png", "https://api.tovel.ph/img/a.png"],
    ["/img/a.png", "https://api.tovel.ph/img/a.png"],
  ])("resolveUploadUrl(%j) is %j", (input, expected) => {
    overrideSettings({ baseUrl: "https://api.tovel.ph/api/v1" });
    expect(AppEnv.resolveUploadUrl(input)).toBe(expected);
  });
});
