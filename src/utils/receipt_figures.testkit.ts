import { expect } from "vitest";
import { COST_LIMIT_TEXT, INVALID_WEIGHT_TEXT, WEIGHT_LIMIT_TEXT } from "./weight_input";

// One table of the receipt's figures as typed, run by the rule's own test and
// through both dialogs that ask them (the live map's and the Active tab's).

type Refusal = "unreadable" | "limit" | null;

export interface TakenCase {
  cost: string;
  weight: string;
  sent: { cost: number; weightKg: number };
}

export interface RefusedCase {
  cost: string;
  weight: string;
  costRefusal: Refusal;
  weightRefusal: Refusal;
}

export const TAKEN: readonly TakenCase[] = [
  { cost: "350", weight: "1.0", sent: { cost: 350, weightKg: 1 } },
  { cost: " 180.50 ", weight: "", sent: { cost: 180.5, weightKg: 1 } },
  { cost: "99.9", weight: "  ", sent: { cost: 99.9, weightKg: 1 } },
  { cost: "100000", weight: "200", sent: { cost: 100_000, weightKg: 200 } },
  { cost: "0.5", weight: " 2.5 ", sent: { cost: 0.5, weightKg: 2.5 } },
  { cost: " 350.50 ", weight: "2", sent: { cost: 350.5, weightKg: 2 } },
];

export const REFUSED: readonly RefusedCase[] = [
  { cost: "0x1F", weight: "1.0", costRefusal: "unreadable", weightRefusal: null },
  { cost: "abc", weight: "1.0", costRefusal: "unreadable", weightRefusal: null },
  { cost: "", weight: "1.0", costRefusal: "unreadable", weightRefusal: null },
  { cost: "0", weight: "1.0", costRefusal: "unreadable", weightRefusal: null },
  { cost: "-5", weight: "1.0", costRefusal: "unreadable", weightRefusal: null },
  { cost: "1,200", weight: "1.0", costRefusal: "unreadable", weightRefusal: null },
  { cost: "100000.01", weight: "1.0", costRefusal: "limit", weightRefusal: null },
  { cost: "350", weight: "0x5", costRefusal: null, weightRefusal: "unreadable" },
  { cost: "350", weight: "2,5", costRefusal: null, weightRefusal: "unreadable" },
  { cost: "350", weight: "1.2kg", costRefusal: null, weightRefusal: "unreadable" },
  { cost: "350", weight: "heavy", costRefusal: null, weightRefusal: "unreadable" },
  { cost: "350", weight: "0", costRefusal: null, weightRefusal: "unreadable" },
  { cost: "350", weight: "-1", costRefusal: null, weightRefusal: "unreadable" },
  { cost: "350", weight: "500", costRefusal: null, weightRefusal: "limit" },
  { cost: "350", weight: "200.5", costRefusal: null, weightRefusal: "limit" },
  { cost: "0x1F", weight: "500", costRefusal: "unreadable", weightRefusal: "limit" },
];

/** The words a screen shows beside each field; an unreadable total is told in the screen's own words. */
export function refusalTexts(c: RefusedCase, invalidCostText: string): { cost: string | null; weight: string | null } {
  const cost = c.costRefusal === "unreadable" ? invalidCostText : c.costRefusal === "limit" ? COST_LIMIT_TEXT : null;
  const weight = c.weightRefusal === "unreadable" ? INVALID_WEIGHT_TEXT : c.weightRefusal === "limit" ? WEIGHT_LIMIT_TEXT : null;
  return { cost, weight };
}

/** A field shows the refusal beside it (marked and described by it), or none. */
export function expectFieldRefusal(field: HTMLElement, text: string | null): void {
  expect(field).toHaveAttribute("aria-invalid", String(text !== null));
  if (text === null) expect(field).not.toHaveAccessibleDescription();
  else expect(field).toHaveAccessibleDescription(text);
}
