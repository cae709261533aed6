// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSandbox, type Sandbox } from "../server";

let sb: Sandbox;

beforeAll(async () => {
  sb = await createSandbox({ testMode: true });
});
afterAll(() => sb.close());

type Item = { code: string; name: string };
const list = async (url: string) => {
  const res = await sb.app.inject({ url: `/stand-in/psgc${url}` });
  return { status: res.statusCode, body: res.json<Item[]>() };
};

describe("PSGC stand-in", () => {
  it("walks from provinces to cities to barangays without a token", async () => {
    const provinces = await list("/api/provinces/");
    expect(provinces.status).toBe(200);
    expect(provinces.body.length).toBeGreaterThanOrEqual(2);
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
});
