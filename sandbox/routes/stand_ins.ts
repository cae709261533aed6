import { deflateSync } from "node:zlib";
import type { SandboxContext } from "../context";
import { DEMO_PLACES, displayNameOf } from "../data/places";

/** Where the sandbox build points the tile, routing and place-search hosts. */
export const TILES_PREFIX = "/stand-in/tiles";
export const OSRM_PREFIX = "/stand-in/osrm";
export const NOMINATIM_PREFIX = "/stand-in/nominatim";

/** How the routing stand-in answers: as a server would, with an error, or after a wait. */
export type RoutingMode = { kind: "normal" } | { kind: "fail" } | { kind: "slow"; delayMs: number };
/** Past the app's 8-second routing time-out. */
export const SLOW_ROUTE_DEFAULT_MS = 9_000;
export const SLOW_ROUTE_MAX_MS = 30_000;

// By state, so a reset puts the router back to normal.
const routingModes = new WeakMap<object, RoutingMode>();

export function setRoutingMode(state: object, mode: RoutingMode): void {
  routingModes.set(state, mode);
}

const TILE_SIZE = 256;
const MAX_TILE_ZOOM = 19;
const TILE_CACHE_LIMIT = 512;
const STAND_IN_SPEED_MPS = 30 / 3.6;

// ---- tiles: small valid PNGs, a light land colour with a grid ----

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A 256 × 256 RGB tile; the tint varies a little by tile so panning shows. */
export function makeTilePng(z: number, x: number, y: number): Buffer {
  const shade = ((x * 7 + y * 13 + z * 3) % 5) * 3;
  const land = [236 - shade, 240 - shade, 228 - shade];
  const line = [214, 220, 206];
  const rows: Buffer[] = [];
  for (let py = 0; py < TILE_SIZE; py++) {
    const row = Buffer.alloc(1 + TILE_SIZE * 3);
    for (let px = 0; px < TILE_SIZE; px++) {
      const onGrid = px % 64 === 0 || py % 64 === 0;
      const [r, g, b] = onGrid ? line : land;
      row[1 + px * 3] = r;
      row[2 + px * 3] = g;
      row[3 + px * 3] = b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const tileCache = new Map<string, Buffer>();

function cachedTile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  let png = tileCache.get(key);
  if (!png) {
    png = makeTilePng(z, x, y);
    if (tileCache.size >= TILE_CACHE_LIMIT) tileCache.delete(tileCache.keys().next().value as string);
    tileCache.set(key, png);
  }
  return png;
}

function wholeNumber(text: string): number | null {
  return /^\d{1,7}$/.test(text) ? Number(text) : null;
}

// ---- routing: an L-shaped road between the two points ----

type LngLat = [number, number];

function parsePair(text: string): LngLat | null {
  const parts = text.split(",");
  if (parts.length !== 2) return null;
  const [lng, lat] = parts.map((p) => (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(p.trim()) ? Number(p) : Number.NaN));
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lng, lat];
}

function haversineM(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180;
  const dLat = (b[1] - a[1]) * rad;
  const dLng = (b[0] - a[0]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function leg(from: LngLat, to: LngLat, steps: number): LngLat[] {
  const out: LngLat[] = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    out.push([+(from[0] + (to[0] - from[0]) * t).toFixed(6), +(from[1] + (to[1] - from[1]) * t).toFixed(6)]);
  }
  return out;
}

/** East-west first, then north-south, each leg densified. */
export function standInRoute(start: LngLat, end: LngLat) {
  const corner: LngLat = [end[0], start[1]];
  const coordinates: LngLat[] = [start, ...leg(start, corner, 8), ...leg(corner, end, 8)];
  let distance = 0;
  for (let i = 1; i < coordinates.length; i++) distance += haversineM(coordinates[i - 1], coordinates[i]);
  distance = Math.round(distance * 10) / 10;
  const duration = Math.round((distance / STAND_IN_SPEED_MPS) * 10) / 10;
  return {
    code: "Ok",
    routes: [
      {
        geometry: { type: "LineString", coordinates },
        legs: [{ steps: [], summary: "", weight: duration, duration, distance }],
        weight_name: "routability",
        weight: duration,
        duration,
        distance,
      },
    ],
    waypoints: [
      { hint: "", distance: 0, name: "", location: start },
      { hint: "", distance: 0, name: "", location: end },
    ],
  };
}

// ---- place search over the demo city's places ----

function searchPlaces(query: string, limit: number, addressDetails: boolean, countryCodes: string) {
  const words = query.toLowerCase().split(/[\s,]+/).filter((w) => w !== "");
  const countries = countryCodes.toLowerCase().split(",").map((c) => c.trim()).filter((c) => c !== "");
  if (words.length === 0 || (countries.length > 0 && !countries.includes("ph"))) return [];
  return DEMO_PLACES.map((place, index) => ({ place, index, text: displayNameOf(place).toLowerCase() }))
    .filter(({ text }) => words.every((w) => text.includes(w)))
    .slice(0, limit)
    .map(({ place, index }) => ({
      place_id: 900000 + index,
      licence: "Sandbox stand-in data",
      osm_type: "node",
      osm_id: 100000 + index,
      lat: place.lat.toFixed(7),
      lon: place.lon.toFixed(7),
      class: "amenity",
      type: place.kind,
      place_rank: 30,
      importance: 0.5,
      addresstype: "amenity",
      name: place.name,
      display_name: displayNameOf(place),
      ...(addressDetails
        ? { address: { amenity: place.name, suburb: place.area, city: place.city, state: "Western Visayas", country: "Philippines", country_code: "ph" } }
        : {}),
      boundingbox: [place.lat - 0.0005, place.lat + 0.0005, place.lon - 0.0005, place.lon + 0.0005].map((n) => n.toFixed(7)),
    }));
}

export function registerStandInRoutes(ctx: SandboxContext): void {
  ctx.app.get<{ Params: { z: string; x: string; y: string } }>(`${TILES_PREFIX}/:z/:x/:y`, async (req, reply) => {
    const z = wholeNumber(req.params.z);
    const x = wholeNumber(req.params.x);
    const match = /^(\d{1,7})\.png$/.exec(req.params.y);
    const y = match ? Number(match[1]) : null;
    if (z === null || x === null || y === null || z > MAX_TILE_ZOOM || x >= 2 ** z || y >= 2 ** z) {
      return reply.code(404).type("text/plain").send("Tile not found");
    }
    return reply.type("image/png").header("cache-control", "public, max-age=86400").send(cachedTile(z, x, y));
  });

  ctx.app.get<{ Params: { coords: string } }>(`${OSRM_PREFIX}/route/v1/driving/:coords`, async (req, reply) => {
    const pairs = req.params.coords.split(";");
    const points = pairs.map(parsePair);
    if (points.length !== 2 || points.some((p) => p === null)) {
      return reply.code(400).send({ code: "InvalidQuery", message: "Query string malformed close to position 0" });
    }
    const mode = routingModes.get(ctx.state()) ?? { kind: "normal" };
    if (mode.kind === "fail") return reply.code(500).send({ code: "Error", message: "Routing is not available" });
    if (mode.kind === "slow") await new Promise((r) => setTimeout(r, mode.delayMs));
    return standInRoute(points[0] as LngLat, points[1] as LngLat);
  });

  ctx.app.get<{ Querystring: Record<string, string | undefined> }>(`${NOMINATIM_PREFIX}/search`, async (req, reply) => {
    const q = req.query;
    const limit = Math.min(40, Math.max(1, wholeNumber(q.limit ?? "10") ?? 10));
    if ((q.format ?? "json") !== "json") return reply.code(400).send({ error: { code: 400, message: "Unsupported format" } });
    ctx.state().placeSearches.push(q.q ?? "");
    return searchPlaces(q.q ?? "", limit, q.addressdetails === "1", q.countrycodes ?? "");
  });
}
