import { describe, expect, it } from "vitest";
import { REFUSED, TAKEN, refusalTexts } from "./receipt_figures.testkit";
import { readReceiptFigures } from "./weight_input";

describe("the receipt's figures as typed", () => {
  it.each(TAKEN)("cost $cost and weight $weight are sent as $sent", ({ cost, weight, sent }) => {
    expect(readReceiptFigures(cost, weight, "bad total")).toEqual({ ok: true, ...sent });
  });

  it.each(REFUSED)("cost $cost and weight $weight are refused: $costRefusal, $weightRefusal", (c) => {
    const texts = refusalTexts(c, "bad total");
    expect(readReceiptFigures(c.cost, c.weight, "bad total")).toEqual({ ok: false, costError: texts.cost, weightError: texts.weight });
  });
});
