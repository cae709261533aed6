import type { SandboxContext } from "../context";
import { me, ok } from "../http";

export function registerSystemRoutes(ctx: SandboxContext): void {
  ctx.app.get("/api/v1/health", { config: { public: true } }, async (_req, reply) => ok(reply, { status: "ok" }));

  // Who the bearer token belongs to; handy for checking a session by hand.
  ctx.app.get("/api/v1/whoami", async (req, reply) => {
    const a = me(req);
    return ok(reply, { id: a.id, email: a.email, role: a.role });
  });
}
