import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import { DEMO_IMAGE_PREFIX, type DemoStores, type Json, demoImageSvg, demoImages, demoStores } from "../data/stores";
import { body, distanceKm, fail, me, ok, requireRole, text } from "../http";
import { type Account, type SandboxState, findAccountByEmail, hashPassword, nextId, table } from "../state";
import { MIN_PASSWORD, deletionProblem, findAccountByPhone, isEmail, newAccount, passwordProblem } from "./auth";

/** The stores, products, categories, reviews and follows of the sandbox. */
export function storeData(state: SandboxState): DemoStores {
  return table(state, "stores", () => demoStores());
}

const params = (req: FastifyRequest) => req.params as Record<string, string>;
const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;

/** Stores customers may see: verified, active and not deleted. */
function isListed(s: Json): boolean {
  return s.verify_status === "verified" && s.status === "active" && !s.deleted_at;
}

export function findStation(state: SandboxState, id: string): Json | undefined {
  return storeData(state).stations.find((s) => s.id === id && !s.deleted_at);
}

function liveProducts(data: DemoStores, stationId: string): Json[] {
  return data.products.filter((p) => p.station_id === stationId && !p.deleted_at);
}

/** The record with what the backend computes: rating, follower count and discount summary. */
function stationView(state: SandboxState, s: Json, extra: Json = {}): Json {
  const data = storeData(state);
  const reviews = data.reviews.filter((r) => r.station_id === s.id);
  const mean = reviews.length > 0 ? reviews.reduce((sum, r) => sum + Number(r.score), 0) / reviews.length : 0;
  const until = typeof s.discount_until === "string" ? Date.parse(s.discount_until) : NaN;
  const running = Number(s.discount_percentage) > 0 && until > Date.now();
  const items = Array.isArray(s.discounted_product_ids) ? s.discounted_product_ids : [];
  return {
    ...s,
    average_rating: Math.round(mean * 10) / 10,
    rating_count: reviews.length,
    followers_count: data.follows.filter((f) => f.stationId === s.id).length,
    has_discount: running,
    discounted_items_count: s.discount_type === "items" ? items.length : 0,
    ...extra,
  };
}

function productView(state: SandboxState, p: Json, withStation = false): Json {
  const ratings = ratingTable(state).filter((r) => r.product_id === p.id);
  const station = findStation(state, String(p.station_id));
  const view: Json = {
    ...p,
    average_rating: ratings.length > 0 ? Math.round((ratings.reduce((s, r) => s + Number(r.rating), 0) / ratings.length) * 10) / 10 : 0,
    rating_count: ratings.length,
    station_name: station?.business_name ?? "",
  };
  // A per-item discount shows on the products it covers.
  if (station && station.discount_type === "items" && Array.isArray(station.discounted_product_ids) && station.discounted_product_ids.includes(p.id)) {
    const pct = Number(station.discount_percentage);
    if (pct > 0 && typeof station.discount_until === "string" && Date.parse(station.discount_until) > Date.now()) {
      view.discount_percentage = pct;
      view.original_price = p.price;
      view.discounted_price = Math.round(Number(p.price) * (100 - pct)) / 100;
      view.discount_until = station.discount_until;
      view.has_discount = true;
    }
  }
  if (withStation && station) view.station = stationView(state, station);
  return view;
}

const ratingTable = (state: SandboxState) => table(state, "product_ratings", () => [] as Json[]);
const favoriteTable = (state: SandboxState) => table(state, "product_favorites", () => [] as { userId: string; productId: string }[]);
const reportTable = (state: SandboxState) => table(state, "station_reports", () => [] as Json[]);
const subscriptionTable = (state: SandboxState) => table(state, "station_subscriptions", () => [] as Json[]);

