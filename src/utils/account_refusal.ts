/**
 * Whether a refused profile or store request means the account is gone or
 * the session no longer counts: status 401 or 404, or a message saying
 * "not found" or "unauthorized" (some backends answer those with 500).
 */
export function refusalEndsSession(status: number | null | undefined, message: string | null | undefined): boolean {
  const text = (message ?? "").toLowerCase();
  return status === 401 || status === 404 || text.includes("not found") || text.includes("unauthorized");
}
