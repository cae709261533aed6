import type { SignupArgs } from "../../navigation/route_map";
import type { ApiReply } from "../../services/api_client";

/** The "prefillEmail" route argument as text, empty when missing. */
export function prefillEmailOf(args: SignupArgs | undefined): string {
  const value = args?.prefillEmail;
  return value === null || value === undefined ? "" : String(value);
}

/** Which value the uncached identity check found registered; a failed check finds nothing. */
export function identityTaken(reply: ApiReply): "email" | "phone" | null {
  const data = reply.data;
  if (!reply.success || typeof data !== "object" || data === null) return null;
  const found = data as Record<string, unknown>;
  if (found.emailExists === true) return "email";
  if (found.phoneExists === true) return "phone";
  return null;
}
