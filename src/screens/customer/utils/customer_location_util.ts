import { vincentyDistanceM } from "../../../utils/geodesy";
import { isAbsent, isMap, parseDecimal, pick, readText, textOf } from "../../../utils/lenient";
import type { AddressRecord } from "../../../utils/address_record";
import { DEFAULT_RADIUS_KM, type StationRecord } from "../../../utils/station_record";

/** A point read from a record: exactly `lat` and `lng`, in degrees. */
export interface Point {
  lat: number;
  lng: number;
}

const WKT_POINT = /^POINT\s*\(\s*([-\d.]+)\s+([-\d.]+)\s*\)/i;
const HEX = /^[0-9a-fA-F]+$/;
const EWKB_SRID_FLAG = 0x20000000;

function numberOf(value: unknown): number | null {
  return parseDecimal(textOf(value));
}

function pointFromLngLatList(list: unknown): Point | null {
  if (!Array.isArray(list) || list.length < 2) return null;
  const lng = numberOf(list[0]);
  const lat = numberOf(list[1]);
  return lat !== null && lng !== null ? { lat, lng } : null;
}

function placeOf(record: StationRecord | AddressRecord): string | null {
  return readText(record, ["city", "municipality"]);
}

/** Whether a store serves an address, and how points are read from records. */
export const CustomerLocationUtil = {
  isMerchantAvailableForAddress(station: StationRecord, address: AddressRecord | null | undefined): boolean {
    const scope = readText(station, "order_scope", "city").toLowerCase();
    if (scope === "elsewhere") return true;
    if (!address) return false;
    const storePoint = CustomerLocationUtil.extractCoordinates(station);
    const addressPoint = CustomerLocationUtil.extractCoordinates(address);
    if (scope === "radius") {
      if (!storePoint || !addressPoint) return false;
      const distance = CustomerLocationUtil.calculateDistanceKm(
        addressPoint.lat,
        addressPoint.lng,
        storePoint.lat,
        storePoint.lng,
      );
      if (distance === null) return false;
      const radius = parseDecimal(readText(station, "geo_radius_km")) ?? DEFAULT_RADIUS_KM;
      return radius >= distance;
    }
    if (scope === "province") {
      const storeProvince = readText(station, "province");
      const addressProvince = readText(address, "province");
      if (storeProvince === null || addressProvince === null) return false;
      return CustomerLocationUtil.isLocationMatch(storeProvince, addressProvince);
    }
    const storePlace = placeOf(station);
    const addressPlace = placeOf(address);
    if (storePlace === null || addressPlace === null) return false;
    return CustomerLocationUtil.isLocationMatch(storePlace, addressPlace);
  },

  isLocationMatch(a: string, b: string): boolean {
    const x = CustomerLocationUtil.cleanLocation(a);
    const y = CustomerLocationUtil.cleanLocation(b);
    if (x === "" || y === "") return false;
    return x === y || x.includes(y) || y.includes(x);
  },

  /** "City of San Fernando" and "San Fernando City" both become "sanfernando". */
  cleanLocation(text: string): string {
    let s = text.toLowerCase();
    for (const word of ["city of", "city", "municipality of", "province of", "province"]) s = s.replaceAll(word, "");
    return s.replace(/[^a-z0-9]/g, "").trim();
  },

  /** Kilometres to 0.1 km (so 5.04 km is inside a 5 km radius); null when a coordinate is missing. */
  calculateDistanceKm(
    lat1: number | null | undefined,
    lng1: number | null | undefined,
    lat2: number | null | undefined,
    lng2: number | null | undefined,
  ): number | null {
    if (isAbsent(lat1) || isAbsent(lng1) || isAbsent(lat2) || isAbsent(lng2)) return null;
    const metres = vincentyDistanceM(lat1, lng1, lat2, lng2);
    if (!Number.isFinite(metres)) return null;
    return Math.round((metres / 1000) * 10) / 10;
  },

  extractCoordinates(record: unknown): Point | null {
    if (!isMap(record)) return null;
    const lat = numberOf(pick(record, ["latitude", "lat"]));
    const lng = numberOf(pick(record, ["longitude", "lng"]));
    if (lat !== null && lng !== null) return { lat, lng };
    const c = record.coordinates;
    if (Array.isArray(c)) {
      const point = pointFromLngLatList(c);
      if (point) return point;
    }
    if (isMap(c)) {
      const point = pointFromLngLatList(c.coordinates);
      if (point) return point;
    }
    if (typeof c === "string") return CustomerLocationUtil._parseStringCoordinates(c);
    return null;
  },

  /** WKT "POINT(lng lat)" or the hex of a WKB / PostGIS EWKB point. */
  _parseStringCoordinates(text: string): Point | null {
    const s = text.trim();
    if (s === "") return null;
    if (s.toLowerCase().startsWith("point")) {
      const m = WKT_POINT.exec(s);
      if (!m) return null;
      const lng = parseDecimal(m[1]);
      const lat = parseDecimal(m[2]);
      return lat !== null && lng !== null ? { lat, lng } : null;
    }
    if (!HEX.test(s) || s.length < 42 || s.length % 2 !== 0) return null;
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
  },
};
