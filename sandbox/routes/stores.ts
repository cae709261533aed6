import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import { MIN_PASSWORD, deletionProblem, findAccountByPhone, isEmail, newAccount, removeAccount } from "../data/accounts";
import { applyDiscount, findStation, isFollowing, isListed, newStation, reviewView, setFollowing, signupProblem, stationByOwnerEmail, stationChanges, stationOfOwner, stationView, storesNear, writeReview } from "../data/stores";
import type { Json } from "../data/stores";
import { DEMO_IMAGE_PREFIX, demoImageSvg, demoImages } from "../seed/stores";
import { liveProducts, productView } from "../data/products";
import { body, fail, me, ok, params, query, requireOwnStation, requireRole, text } from "../http";
import { findAccountByEmail, hashPassword, nextId } from "../state";
import { passwordVerdict, refusedPassword } from "./account";
import { noteSignup } from "./auth";
import { clock } from "../clock";
import { issuedUploadPath, signupPictures } from "../pictures";

/** The merchant's own station, or an answer saying why there is none. */
export function ownStation(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply): Json | null {
  if (!requireRole(req, reply, "merchant")) return null;
  const station = stationOfOwner(ctx.state(), me(req));
  if (!station) void fail(reply, 404, "Station not found");
  return station ?? null;
}

/** A listed-or-not station by the path's id, or a 404 answered. */
function stationOfPath(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply): Json | null {
  const station = findStation(ctx.state(), params(req).id);
  if (!station) void fail(reply, 404, "Station not found");
  return station ?? null;
}

/** Finished orders of a store and what they brought in. */
export function storeTotals(orders: readonly Json[], stationId: string): { completed_orders_count: number; total_revenue: number } {
  const done = orders.filter((o) => o.station_id === stationId && ["delivered", "completed"].includes(String(o.status)));
  const revenue = done.reduce((sum, o) => sum + (Number(o.total_amount) || 0), 0);
  return { completed_orders_count: done.length, total_revenue: Math.round(revenue * 100) / 100 };
}

/** A store as this caller may see it: the owner's e-mail goes to its own merchant only. */
function shownTo(req: FastifyRequest, view: Json): Json {
  if (req.account?.role === "merchant" && req.account.stationId === view.id) return view;
  const { owner_email: _ownerEmail, ...shown } = view;
  return shown;
}

/** Demo pictures of the seed data. */
export function registerDemoImageRoutes(ctx: SandboxContext): void {
  const images = demoImages();
  ctx.app.get(`${DEMO_IMAGE_PREFIX}:file`, async (req, reply) => {
    const image = images.get(params(req).file);
    if (!image) return fail(reply, 404, "Not found");
    // served like any upload: the app's own origins read a banner's pixels through CORS, and nothing is sniffed
    return reply.type("image/svg+xml").header("cache-control", "public, max-age=86400").header("x-content-type-options", "nosniff").send(demoImageSvg(image.label, image.hue, image.wide));
  });
}

/** What customers read of stores: the list, nearby stores, a store's page. */
export function registerStationRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  app.get("/api/v1/stations", async (req, reply) => {
    const q = query(req);
    if (q.lat === undefined && q.lng === undefined) return ok(reply, S().stations.filter(isListed).map((s) => shownTo(req, stationView(S(), s))));
    const near = storesNear(S(), q);
    return typeof near === "string" ? fail(reply, 400, near) : ok(reply, near.map((s) => shownTo(req, s)));
  });

  // a merchant's own fallback when its station id is not known: nobody else finds a store by its owner's e-mail
  app.get("/api/v1/stations/by-email", async (req, reply) => {
    if (!requireRole(req, reply, "merchant")) return reply;
    const station = stationByOwnerEmail(S(), text(query(req).email));
    const own = station !== undefined && (station.id === me(req).stationId || text(station.owner_email).toLowerCase() === me(req).email.toLowerCase());
    if (!station || !own) return fail(reply, 404, "Station not found");
    return ok(reply, shownTo(req, stationView(S(), station)));
  });

  app.get("/api/v1/stations/:id/details", async (req, reply) => {
    const station = stationOfPath(ctx, req, reply);
    if (!station) return reply;
    const view = stationView(S(), station);
    // the store's own figures, counted from its orders, go to its own merchant only
    const own = req.account?.role === "merchant" && req.account.stationId === station.id;
    return ok(reply, shownTo(req, own ? { ...view, ...storeTotals(S().orders, String(station.id)) } : view));
  });

  app.get("/api/v1/stations/:id/categories", async (req, reply) => {
    const station = stationOfPath(ctx, req, reply);
    return station ? ok(reply, S().categories.filter((c) => c.station_id === station.id)) : reply;
  });

  app.get("/api/v1/stations/:id/all-products", async (req, reply) => {
    const station = stationOfPath(ctx, req, reply);
    return station ? ok(reply, liveProducts(S(), String(station.id)).map((p) => productView(S(), p))) : reply;
  });
}

