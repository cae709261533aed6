import { parseDecimal } from "./lenient";

/**
 * The weight a rider typed, in kilograms: nothing typed is 1 kg; a text that
 * is not a plain decimal ("2,5", "1.2kg") or a weight of 0 or less is refused
 * (null), so the fees are never priced on a weight nobody meant.
 */
export function parseWeightKg(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return 1;
  const kg = parseDecimal(trimmed);
  return kg !== null && kg > 0 ? kg : null;
}

/** The receipt's total: a plain decimal above 0, else null. */
export function parseReceiptCost(text: string): number | null {
  const cost = parseDecimal(text.trim());
  return cost !== null && cost > 0 ? cost : null;
}
