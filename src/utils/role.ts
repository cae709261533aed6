/** The three kinds of account, chosen at sign-in. */
export type Role = "user" | "rider" | "merchant";

export const ROLES: readonly Role[] = ["user", "rider", "merchant"];

/** The role a stored or sent value names, exactly as spelled ("Rider" is none); null otherwise. */
export function parseRole(value: unknown): Role | null {
  return typeof value === "string" && (ROLES as readonly string[]).includes(value) ? (value as Role) : null;
}

/** The role a value names, or `fallback` (the customer unless said otherwise) when it names none. */
export function roleOr(value: unknown, fallback: Role = "user"): Role {
  return parseRole(value) ?? fallback;
}
