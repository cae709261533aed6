import type { SandboxContext } from "../context";
import { fail, ok, text } from "../http";
import { issueTokens } from "../state";
import { clock } from "../clock";

export function registerSessionRoutes(ctx: SandboxContext): void {
  // Refresh tokens rotate: each one buys exactly one new pair.
  ctx.app.post("/api/v1/auth/refresh", async (req, reply) => {
    const state = ctx.state();
    const presented = text(req.headers["x-refresh-token"]);
    if (presented === "") return fail(reply, 401, "Refresh token is required");
    if (state.revokedTokens.has(presented)) return fail(reply, 401, "Refresh token revoked: signed in on another device");
    const grant = state.refreshTokens.get(presented);
    state.refreshTokens.delete(presented);
    const account = grant && grant.expiresAt >= clock.now() ? state.accounts.get(grant.accountId) : undefined;
    if (!grant || !account) return fail(reply, 401, "Invalid or expired refresh token");
    return ok(reply, issueTokens(state, account, grant.installationId));
  });
}
