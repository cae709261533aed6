/** Roads on the customer's side run on Manila's wall clock, where the demo stores keep their hours. */
export const MANILA = { timezoneId: "Asia/Manila" };

/** The next noon in Manila: the demo stores with day hours are open, the late-night ones closed. */
export function nextManilaNoon(): Date {
  const noon = new Date();
  noon.setUTCHours(4, 0, 0, 0);
  if (noon.getTime() <= Date.now()) noon.setUTCDate(noon.getUTCDate() + 1);
  return noon;
}