/** Customers' reviews of a store. */
export function registerReviewRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  app.get("/api/v1/stations/:id/reviews", async (req, reply) => {
    const station = stationOfPath(ctx, req, reply);
    if (!station) return reply;
    const list = S().reviews.filter((r) => r.station_id === station.id);
    return ok(reply, [...list].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at))).map((r) => reviewView(S(), r)));
  });

  const write = (mode: "add" | "update") => async (req: FastifyRequest, reply: FastifyReply) => {
    if (!requireRole(req, reply, "user")) return reply;
    if (me(req).guest) return fail(reply, 403, "Sign up to rate stores");
    const station = stationOfPath(ctx, req, reply);
    if (!station) return reply;
    const result = writeReview(S(), me(req), String(station.id), body(req), mode);
    if ("status" in result) return fail(reply, result.status, result.message);
    const review = reviewView(S(), result.review);
    return result.created ? ok(reply, review, "Review added", 201) : ok(reply, review, "Review updated");
  };
  app.post("/api/v1/stations/:id/reviews", write("add"));
  app.patch("/api/v1/stations/:id/reviews", write("update"));

  app.delete("/api/v1/stations/:id/reviews", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const reviews = S().reviews;
    const i = reviews.findIndex((r) => r.station_id === params(req).id && r.user_id === me(req).id);
    if (i < 0) return fail(reply, 404, "Review not found");
    reviews.splice(i, 1);
    return ok(reply, null, "Review deleted");
  });
}

/** Following a store, and reporting one. */
export function registerFollowRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  app.post("/api/v1/stations/:id/follow", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const station = stationOfPath(ctx, req, reply);
    if (!station) return reply;
    setFollowing(S(), me(req).id, String(station.id), true);
    return ok(reply, { is_following: true }, "Following");
  });

  app.delete("/api/v1/stations/:id/follow", async (req, reply) => {
    setFollowing(S(), me(req).id, params(req).id, false);
    return ok(reply, { is_following: false }, "Unfollowed");
  });

  app.get("/api/v1/stations/:id/is-following", async (req, reply) => ok(reply, { is_following: isFollowing(S(), me(req).id, params(req).id) }));

  app.get("/api/v1/stations/user/followed", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    if (me(req).guest) return fail(reply, 403, "Sign up to follow stores");
    // every followed store that still exists, with its status: the app lists only the running ones
    const ids = new Set(S().follows.filter((f) => f.userId === me(req).id).map((f) => f.stationId));
    return ok(reply, S().stations.filter((s) => ids.has(String(s.id)) && !s.deleted_at).map((s) => shownTo(req, stationView(S(), s))));
  });

  app.get("/api/v1/stations/:id/followers", async (req, reply) => {
    const station = stationOfPath(ctx, req, reply);
    if (!station) return reply;
    const count = S().follows.filter((f) => f.stationId === station.id).length;
    return ok(reply, { followers_count: count, count });
  });

  app.post("/api/v1/stations/:id/reports", async (req, reply) => {
    const station = stationOfPath(ctx, req, reply);
    if (!station) return reply;
    const b = body(req);
    const reason = text(b.reason);
    if (reason === "") return fail(reply, 400, "Please choose a reason for the report");
    // Only a customer who ordered from the store can report it.
    if (me(req).role !== "user" || !S().orders.some((o) => o.user_id === me(req).id && o.station_id === station.id))
      return fail(reply, 403, "You can only report a store you have ordered from");
    const report = { id: nextId(S(), "rp-"), station_id: station.id, reporter_id: me(req).id, reason, details: text(b.details), created_at: clock.iso() };
    S().stationReports.push(report);
    return ok(reply, report, "Report submitted. Thank you.", 201);
  });
}

