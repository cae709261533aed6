import type { FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import { errandRiderCarries, findErrand } from "../data/errands";
import { inboxOf, notificationView } from "../data/notifications";
import { findOrder, jobRiderPosition, partyOf, riderCarries } from "../data/orders";
import { body, fail, me, ok, params, requireOwnStation, requireRole, text } from "../http";
import { clock } from "../clock";

export function registerNotificationRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  app.get("/api/v1/notifications", async (req, reply) => ok(reply, inboxOf(S(), me(req).id)));

  app.get("/api/v1/stations/me/notifications", async (req, reply) => {
    if (!requireRole(req, reply, "merchant")) return reply;
    return ok(reply, inboxOf(S(), me(req).id));
  });

  app.get("/api/v1/stations/:id/notifications", async (req, reply) => {
    if (!requireOwnStation(req, reply, params(req).id)) return reply;
    return ok(reply, inboxOf(S(), me(req).id));
  });

  const own = (req: FastifyRequest) => S().notifications.find((n) => n.id === params(req).id && n.account_id === me(req).id);

  app.patch("/api/v1/notifications/:id/read", async (req, reply) => {
    const row = own(req);
    if (!row) return fail(reply, 404, "Notification not found");
    row.is_read = true;
    return ok(reply, notificationView(row), "Marked as read");
  });

  app.delete("/api/v1/notifications/:id", async (req, reply) => {
    const row = own(req);
    if (!row) return fail(reply, 404, "Notification not found");
    S().notifications = S().notifications.filter((n) => n !== row);
    return ok(reply, null, "Notification deleted");
  });

  app.patch("/api/v1/notifications/fcm-token", async (req, reply) => {
    const token = text(body(req).fcm_token);
    if (token === "" || token.length > 4096) return fail(reply, 400, "A push token is required");
    S().pushTokens[me(req).id] = { token, at: clock.iso() };
    return ok(reply, null, "Push token saved");
  });

  // The sandbox has no chat; the counts stay empty so the dashboards can show them.
  app.get("/api/v1/chats", async (_req, reply) => ok(reply, []));
  app.get("/api/v1/chats/unread-count", async (_req, reply) => ok(reply, { count: 0, unread_count: 0 }));

  app.get("/api/v1/tracking/order/:id/location", async (req, reply) => {
    const state = S();
    const id = params(req).id;
    const order = findOrder(state, id);
    const errand = order ? undefined : findErrand(state, id);
    const job = order ?? errand;
    if (!job) return fail(reply, 404, "Order not found");
    const account = me(req);
    const mine = order ? partyOf(account, order) !== null : job.user_id === account.id || job.rider_account_id === account.id;
    if (!mine) return fail(reply, 403, "This order is not yours");
    // the rider is followed only while carrying this job, never before or after
    const carrying = order ? riderCarries(order) : errandRiderCarries(job);
    if (!carrying) return fail(reply, 404, "The rider's location is shown only while the rider is on the way with this order");
    const at = jobRiderPosition(state, job.rider_account_id, carrying);
    if (!at) return fail(reply, 404, "The rider's location is not known yet");
    const work = state.riderWork[String(job.rider_account_id)];
    const updatedAt = new Date(work?.locationAt ?? clock.now()).toISOString();
    return ok(reply, { lat: at.lat, lng: at.lng, latitude: at.lat, longitude: at.lng, updated_at: updatedAt, fix_at: at.fixAt, rider_id: job.rider_id });
  });
}
