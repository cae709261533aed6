/** Noon in Manila on the roads' day: the demo stores with day hours are open, the late-night ones closed. */
const MANILA_NOON = new Date("2026-03-10T12:00:00+08:00");

/** Road options: the phones and the sandbox start at that noon (the zone is every road's own, Asia/Manila). */
export const MANILA = { clock: MANILA_NOON };

/** The road's noon, for a phone whose clock a road moves there again. */
export function nextManilaNoon(): Date {
  return MANILA_NOON;
}
