import { textOf } from "./lenient";

/** The discovery and delivery radius when the store gives none. */
export const DEFAULT_RADIUS_KM = 5;

/** Store types given as a database array text: {a,"b c"} or a list. */
export function parseStoreTypes(value: unknown): string[] {
  if (Array.isArray(value)) {
    return value.map((v) => textOf(v)?.trim() ?? "").filter((v) => v !== "");
  }
  const text = textOf(value);
  if (text === null) return [];
  let inner = text.trim();
  if (inner.startsWith("{")) inner = inner.slice(1);
  if (inner.endsWith("}")) inner = inner.slice(0, -1);
  return inner
    .replaceAll('"', "")
    .trim()
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
}
