import type { LatLng } from "./geodesy";
import { isMap, parseDecimal, pick, textOf } from "./lenient";

const WKT_POINT = /^POINT\s*\(\s*([-\d.]+)\s+([-\d.]+)\s*\)/i;
const HEX = /^[0-9a-fA-F]+$/;
const EWKB_SRID_FLAG = 0x20000000;

function numberOf(value: unknown): number | null {
  return parseDecimal(textOf(value));
}

/** A GeoJSON-ordered list: longitude first. */
function pointFromLngLatList(list: unknown): LatLng | null {
  if (!Array.isArray(list) || list.length < 2) return null;
  const lng = numberOf(list[0]);
  const lat = numberOf(list[1]);
  return lat !== null && lng !== null ? { lat, lng } : null;
}

/** WKT "POINT(lng lat)" or the hex of a WKB / PostGIS EWKB point. */
export function parsePointText(text: string): LatLng | null {
  const s = text.trim();
  if (s === "") return null;
  if (s.toLowerCase().startsWith("point")) {
    const m = WKT_POINT.exec(s);
    if (!m) return null;
    const lng = parseDecimal(m[1]);
    const lat = parseDecimal(m[2]);
    return lat !== null && lng !== null ? { lat, lng } : null;
  }
  if (!HEX.test(s) || s.length < 42) return null;
  return wkbHexPoint(s);
}

/** The point of a hex (E)WKB text: byte order, type word with the SRID flag, then x and y. Null when it cannot be read. */
export function wkbHexPoint(s: string): LatLng | null {
  if (!HEX.test(s) || s.length % 2 !== 0) return null;
  try {
    const bytes = new Uint8Array(s.length / 2);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(s.slice(i * 2, i * 2 + 2), 16);
    const view = new DataView(bytes.buffer);
    const little = bytes[0] === 1;
    const type = view.getUint32(1, little);
    const start = (type & EWKB_SRID_FLAG) !== 0 ? 9 : 5;
    if (bytes.length < start + 16) return null;
    const x = view.getFloat64(start, little);
    const y = view.getFloat64(start + 8, little);
    return Number.isFinite(x) && Number.isFinite(y) ? { lat: y, lng: x } : null;
  } catch {
    return null;
  }
}

/**
 * A point in any form a backend value carries it: a map with `latitude`
 * (else `lat`) and `longitude` (else `lng`), else its `coordinates` list in
 * GeoJSON order; or a point text. Zeros are accepted.
 */
export function extractCoords(value: unknown): LatLng | null {
  if (typeof value === "string") return parsePointText(value);
  if (!isMap(value)) return null;
  const lat = numberOf(pick(value, ["latitude", "lat"]));
  const lng = numberOf(pick(value, ["longitude", "lng"]));
  if (lat !== null && lng !== null) return { lat, lng };
  return pointFromLngLatList(value.coordinates);
}

/** A record's point: its own keys, else what its `coordinates` value holds (a GeoJSON point or a point text). */
export function recordCoords(record: unknown): LatLng | null {
  if (!isMap(record)) return null;
  return extractCoords(record) ?? extractCoords(record.coordinates);
}
