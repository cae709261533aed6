import type { ApiReply } from "../api/core";
import { ApiClient } from "../api_client";

const AUTH_WORDS = ["unauthorized", "expired", "jwt"];

/** Whether a failed reply says the session's token is no longer good. */
export function namesExpiredSession(reply: ApiReply): boolean {
  const text = (reply.message ?? "").toLowerCase();
  return AUTH_WORDS.some((w) => text.includes(w));
}

/** A reply to use, or a session that one renewal could not save. */
export type Renewed = { kind: "reply"; reply: ApiReply } | { kind: "ended" };

/**
 * Asks once; a refusal that names the token renews it once and asks again
 * (the client sends the stored token, by then the renewed one). When that does
 * not cure it the session is over; any other failure is handed back as it came.
 */
export async function renewOnce(ask: () => Promise<ApiReply>): Promise<Renewed> {
  const reply = await ask();
  if (reply.success || !namesExpiredSession(reply)) return { kind: "reply", reply };
  const renewed = await ApiClient.refreshToken();
  if (renewed !== null && renewed !== "") {
    const again = await ask();
    if (again.success) return { kind: "reply", reply: again };
  }
  return { kind: "ended" };
}
