import { vincentyDistanceM } from "../../../utils/geodesy";
import { parsePointText, recordCoords } from "../../../utils/coordinates";
import { isAbsent } from "../../../utils/lenient";
import type { ServedPlace } from "../../../domain/address";
import type { Store } from "../../../domain/store";

/** A point read from a record: exactly `lat` and `lng`, in degrees. */
export interface Point {
  lat: number;
  lng: number;
}

/** Whether a store serves an address, and how points are read from records. */
export const CustomerLocationUtil = {
  isMerchantAvailableForAddress(store: Store, address: ServedPlace | null | undefined): boolean {
    const scope = store.orderScope;
    if (scope === "elsewhere") return true;
    if (!address) return false;
    const storePoint = store.point;
    const addressPoint = address.point;
    if (scope === "radius") {
      if (!storePoint || !addressPoint) return false;
      const distance = CustomerLocationUtil.calculateDistanceKm(
        addressPoint.lat,
        addressPoint.lng,
        storePoint.lat,
        storePoint.lng,
      );
      if (distance === null) return false;
      return store.coverageRadiusKm >= distance;
    }
    if (scope === "province") {
      const storeProvince = store.provinceOnly;
      if (storeProvince === null) return false;
      return CustomerLocationUtil.isLocationMatch(storeProvince, address.province);
    }
    // `city` else `municipality`; an empty place matches nothing
    return CustomerLocationUtil.isLocationMatch(store.city, address.city);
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
    return recordCoords(record);
  },

  /** WKT "POINT(lng lat)" or the hex of a WKB / PostGIS EWKB point. */
  _parseStringCoordinates(text: string): Point | null {
    return parsePointText(text);
  },
};
