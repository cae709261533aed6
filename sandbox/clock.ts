/**
 * The sandbox's clock. It is the host's, unless the roads start it at an
 * instant of their own so that the phones and the backend share one time; it
 * runs on from there at the host's pace. One clock per process: a road worker
 * holds one sandbox.
 */
let offsetMs = 0;

export const clock = {
  now: (): number => Date.now() + offsetMs,
  date: (): Date => new Date(Date.now() + offsetMs),
  iso: (): string => new Date(Date.now() + offsetMs).toISOString(),
  /** Makes "now" the instant `at` from this moment on; null goes back to the host's time. */
  startAt(at: number | null): void {
    offsetMs = at === null ? 0 : at - Date.now();
  },
};

/** The marketplace keeps its hours and peak windows on Manila's wall clock, whatever the host's zone. */
export const MARKET_TIME_ZONE = "Asia/Manila";

const wallParts = new Intl.DateTimeFormat("en-US", {
  timeZone: MARKET_TIME_ZONE,
  hourCycle: "h23",
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
});

/**
 * A date whose local fields (day of the week, hours, minutes) read Manila's
 * wall clock at `at`, for the rules that read a wall clock from a Date.
 */
export function marketWallClock(at: number = clock.now()): Date {
  const part: Record<string, number> = {};
  for (const p of wallParts.formatToParts(new Date(at))) if (p.type !== "literal") part[p.type] = Number(p.value);
  return new Date(part.year, part.month - 1, part.day, part.hour, part.minute, part.second);
}