function finite(value: unknown): number | null {
  if (value === null || value === undefined || value === "") return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The merchant's own station, or an answer saying why there is none. */
function ownStation(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply): Json | null {
  if (!requireRole(req, reply, "merchant")) return null;
  const station = findStation(ctx.state(), me(req).stationId ?? "");
  if (!station) {
    void fail(reply, 404, "Station not found");
    return null;
  }
  return station;
}

function integerScore(value: unknown): number | null {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
}

/** Keys the merchant's editor may change; everything else is the backend's to keep. */
const EDITABLE_STATION_KEYS = [
  "business_name",
  "description",
  "owner_name",
  "owner_phone",
  "address_line",
  "barangay",
  "city",
  "province",
  "province_code",
  "latitude",
  "longitude",
  "logo_url",
  "banner_url",
  "order_scope",
  "geo_radius_km",
  "operating_hours",
  "opening_time",
  "closing_time",
  "store_types",
];
const SCOPES = ["city", "radius", "province", "elsewhere"];
const PRODUCT_KEYS = ["name", "description", "price", "stock", "category", "weight_kg", "note", "image_url", "is_available"];

/** Checks and copies a product form; gives the error text when it is not acceptable. */
function productFields(input: Json, creating: boolean): Json | string {
  const out: Json = {};
  for (const key of PRODUCT_KEYS) if (key in input) out[key] = input[key];
  if (creating || "name" in out) {
    if (text(out.name) === "") return "Product name is required";
    out.name = text(out.name);
  }
  for (const key of ["price", "weight_kg"]) {
    if (creating && key === "price" && !(key in out)) return "Price is required";
    if (key in out) {
      const n = finite(out[key]);
      if (n === null || n < 0) return `${key === "price" ? "Price" : "Weight"} must be a number of 0 or more`;
      out[key] = n;
    }
  }
  if ("stock" in out) {
    const n = Number(out.stock);
    if (!Number.isInteger(n) || n < 0) return "Stock must be a whole number of 0 or more";
    out.stock = n;
  }
  if ("is_available" in out && typeof out.is_available !== "boolean") return "is_available must be true or false";
  return out;
}

export function registerStoreRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  // Demo pictures of the seed data.
  const images = demoImages();
  app.get(`${DEMO_IMAGE_PREFIX}:file`, async (req, reply) => {
    const image = images.get(params(req).file);
    if (!image) return fail(reply, 404, "Not found");
    return reply.type("image/svg+xml").header("cache-control", "public, max-age=86400").send(demoImageSvg(image.label, image.hue, image.wide));
  });

  // ---- customers ----

  app.get("/api/v1/stations", async (req, reply) => {
    const q = query(req);
    const listed = storeData(S()).stations.filter(isListed);
    if (q.lat === undefined && q.lng === undefined) return ok(reply, listed.map((s) => stationView(S(), s)));
    const lat = finite(q.lat);
    const lng = finite(q.lng);
    const radius = q.radius === undefined ? 15 : finite(q.radius);
    if (lat === null || lng === null || lat < -90 || lat > 90 || lng < -180 || lng > 180) {
      return fail(reply, 400, "lat and lng must be valid coordinates");
    }
    if (radius === null || radius <= 0) return fail(reply, 400, "radius must be a positive number");
    const near = listed
      .map((s) => ({ s, d: distanceKm({ lat, lng }, { lat: Number(s.latitude), lng: Number(s.longitude) }) }))
      .filter(({ d }) => d <= radius)
      .sort((a, b) => a.d - b.d)
      .map(({ s, d }) => stationView(S(), s, { distance_km: Math.round(d * 10) / 10 }));
    return ok(reply, near);
  });

  app.get("/api/v1/stations/by-email", async (req, reply) => {
    const email = text(query(req).email).toLowerCase();
    const station = storeData(S()).stations.find((s) => text(s.owner_email).toLowerCase() === email && !s.deleted_at);
    if (!station) return fail(reply, 404, "Station not found");
    return ok(reply, stationView(S(), station));
  });

  app.get("/api/v1/stations/:id/details", async (req, reply) => {
    const station = findStation(S(), params(req).id);
    if (!station) return fail(reply, 404, "Station not found");
    return ok(reply, stationView(S(), station));
  });

  app.get("/api/v1/stations/:id/categories", async (req, reply) => {
    const id = params(req).id;
    if (!findStation(S(), id)) return fail(reply, 404, "Station not found");
    return ok(reply, storeData(S()).categories.filter((c) => c.station_id === id));
  });

  app.get("/api/v1/stations/:id/all-products", async (req, reply) => {
    const id = params(req).id;
    if (!findStation(S(), id)) return fail(reply, 404, "Station not found");
    return ok(reply, liveProducts(storeData(S()), id).map((p) => productView(S(), p)));
  });

  app.get("/api/v1/stations/:id/reviews", async (req, reply) => {
    const id = params(req).id;
    if (!findStation(S(), id)) return fail(reply, 404, "Station not found");
    const list = storeData(S()).reviews.filter((r) => r.station_id === id);
    return ok(reply, [...list].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at))));
  });

  const writeReview = (mode: "add" | "update") => async (req: FastifyRequest, reply: FastifyReply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const account = me(req);
    if (account.guest) return fail(reply, 403, "Sign up to rate stores");
    const id = params(req).id;
    if (!findStation(S(), id)) return fail(reply, 404, "Station not found");
    const b = body(req);
    const score = integerScore(b.score);
    if (score === null) return fail(reply, 400, "Score must be a whole number from 1 to 5");
    const reviews = storeData(S()).reviews;
    const existing = reviews.find((r) => r.station_id === id && r.user_id === account.id);
    if (mode === "add" && existing) return fail(reply, 409, "You already reviewed this store");
    if (mode === "update" && !existing) return fail(reply, 404, "Review not found");
    const comment = text(b.comment);
    if (existing) {
      existing.score = score;
      existing.comment = comment;
      existing.updated_at = new Date().toISOString();
      return ok(reply, existing, "Review updated");
    }
    const review = { id: nextId(S(), "rv-"), station_id: id, user_id: account.id, user_name: account.name || account.username, score, comment, created_at: new Date().toISOString() };
    reviews.push(review);
    return ok(reply, review, "Review added", 201);
  };
  app.post("/api/v1/stations/:id/reviews", writeReview("add"));
  app.patch("/api/v1/stations/:id/reviews", writeReview("update"));
  app.delete("/api/v1/stations/:id/reviews", async (req, reply) => {
    const data = storeData(S());
    const i = data.reviews.findIndex((r) => r.station_id === params(req).id && r.user_id === me(req).id);
    if (i < 0) return fail(reply, 404, "Review not found");
    data.reviews.splice(i, 1);
    return ok(reply, null, "Review deleted");
  });

  app.post("/api/v1/stations/:id/follow", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    const id = params(req).id;
    if (!findStation(S(), id)) return fail(reply, 404, "Station not found");
    const follows = storeData(S()).follows;
    if (!follows.some((f) => f.stationId === id && f.userId === me(req).id)) follows.push({ userId: me(req).id, stationId: id });
    return ok(reply, { is_following: true }, "Following");
  });
  app.delete("/api/v1/stations/:id/follow", async (req, reply) => {
    const data = storeData(S());
    data.follows = data.follows.filter((f) => !(f.stationId === params(req).id && f.userId === me(req).id));
    return ok(reply, { is_following: false }, "Unfollowed");
  });
  app.get("/api/v1/stations/:id/is-following", async (req, reply) => {
    const following = storeData(S()).follows.some((f) => f.stationId === params(req).id && f.userId === me(req).id);
    return ok(reply, { is_following: following });
  });
  app.get("/api/v1/stations/user/followed", async (req, reply) => {
    const ids = new Set(storeData(S()).follows.filter((f) => f.userId === me(req).id).map((f) => f.stationId));
    return ok(reply, storeData(S()).stations.filter((s) => ids.has(String(s.id)) && isListed(s)).map((s) => stationView(S(), s)));
  });
  app.get("/api/v1/stations/:id/followers", async (req, reply) => {
    const id = params(req).id;
    if (!findStation(S(), id)) return fail(reply, 404, "Station not found");
    const count = storeData(S()).follows.filter((f) => f.stationId === id).length;
    return ok(reply, { followers_count: count, count });
  });

  app.post("/api/v1/stations/:id/reports", async (req, reply) => {
    const id = params(req).id;
    if (!findStation(S(), id)) return fail(reply, 404, "Station not found");
    const b = body(req);
    const reason = text(b.reason);
    if (reason === "") return fail(reply, 400, "Please choose a reason for the report");
    const report = { id: nextId(S(), "rp-"), station_id: id, reporter_id: me(req).id, reason, details: text(b.details), created_at: new Date().toISOString() };
    reportTable(S()).push(report);
    return ok(reply, report, "Report submitted. Thank you.", 201);
  });

  // ---- products ----

  const findProduct = (id: string) => storeData(S()).products.find((p) => p.id === id && !p.deleted_at);

  app.get("/api/v1/products/me/favorites", async (req, reply) => {
    const ids = favoriteTable(S()).filter((f) => f.userId === me(req).id).map((f) => f.productId);
    const list = ids.map(findProduct).filter((p): p is Json => p !== undefined);
    return ok(reply, list.map((p) => productView(S(), p, true)));
  });

  app.get("/api/v1/products/:id", async (req, reply) => {
    const p = findProduct(params(req).id);
    if (!p) return fail(reply, 404, "Product not found");
    return ok(reply, productView(S(), p, true));
  });

  app.get("/api/v1/products/:id/ratings", async (req, reply) => {
    if (!findProduct(params(req).id)) return fail(reply, 404, "Product not found");
    return ok(reply, ratingTable(S()).filter((r) => r.product_id === params(req).id));
  });

  app.get("/api/v1/products/:id/ratings/me", async (req, reply) => {
    if (!findProduct(params(req).id)) return fail(reply, 404, "Product not found");
    const mine = ratingTable(S()).find((r) => r.product_id === params(req).id && r.user_id === me(req).id);
    return ok(reply, mine ?? null);
  });

  app.post("/api/v1/products/:id/ratings", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    if (me(req).guest) return fail(reply, 403, "Sign up to rate products");
    const id = params(req).id;
    if (!findProduct(id)) return fail(reply, 404, "Product not found");
    const rating = integerScore(body(req).rating);
    if (rating === null) return fail(reply, 400, "Rating must be a whole number from 1 to 5");
    const ratings = ratingTable(S());
    const existing = ratings.find((r) => r.product_id === id && r.user_id === me(req).id);
    if (existing) {
      existing.rating = rating;
      return ok(reply, existing, "Rating updated");
    }
    const row = { id: nextId(S(), "pr-"), product_id: id, user_id: me(req).id, user_name: me(req).name, rating, created_at: new Date().toISOString() };
    ratings.push(row);
    return ok(reply, row, "Thanks for rating", 201);
  });

  app.get("/api/v1/products/:id/favorite", async (req, reply) => {
    const fav = favoriteTable(S()).some((f) => f.productId === params(req).id && f.userId === me(req).id);
    return ok(reply, { is_favorite: fav });
  });

  app.post("/api/v1/products/:id/favorite", async (req, reply) => {
    const id = params(req).id;
    if (!findProduct(id)) return fail(reply, 404, "Product not found");
    const favs = favoriteTable(S());
    const i = favs.findIndex((f) => f.productId === id && f.userId === me(req).id);
    if (i >= 0) favs.splice(i, 1);
    else favs.push({ userId: me(req).id, productId: id });
    return ok(reply, { is_favorite: i < 0 }, i < 0 ? "Added to favorites" : "Removed from favorites");
  });

  // ---- the merchant's own store ----

  app.get("/api/v1/stations/me", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    return station ? ok(reply, stationView(S(), station)) : reply;
  });

  app.patch("/api/v1/stations/me", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    if (!station) return reply;
    const b = body(req);
    const changes: Json = {};
    for (const key of EDITABLE_STATION_KEYS) if (key in b) changes[key] = b[key];
    if ("business_name" in changes && text(changes.business_name) === "") return fail(reply, 400, "Store name cannot be empty");
    if ("order_scope" in changes && !SCOPES.includes(text(changes.order_scope).toLowerCase())) {
      return fail(reply, 400, "Order scope must be city, radius, province or elsewhere");
    }
    if ("geo_radius_km" in changes) {
      const r = finite(changes.geo_radius_km);
      if (r === null || r <= 0 || r > 100) return fail(reply, 400, "Delivery radius must be between 0 and 100 km");
      changes.geo_radius_km = r;
    }
    for (const key of ["latitude", "longitude"]) {
      if (key in changes && changes[key] !== null && finite(changes[key]) === null) return fail(reply, 400, `${key} must be a number`);
      if (key in changes && changes[key] !== null) changes[key] = finite(changes[key]);
    }
    if ("operating_hours" in changes && changes.operating_hours !== null && (typeof changes.operating_hours !== "object" || Array.isArray(changes.operating_hours))) {
      return fail(reply, 400, "Operating hours must be a schedule");
    }
    Object.assign(station, changes, { updated_at: new Date().toISOString() });
    return ok(reply, stationView(S(), station), "Store updated");
  });

  app.patch("/api/v1/stations/me/announcement", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    if (!station) return reply;
    const announcement = text(body(req).announcement);
    if (announcement.length > 500) return fail(reply, 400, "Announcement must be 500 characters or fewer");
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
    const b = body(req);
    const pct = finite(b.discount_percentage);
    if (pct === null || pct < 0 || pct > 90) return fail(reply, 400, "Discount must be between 0 and 90 percent");
    const ids = Array.isArray(b.product_ids) ? b.product_ids.map((v) => text(v)) : [];
    if (pct === 0) {
      Object.assign(station, { discount_percentage: 0, discount_until: null, discount_type: "none", discounted_product_ids: [] });
      return ok(reply, stationView(S(), station), "Discount removed");
    }
    const until = typeof b.discount_until === "string" ? Date.parse(b.discount_until) : NaN;
    if (!Number.isFinite(until) || until <= Date.now()) return fail(reply, 400, "The discount must end at a future time");
    const own = new Set(liveProducts(storeData(S()), String(station.id)).map((p) => String(p.id)));
    if (ids.some((id) => !own.has(id))) return fail(reply, 400, "Some products are not in your store");
    Object.assign(station, {
      discount_percentage: pct,
      discount_until: new Date(until).toISOString(),
      discount_type: ids.length > 0 ? "items" : "storewide",
      discounted_product_ids: ids,
    });
    return ok(reply, stationView(S(), station), "Discount saved");
  });

  app.get("/api/v1/stations/me/subscriptions", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    return station ? ok(reply, subscriptionTable(S()).filter((x) => x.station_id === station.id)) : reply;
  });
  app.get("/api/v1/stations/:id/subscriptions", async (req, reply) => {
    const id = params(req).id;
    if (me(req).role !== "merchant" || me(req).stationId !== id) return fail(reply, 403, "You can only manage your own store");
    return ok(reply, subscriptionTable(S()).filter((x) => x.station_id === id));
  });

  app.get("/api/v1/stations/me/products", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    return station ? ok(reply, liveProducts(storeData(S()), String(station.id)).map((p) => productView(S(), p))) : reply;
  });

  app.post("/api/v1/stations/me/products", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    if (!station) return reply;
    const fields = productFields(body(req), true);
    if (typeof fields === "string") return fail(reply, 400, fields);
    const now = new Date().toISOString();
    const product: Json = {
      id: nextId(S(), "p-"),
      station_id: station.id,
      description: "",
      stock: 0,
      category: "",
      weight_kg: 0,
      note: "",
      image_url: null,
      is_available: true,
      sold_count: 0,
      created_at: now,
      ...fields,
    };
    storeData(S()).products.push(product);
    return ok(reply, productView(S(), product), "Product added", 201);
  });

  const ownProduct = (req: FastifyRequest, reply: FastifyReply): Json | null => {
    const station = ownStation(ctx, req, reply);
    if (!station) return null;
    const p = findProduct(params(req).pid);
    if (!p || p.station_id !== station.id) {
      void fail(reply, 404, "Product not found");
      return null;
    }
    return p;
  };

  app.patch("/api/v1/stations/me/products/:pid", async (req, reply) => {
    const p = ownProduct(req, reply);
    if (!p) return reply;
    const fields = productFields(body(req), false);
    if (typeof fields === "string") return fail(reply, 400, fields);
    Object.assign(p, fields, { updated_at: new Date().toISOString() });
    return ok(reply, productView(S(), p), "Product updated");
  });

  app.delete("/api/v1/stations/me/products/:pid", async (req, reply) => {
    const p = ownProduct(req, reply);
    if (!p) return reply;
    // Kept for the order history and reports, which skip deleted products.
    p.deleted_at = new Date().toISOString();
    return ok(reply, null, "Product deleted");
  });

  app.post("/api/v1/stations/me/categories", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    if (!station) return reply;
    const name = text(body(req).name);
    if (name === "") return fail(reply, 400, "Category name is required");
    if (name.length > 60) return fail(reply, 400, "Category name must be 60 characters or fewer");
    const categories = storeData(S()).categories;
    if (categories.some((c) => c.station_id === station.id && text(c.name).toLowerCase() === name.toLowerCase())) {
      return fail(reply, 409, "That category already exists");
    }
    const category = { id: nextId(S(), "c-"), station_id: station.id, name };
    categories.push(category);
    return ok(reply, category, "Category added", 201);
  });

  app.post("/api/v1/stations/me/verify-password", async (req, reply) => {
    if (!requireRole(req, reply, "merchant")) return reply;
    return passwordVerdict(reply, me(req), body(req).password);
  });

  app.delete("/api/v1/stations/me", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    if (!station) return reply;
    const account = me(req);
    const problem = deletionProblem(account, body(req).password);
    if (problem) return fail(reply, 400, problem);
    station.deleted_at = new Date().toISOString();
    station.status = "deleted";
    removeAccount(S(), account);
    return ok(reply, null, "Account deleted");
  });

  // ---- store sign-up ----

  app.post("/api/v1/stations/register", { config: { public: true } }, async (req, reply) => {
    const b = body(req);
    const email = text(b.owner_email).toLowerCase();
    const password = b.owner_password === null || b.owner_password === undefined ? "" : String(b.owner_password);
    const required: [string, string][] = [
      ["business_name", "Business name"],
      ["owner_name", "Owner name"],
      ["owner_phone", "Owner phone"],
      ["address_line", "Address"],
      ["city", "City"],
      ["province", "Province"],
    ];
    if (!isEmail(email)) return fail(reply, 400, "A valid owner email is required");
    if (password.length < MIN_PASSWORD) return fail(reply, 400, `Password must be at least ${MIN_PASSWORD} characters`);
    for (const [key, label] of required) if (text(b[key]) === "") return fail(reply, 400, `${label} is required`);
    const lat = finite(b.latitude);
    const lng = finite(b.longitude);
    if ((b.latitude != null && lat === null) || (b.longitude != null && lng === null)) return fail(reply, 400, "The store position must be numbers");
    const state = S();
    if (findAccountByEmail(state, email)) return fail(reply, 409, "Email already registered");
    const phone = text(b.owner_phone);
    if (findAccountByPhone(state, phone)) return fail(reply, 409, "Phone number already registered");
    const stationId = nextId(state, "st-");
    const account = newAccount(state, {
      email,
      role: "merchant",
      name: text(b.owner_name),
      phone,
      username: email.split("@")[0],
      passwordHash: hashPassword(password),
      stationId,
    });
    const types = Array.isArray(b.store_types) ? b.store_types.map((t) => text(t)).filter((t) => t !== "") : [];
    const station: Json = {
      id: stationId,
      business_name: text(b.business_name),
      description: "",
      owner_name: account.name,
      owner_email: email,
      owner_phone: phone,
      address_line: text(b.address_line),
      barangay: text(b.barangay),
      city: text(b.city),
      province: text(b.province),
      latitude: lat,
      longitude: lng,
      logo_url: b.logo_url ?? null,
      banner_url: b.banner_url ?? null,
      business_permit_url: b.business_permit_url ?? null,
      business_permit_number: text(b.business_permit_number),
      status: "active",
      verify_status: "pending",
      is_verified: false,
      order_scope: "city",
      geo_radius_km: 5,
      is_open: true,
      force_closed: false,
      opening_time: "07:00",
      closing_time: "17:00",
      is_credit_active: true,
      credits: 0,
      min_credit_threshold: 0,
      announcement: "",
      store_types: types,
      discount_percentage: 0,
      discount_until: null,
      discount_type: "none",
      discounted_product_ids: [],
      is_featured: false,
      created_at: new Date().toISOString(),
    };
    storeData(state).stations.push(station);
    return ok(reply, { id: stationId, email, verify_status: "pending" }, "Store registered. We will review your documents.", 201);
  });
}

/** The answer to a password check of the signed-in account. */
export function passwordVerdict(reply: FastifyReply, account: Account, password: unknown) {
  const problem = passwordProblem(account, password);
  return problem ? fail(reply, 400, problem) : ok(reply, { valid: true }, "Password verified");
}

/** Deletes the account and ends its sessions. */
export function removeAccount(state: SandboxState, account: Account): void {
  // Plain removal, not "revoked": nobody signed in elsewhere.
  for (const map of [state.accessTokens, state.refreshTokens]) {
    for (const [token, grant] of map) if (grant.accountId === account.id) map.delete(token);
  }
  state.accounts.delete(account.id);
}
