import { parseDecimal } from "./lenient";

// The receipt's figures as a rider types them, one rule for every dialog that
// asks them: a plain decimal ("0x1F", "2,5" and "1.2kg" are no numbers here),
// within what the backend keeps, so a refusal is told beside the field.

/** The highest receipt total the backend records. */
export const MAX_RECEIPT_COST = 100_000;
/** The heaviest errand the backend prices. */
export const MAX_ITEMS_WEIGHT_KG = 200;

export const INVALID_WEIGHT_TEXT = "Please enter a valid weight";
export const COST_LIMIT_TEXT = "The receipt's total can be at most ₱100,000.00";
export const WEIGHT_LIMIT_TEXT = `The weight can be at most ${MAX_ITEMS_WEIGHT_KG} kg`;

type Reading = { value: number } | { refusal: "unreadable" | "limit" };

function readAmount(text: string, max: number): Reading {
  const n = parseDecimal(text.trim());
  if (n === null || n <= 0) return { refusal: "unreadable" };
  return n > max ? { refusal: "limit" } : { value: n };
}

const weightReading = (text: string): Reading => (text.trim() === "" ? { value: 1 } : readAmount(text, MAX_ITEMS_WEIGHT_KG));

export type ReceiptFigures = { ok: true; cost: number; weightKg: number } | { ok: false; costError: string | null; weightError: string | null };

/**
 * The receipt's total (above 0, within the limit) and the goods' weight in kg
 * (nothing typed is 1 kg), read from both fields at once, so the rider sees every refusal in one go. The text for
 * an unreadable total is the asking screen's own.
 */
export function readReceiptFigures(costText: string, weightText: string, invalidCostText: string): ReceiptFigures {
  const cost = readAmount(costText, MAX_RECEIPT_COST);
  const kg = weightReading(weightText);
  if ("value" in cost && "value" in kg) return { ok: true, cost: cost.value, weightKg: kg.value };
  return {
    ok: false,
    costError: "value" in cost ? null : cost.refusal === "limit" ? COST_LIMIT_TEXT : invalidCostText,
    weightError: "value" in kg ? null : kg.refusal === "limit" ? WEIGHT_LIMIT_TEXT : INVALID_WEIGHT_TEXT,
  };
}
