import { isFalse, readText } from "./lenient";
import { OperatingHoursHelper } from "./operating_hours_helper";
import type { StationRecord } from "./station_record";

/** Whether a store takes orders at all, and now: the rules behind every store card and the cart. */
export const StoreOpenRules = {
  isStoreActive(station: StationRecord): boolean {
    const status = readText(station, "status");
    if (status !== null && status !== "active") return false;
    return readText(station, ["verify_status", "status"]) !== "rejected";
  },

  isStoreOpen(station: StationRecord, now: Date = new Date()): boolean {
    if (!StoreOpenRules.isStoreActive(station)) return false;
    if (isFalse(station, "is_open")) return false;
    return OperatingHoursHelper.isStationOpenNow(station, now);
  },
};
