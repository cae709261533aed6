import { describe, expect, it } from "vitest";
import { roles } from "../../theme/theme";
import { contrastRatio } from "../../utils/contrast";
import { chartRoles } from "./colours";

// Marks that carry meaning (bars, ring parts, legend dots) stand at 3:1 on the card they are drawn on;
// the guides and the empty track are decoration.
const marks = Object.entries(chartRoles).flatMap(([name, c]): [string, string][] =>
  name === "track" || name === "guide" ? [] : Array.isArray(c) ? c.map((x, i): [string, string] => [`${name}[${i}]`, x]) : [[name, c as string]],
);

describe("chart colours", () => {
  it.each(marks)("%s (%s) stands at 3:1 on a card", (_, colour) => {
    expect(contrastRatio(colour, roles.surface.card)).toBeGreaterThanOrEqual(3);
  });

  it("writes the orders' figures in a shade that reads at 4.5:1", () => {
    expect(contrastRatio(chartRoles.ordersText, roles.surface.card)).toBeGreaterThanOrEqual(4.5);
  });
});
