import { parseDecimal } from "./lenient";

/** Weight labels: "2.5 kg", or "" when there is no positive weight to show. */
export const WeightFormat = {
  format(value: unknown, { includeUnit = true }: { includeUnit?: boolean } = {}): string {
    if (value === null || value === undefined) return "";
    const n = typeof value === "number" ? value : parseDecimal(String(value));
    // Non-finite values carry no weight worth showing.
    if (n === null || !Number.isFinite(n) || !(n > 0)) return "";
    // String() is the shortest text that reads back as the same double.
    let label = Number.isInteger(n) && n < 1e21 ? n.toFixed(0) : String(n);
    if (label.includes(".") && !label.includes("e")) label = label.replace(/0+$/, "").replace(/\.$/, "");
    return includeUnit ? `${label} kg` : label;
  },

  /** A weight the app added up or multiplied: to the gram, so float noise (1.6 + 0.3) never shows. */
  formatComputed(kg: number, options: { includeUnit?: boolean } = {}): string {
    return WeightFormat.format(Number.isFinite(kg) ? Math.round(kg * 1000) / 1000 : kg, options);
  },
};
