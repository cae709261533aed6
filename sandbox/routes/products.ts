/*
 * Serves the product endpoints in two groups: what customers read and do with a product, and how a
 * merchant keeps the catalogue of its own store. Handlers work on the state that ctx hands out,
 * through the helpers of data/products. A product or store lookup that comes back null has already
 * sent its answer, so the handler must return reply and send nothing more. Merchant writes find
 * the store or product first, then check the fields, then the picture, and change state only after
 * all of these pass.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import { pictureToKeep } from "../pictures";
import { addCategory, findProduct, isFavorite, liveProducts, newProduct, productFields, productView, rateProduct, toggleFavorite } from "../data/products";
import { type Json, findStation, isListed } from "../data/stores";
import { body, fail, me, ok, params, requireRole } from "../http";
import { ownStation } from "./stores";
import { clock } from "../clock";

const PRODUCT_PICTURE_REFUSED = "The product photo must be an image uploaded to Tovel";

/** A product by the path's id, or a 404 answered. */
function productOfPath(ctx: SandboxContext, req: FastifyRequest, reply: FastifyReply): Json | null {
  // The 404 goes out here and its result is dropped, because callers need a product or null. A
  // caller that got null must not answer again.
  const product = findProduct(ctx.state(), params(req).id);
  if (!product) void fail(reply, 404, "Product not found");
  return product ?? null;
}

/**
 * A station id that matches no station counts as not listed, so a product whose store is gone is
 * treated like one from an unlisted store.
 */
function isListedStation(state: Parameters<typeof findStation>[0], stationId: string): boolean {
  const station = findStation(state, stationId);
  return station !== undefined && isListed(station);
}

/** What customers read and do with products: details, ratings and favourites. */
export function registerProductRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  // Asks ctx for the state on every use instead of holding one object from registration time.
  const S = () => ctx.state();

  app.get("/api/v1/products/me/favorites", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    if (me(req).guest) return fail(reply, 403, "Sign up to save favorite items");
    // A favourite row links a user id to a product id, so the products have to be looked up next.
    // The order of the rows is the order of the answer.
    const ids = S().productFavorites.filter((f) => f.userId === me(req).id).map((f) => f.productId);
    // Ids that no longer lead to a product are dropped, so the list can be shorter than the saved
    // favourites.
    const list = ids.map((id) => findProduct(S(), id)).filter((p): p is Json => p !== undefined);
    // a store not listed to customers is named, not shown
    return ok(reply, list.map((p) => productView(S(), p, isListedStation(S(), String(p.station_id)))));
  });

  app.get("/api/v1/products/:id", async (req, reply) => {
    const p = productOfPath(ctx, req, reply);
    return p ? ok(reply, productView(S(), p, true)) : reply;
  });

  app.get("/api/v1/products/:id/ratings", async (req, reply) => {
    const p = productOfPath(ctx, req, reply);
    return p ? ok(reply, S().productRatings.filter((r) => r.product_id === p.id)) : reply;
  });

  app.get("/api/v1/products/:id/ratings/me", async (req, reply) => {
    const p = productOfPath(ctx, req, reply);
    // No rating by this account is a normal answer with null as its data; the 404 is kept for an
    // unknown product.
    return p ? ok(reply, S().productRatings.find((r) => r.product_id === p.id && r.user_id === me(req).id) ?? null) : reply;
  });

  app.post("/api/v1/products/:id/ratings", async (req, reply) => {
    if (!requireRole(req, reply, "user")) return reply;
    if (me(req).guest) return fail(reply, 403, "Sign up to rate products");
    const p = productOfPath(ctx, req, reply);
    if (!p) return reply;
    // A falsy result means the rating was refused. Otherwise it carries the row and whether that
    // row is new, which picks between 201 and the plain "Rating updated" answer.
    const rated = rateProduct(S(), me(req), String(p.id), body(req).rating);
    if (!rated) return fail(reply, 400, "Rating must be a whole number from 1 to 5");
    return rated.created ? ok(reply, rated.row, "Thanks for rating", 201) : ok(reply, rated.row, "Rating updated");
  });

  // The product itself is not looked up here, so an unknown id gets no 404, unlike in the POST
  // below.
  app.get("/api/v1/products/:id/favorite", async (req, reply) => ok(reply, { is_favorite: isFavorite(S(), me(req).id, params(req).id) }));

  app.post("/api/v1/products/:id/favorite", async (req, reply) => {
    const p = productOfPath(ctx, req, reply);
    if (!p) return reply;
    // One route both adds and removes: sending the same request twice undoes the first. The
    // returned flag is the state after the switch.
    const now = toggleFavorite(S(), me(req).id, String(p.id));
    return ok(reply, { is_favorite: now }, now ? "Added to favorites" : "Removed from favorites");
  });
}

/** The merchant's catalogue: its products and categories. */
export function registerOwnProductRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  /** A product's picture is its own one sent back, none, or a picture this server stored. */
  const keepOwnPicture = (fields: Json, current?: unknown): boolean => {
    // A patch without image_url leaves the stored picture alone. The test is for the key, so a
    // value sent to clear the picture still goes through the check below.
    if (!("image_url" in fields)) return true;
    // Only undefined means refused; any other result, null included, is a value to store.
    const kept = pictureToKeep(ctx, fields.image_url, current);
    if (kept === undefined) return false;
    // Written back into the caller's fields, so what is saved is the checked value and not the raw
    // one from the request.
    fields.image_url = kept;
    return true;
  };

  app.get("/api/v1/stations/me/products", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    return station ? ok(reply, liveProducts(S(), String(station.id)).map((p) => productView(S(), p))) : reply;
  });

  app.post("/api/v1/stations/me/products", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    if (!station) return reply;
    // The result is either the fields or a string, and the string is the message for the 400.
    const fields = productFields(body(req), true);
    if (typeof fields === "string") return fail(reply, 400, fields);
    if (!keepOwnPicture(fields)) return fail(reply, 400, PRODUCT_PICTURE_REFUSED);
    return ok(reply, productView(S(), newProduct(S(), station.id, fields)), "Product added", 201);
  });

  /** A product of the merchant's own store by the path's "pid", or an answer saying why not. */
  const ownProduct = (req: FastifyRequest, reply: FastifyReply): Json | null => {
    const station = ownStation(ctx, req, reply);
    if (!station) return null;
    const p = findProduct(S(), params(req).pid);
    // A product of another store gets the same 404 as a missing one, so ids of other stores'
    // products are not confirmed.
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
    if (!keepOwnPicture(fields, p.image_url)) return fail(reply, 400, PRODUCT_PICTURE_REFUSED);
    // Changes the stored product in place, with the new time assigned last so that it wins over a
    // field of the same name. A refused patch never gets this far and leaves the product as it
    // was.
    Object.assign(p, fields, { updated_at: clock.iso() });
    return ok(reply, productView(S(), p), "Product updated");
  });

  app.delete("/api/v1/stations/me/products/:pid", async (req, reply) => {
    const p = ownProduct(req, reply);
    if (!p) return reply;
    // Kept for the order history and reports, which skip deleted products.
    p.deleted_at = clock.iso();
    return ok(reply, null, "Product deleted");
  });

  app.post("/api/v1/stations/me/categories", async (req, reply) => {
    const station = ownStation(ctx, req, reply);
    if (!station) return reply;
    // A "status" key in the result marks a refusal, with its own code and message; otherwise the
    // new category is there.
    const added = addCategory(S(), station.id, body(req).name);
    if ("status" in added) return fail(reply, added.status, added.message);
    return ok(reply, added.category, "Category added", 201);
  });
}
