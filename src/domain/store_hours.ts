import { OperatingHoursHelper } from "../utils/operating_hours_helper";
import type { HoursStatus } from "../utils/store_settings";
import type { Store } from "./store";

/** The settings tab's hours line: paused by the merchant, else open or closed by today's entry at `now`. */
export function hoursStatusOf(store: Store, now: Date = new Date()): HoursStatus {
  if (store.isForceClosed) return "paused";
  return OperatingHoursHelper.isDayOpenAt(todayOf(store, now), now) ? "open" : "closed";
}

/** Today's hours as the settings tab shows them. */
export function todayHoursText(store: Store, now: Date = new Date()): string {
  return OperatingHoursHelper.dayScheduleDisplay(todayOf(store, now));
}

function todayOf(store: Store, now: Date) {
  return store.openingWeek[OperatingHoursHelper.getCurrentDayKey(now)];
}
