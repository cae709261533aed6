import { parseDecimal } from "./lenient";

// Balances summed from decimals can land a hair under a whole figure (4.999999999999999).
const NOISE = 1e-9;

/**
 * Whether a prepaid balance reaches its threshold, both read as decimals from
 * numbers or numeric text (2.5, "3.00"). A balance that is absent or no number
 * does not hold anyone back; a threshold that is absent or no number is 0.
 * Every credit gate (stores, checkout, merchants, riders) decides through this.
 */
export function meetsCreditThreshold(credits: unknown, threshold: unknown): boolean {
  const balance = parseDecimal(credits);
  if (balance === null) return true;
  return balance >= (parseDecimal(threshold) ?? 0) - NOISE;
}
