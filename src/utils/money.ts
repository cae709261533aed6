/** Pesos and centavos: one rounding and one text for every amount shown or sent. */

/** The text of an amount that is not known yet. */
export const UNKNOWN_PESO = "₱--.--";

/**
 * To centavos, halves away from zero. The halving is decided on the shortest
 * decimal that reads back as the number, so a binary near-half such as
 * 1.15 × 0.5 (0.57499999… in binary) rounds as the 0.575 it prints as.
 */
export function round2(n: number): number {
  if (!Number.isFinite(n)) return n;
  const [mantissa, exponent] = Math.abs(n).toExponential().split("e");
  const centavos = Math.round(Number(`${mantissa}e${Number(exponent) + 2}`));
  const pesos = Number(`${centavos}e-2`);
  return pesos === 0 ? 0 : Math.sign(n) * pesos;
}

/** "₱12.50"; "₱--.--" for an amount not known (null, undefined or not a finite number). */
export function formatPeso(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return UNKNOWN_PESO;
  const r = round2(amount);
  return r < 0 ? `-₱${(-r).toFixed(2)}` : `₱${r.toFixed(2)}`;
}

/** "₱1,234.50": two decimals and a comma between each group of three digits; an amount that is no number reads ₱0.00. */
export function money(amount: number): string {
  const r = Number.isFinite(amount) ? round2(amount) : 0;
  const [whole, cents] = Math.abs(r).toFixed(2).split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${r < 0 ? "-" : ""}₱${grouped}.${cents}`;
}

/**
 * The named forms an amount is shown in, each as the screen that shows it asks:
 * `number` "₱25" for 25 and "₱25.5" for 25.5 (the figure as the number prints);
 * `whole` "₱25" (no centavos); `fixed` "₱4528.00" (two decimals, no grouping);
 * `grouped` "₱2,335.50"; `written` the amount as the backend sent its text.
 */
export const peso = {
  number: (amount: number): string => `₱${amount}`,
  whole: (amount: number): string => `₱${amount.toFixed(0)}`,
  fixed: (amount: number, decimals = 2): string => `₱${amount.toFixed(decimals)}`,
  grouped: money,
  written: (text: string): string => `₱${text}`,
} as const;
