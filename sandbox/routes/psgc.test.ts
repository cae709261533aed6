// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSandbox, type Sandbox } from "../server";

/**
 * One server is shared by all tests here and is not reset between them, so a test must use up any
 * failure it sets.
 */
let sb: Sandbox;

beforeAll(async () => {
  sb = await createSandbox({ testMode: true });
});
afterAll(() => sb.close());

type Item = { code: string; name: string };
/**
 * Sends no authorization header, which is what shows that the lists need no token. The body type
 * is assumed, not checked: a 404 carries a message object instead of a list.
 */
const list = async (url: string) => {
  const res = await sb.app.inject({ url: `/stand-in/psgc${url}` });
  return { status: res.statusCode, body: res.json<Item[]>() };
};

describe("PSGC stand-in", () => {
  it("walks from provinces to cities to barangays without a token", async () => {
    const provinces = await list("/api/provinces/");
    expect(provinces.status).toBe(200);
    expect(provinces.body.length).toBeGreaterThanOrEqual(2);
    // Every province must have cities, but barangays are followed only for the first city of each.
    for (const p of provinces.body) {
      const cities = await list(`/api/provinces/${p.code}/cities-municipalities/`);
      expect(cities.body.length).toBeGreaterThan(0);
      const barangays = await list(`/api/cities-municipalities/${cities.body[0].code}/barangays/`);
      expect(barangays.body.length).toBeGreaterThan(0);
      expect(barangays.body.every((b) => typeof b.code === "string" && typeof b.name === "string")).toBe(true);
    }
  });

  it.each(["/api/provinces/999999999/cities-municipalities/", "/api/cities-municipalities/999999999/barangays/"])(
    "answers an unknown code %s with 404",
    async (url) => {
      expect((await list(url)).status).toBe(404);
    },
  );

  it("fails a list when a test asks it to, and serves it again after", async () => {
    const path = "/stand-in/psgc/api/provinces/";
    // Sets up one failure for this method and path. The next GET uses it up, so the order of the
    // two requests below matters.
    const set = await sb.app.inject({ method: "POST", url: "/__test/fail-next", headers: { "x-sandbox-control": sb.controlToken }, payload: { method: "GET", path, status: 503, message: "PSGC down" } });
    expect(set.statusCode).toBe(200);
    expect((await sb.app.inject({ url: path })).statusCode).toBe(503);
    expect((await list("/api/provinces/")).status).toBe(200);
  });
});
