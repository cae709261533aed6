import { ApiClient } from "./api_client";

// Apart from session.ts, which the first screen loads: the REST client comes with the pages that ask.

/** The token requests would go with now, or null when signed out (the same search the REST client makes). */
export const sessionToken = (): Promise<string | null> => ApiClient.resolveToken();

/** Whether there is a session to send a write for. */
export async function hasSessionToken(): Promise<boolean> {
  return (await sessionToken()) !== null;
}
