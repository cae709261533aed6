import { parseDateTime } from "./lenient";

/** The rider's window to answer an assignment. */
export const RIDER_RESPONSE_SECONDS = 120;

/** Whole seconds a rider has left to answer; null without a readable assignment time. */
export function riderSecondsLeft(assignedAt: unknown, now: Date): number | null {
  const at = typeof assignedAt === "string" ? parseDateTime(assignedAt) : null;
  if (!at) return null;
  const elapsed = Math.floor((now.getTime() - at.getTime()) / 1000);
  return Math.min(RIDER_RESPONSE_SECONDS, Math.max(0, RIDER_RESPONSE_SECONDS - elapsed));
}

/**
 * Whole seconds left of a rider's 120-second answer window, from the time the
 * request was assigned: always recomputed from the clock, so a late timer or a
 * tab that slept shows the true time. An unreadable or missing time, or one in
 * the future, leaves the whole window.
 */
export function dispatchSecondsLeft(assignedAt: unknown, now: number | Date): number {
  return riderSecondsLeft(assignedAt, now instanceof Date ? now : new Date(now)) ?? RIDER_RESPONSE_SECONDS;
}

/** "2:00", "1:05", "0:09". */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** The last 30 seconds show red. */
export function isCountdownUrgent(seconds: number): boolean {
  return seconds <= 30;
}

/** "02:00", "00:09": minutes and seconds with two digits each, as the desk's badge writes them. */
export function windowClockText(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}