/** The merchant's own store: its record, announcement, pause, discount, subscriptions and deletion. */
export function registerOwnStoreRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  app.get("/api/v1/stations/me", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    return station ? ok(reply, stationView(S(), station)) : reply;
  });

  app.patch("/api/v1/stations/me", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    if (!station) return reply;
    const changes = stationChanges(body(req), { current: station, issuedUpload: (value) => issuedUploadPath(ctx, value) });
    if (typeof changes === "string") return fail(reply, 400, changes);
    Object.assign(station, changes, { updated_at: clock.iso() });
    return ok(reply, stationView(S(), station), "Store updated");
  });

  app.patch("/api/v1/stations/me/announcement", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    if (!station) return reply;
    const announcement = text(body(req).announcement);
    if (announcement.length > 300) return fail(reply, 400, "Announcement must be 300 characters or fewer");
    station.announcement = announcement;
    return ok(reply, stationView(S(), station), announcement === "" ? "Announcement cleared" : "Announcement posted");
  });

  app.patch("/api/v1/stations/me/force-close", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    if (!station) return reply;
    const closed = body(req).force_closed;
    if (typeof closed !== "boolean") return fail(reply, 400, "force_closed must be true or false");
    station.force_closed = closed;
    return ok(reply, stationView(S(), station), closed ? "Store paused" : "Store reopened");
  });

  app.patch("/api/v1/stations/me/discount", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    if (!station) return reply;
    const own = new Set(liveProducts(S(), String(station.id)).map((p) => String(p.id)));
    const problem = applyDiscount(station, body(req), own);
    if (problem) return fail(reply, 400, problem);
    return ok(reply, stationView(S(), station), Number(station.discount_percentage) > 0 ? "Discount saved" : "Discount removed");
  });

  app.get("/api/v1/stations/me/subscriptions", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    return station ? ok(reply, S().stationSubscriptions.filter((x) => x.station_id === station.id)) : reply;
  });

  app.get("/api/v1/stations/:id/subscriptions", async (req, reply) => {
    if (!requireOwnStation(req, reply, params(req).id)) return reply;
    return ok(reply, S().stationSubscriptions.filter((x) => x.station_id === params(req).id));
  });

  app.post("/api/v1/stations/me/verify-password", async (req, reply) => {
    if (!requireRole(req, reply, "merchant")) return reply;
    return passwordVerdict(ctx.state(), req, reply);
  });

  app.delete("/api/v1/stations/me", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    if (!station) return reply;
    const account = me(req);
    if (refusedPassword(S(), req, reply, account, () => deletionProblem(account, body(req).password))) return reply;
    Object.assign(station, { deleted_at: clock.iso(), status: "deleted" });
    removeAccount(S(), account);
    return ok(reply, null, "Account deleted");
  });
}

/** A store owner's sign-up: the owner's account and a store waiting for verification. */
export function registerStoreSignupRoutes(ctx: SandboxContext): void {
  ctx.app.post("/api/v1/stations/register", { config: { public: true } }, async (req, reply) => {
    const b = body(req);
    const state = ctx.state();
    const email = text(b.owner_email).toLowerCase();
    const password = b.owner_password === null || b.owner_password === undefined ? "" : String(b.owner_password);
    if (!isEmail(email)) return fail(reply, 400, "A valid owner email is required");
    if (password.length < MIN_PASSWORD) return fail(reply, 400, `Password must be at least ${MIN_PASSWORD} characters`);
    const problem = signupProblem(b);
    if (problem) return fail(reply, 400, problem);
    const pictures = signupPictures(ctx, b, [
      ["logo_url", "The logo"],
      ["banner_url", "The banner"],
      ["business_permit_url", "The business permit"],
    ]);
    if (typeof pictures === "string") return fail(reply, 400, pictures);
    if (findAccountByEmail(state, email)) return fail(reply, 409, "Email already registered");
    const phone = text(b.owner_phone);
    if (findAccountByPhone(state, phone)) return fail(reply, 409, "Phone number already registered");
    const stationId = nextId(state, "st-");
    const owner = newAccount(state, { email, role: "merchant", name: text(b.owner_name), phone, username: email.split("@")[0], passwordHash: hashPassword(password), stationId });
    noteSignup(req, owner);
    newStation(state, stationId, owner, { ...b, ...pictures });
    return ok(reply, { id: stationId, email, verify_status: "pending" }, "Store registered. We will review your documents.", 201);
  });
}
