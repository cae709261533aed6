/**
 * One place where outside values enter request paths and queries.
 */

/**
 * An id or code as exactly one path segment: "../../me" stays inside its
 * segment instead of climbing the path.
 */
export function seg(value: unknown): string {
  return encodeURIComponent(value === null || value === undefined ? "" : String(value));
}

/** A value percent-encoded as a URI component (letters, digits and -_.!~*'() kept). */
export function q(value: unknown): string {
  return encodeURIComponent(value === null || value === undefined ? "" : String(value));
}

/**
 * A number the way the backend reads it in a query: the shortest decimal form,
 * a whole value keeping ".0" ("radius=15.0").
 */
export function num(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** True when a path holds a "." or ".." segment (plain or percent-encoded), which URL parsing would fold away. */
export function hasDotSegment(path: string): boolean {
  const p = path.split("?")[0];
  return p.split("/").some((s) => {
    const d = s.replace(/%2e/gi, ".");
    return d === "." || d === "..";
  });
}
