// @vitest-environment node
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSandbox, type Sandbox } from "../server";

let sb: Sandbox;
beforeAll(async () => {
  sb = await createSandbox({ testMode: true });
});
afterAll(() => sb.close());

describe("tile stand-in", () => {
  it("answers a valid 256 × 256 PNG without a token", async () => {
    const res = await sb.app.inject({ url: "/stand-in/tiles/14/13769/7701.png" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("image/png");
    const png = res.rawPayload;
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(png.readUInt32BE(16)).toBe(256);
    expect(png.readUInt32BE(20)).toBe(256);
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString("ascii")).toBe("IDAT");
    expect(inflateSync(png.subarray(41, 41 + idatLength))).toHaveLength(256 * (1 + 256 * 3));
  });

  it.each(["/stand-in/tiles/20/0/0.png", "/stand-in/tiles/2/4/0.png", "/stand-in/tiles/a/0/0.png", "/stand-in/tiles/1/0/0.jpg"])(
    "%s is not a tile",
    async (url) => {
      expect((await sb.app.inject({ url })).statusCode).toBe(404);
    },
  );
});

describe("routing stand-in", () => {
  it("answers OSRM's format with a line from start to destination", async () => {
    const res = await sb.app.inject({ url: "/stand-in/osrm/route/v1/driving/122.5621,10.7202;122.5644,10.6969?overview=full&geometries=geojson" });
    expect(res.statusCode).toBe(200);
    const body = res.json<{ code: string; routes: { geometry: { type: string; coordinates: number[][] }; distance: number; duration: number }[] }>();
    expect(body.code).toBe("Ok");
    const [route] = body.routes;
    expect(route.geometry.type).toBe("LineString");
    expect(route.geometry.coordinates[0]).toEqual([122.5621, 10.7202]);
    expect(route.geometry.coordinates.at(-1)).toEqual([122.5644, 10.6969]);
    expect(route.geometry.coordinates.length).toBeGreaterThan(2);
    expect(route.distance).toBeGreaterThan(2500);
    expect(route.duration).toBeGreaterThan(0);
  });

  it.each(["122.5,10.7", "122.5,10.7;abc,10", "122.5,10.7;122.6,95"])("refuses %s", async (coords) => {
    const res = await sb.app.inject({ url: `/stand-in/osrm/route/v1/driving/${coords}` });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ code: string }>().code).toBe("InvalidQuery");
  });
});

describe("place-search stand-in", () => {
  const search = async (query: string) => {
    const res = await sb.app.inject({ url: `/stand-in/nominatim/search?${query}` });
    return res.json<{ name: string; display_name: string; lat: string; lon: string; address?: object }[]>();
  };

  it("finds places of the demo city by every word", async () => {
    const hits = await search("q=jaro+plaza&format=json&addressdetails=1&limit=12&countrycodes=ph");
    expect(hits.map((h) => h.name)).toEqual(["Jaro Plaza"]);
    expect(hits[0].display_name).toMatch(/^Jaro Plaza, Jaro, Iloilo City/);
    expect(Number(hits[0].lat)).toBeCloseTo(10.7239, 4);
    expect(hits[0].address).toBeDefined();
  });

  it.each([
    ["q=iloilo&limit=3", 3],
    ["q=mall+xyz", 0],
    ["q=iloilo&countrycodes=us", 0],
    ["q=", 0],
  ])("%s gives %i hits", async (query, count) => {
    expect(await search(query)).toHaveLength(count);
  });

  it("records every query it is asked, so a road can count requests", async () => {
    const before = sb.state().placeSearches.length;
    await search("q=molo&format=json");
    await search("q=la+paz&format=json");
    expect(sb.state().placeSearches.slice(before)).toEqual(["molo", "la paz"]);
  });
});
