import { randomBytes } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import { CREDIT_PACKAGES, PAYMENT_SETTINGS, REDEEM_CODES, recordTransaction, transactions } from "../data/payments";
import { addCredits, riderProfile } from "../data/riders";
import type { Json } from "../data/stores";
import { body, fail, me, ok, requireRole, text } from "../http";
import { type Account, type SandboxState, nextId, table } from "../state";
import { storeData } from "./stores";

/** Credits one day of each ad costs. */
export const AD_DAY_COST: Record<string, number> = { overlay: 30, banner: 20, featured: 15 };
export const MAX_AD_DAYS = 30;
const MAX_AD_IMAGE_BYTES = 5 * 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

const CHECKOUT_PATH = "/stand-in/paymongo/checkout";

export interface CheckoutSession {
  id: string;
  account_id: string;
  role: "rider" | "merchant";
  package_id: string;
  credits: number;
  amount: number;
  status: "unpaid" | "paid" | "cancelled";
  credited: boolean;
  created_at: string;
}

export const checkoutSessions = (state: SandboxState) => table<CheckoutSession[]>(state, "checkout_sessions", () => []);
const redemptions = (state: SandboxState) => table<{ account_id: string; code: string; at: string }[]>(state, "code_redemptions", () => []);
export const adTable = (state: SandboxState) => table<Json[]>(state, "ads", () => []);

const params = (req: FastifyRequest) => req.params as Record<string, string>;

function stationOf(state: SandboxState, account: Account): Json | undefined {
  return storeData(state).stations.find((s) => s.id === account.stationId && !s.deleted_at);
}

/** The account's credit balance holder: the rider's profile or the merchant's store. */
async function wallet(ctx: SandboxContext, account: Account): Promise<Json | null> {
  if (account.role === "rider") return riderProfile(ctx, account);
  if (account.role === "merchant") return stationOf(ctx.state(), account) ?? null;
  return null;
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, inner: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f4f6fb;color:#1c2333}main{max-width:420px;margin:auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 12px #0001}
button{width:100%;padding:14px;border:0;border-radius:8px;font-size:16px;margin-top:12px;cursor:pointer}.pay{background:#24b47e;color:#fff}.cancel{background:#e8ebf2}</style></head><body><main>${inner}</main></body></html>`;
}

export function registerPaymentRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  app.get("/api/v1/payment/settings", async (_req, reply) => ok(reply, PAYMENT_SETTINGS));
  app.get("/api/v1/payment/packages", async (_req, reply) => ok(reply, CREDIT_PACKAGES.filter((p) => p.is_active)));

  const startCheckout = async (req: FastifyRequest, reply: FastifyReply, role: "rider" | "merchant") => {
    if (!requireRole(req, reply, role)) return reply;
    const pkg = CREDIT_PACKAGES.find((p) => p.id === text(body(req).package_id) && p.is_active);
    if (!pkg) return fail(reply, 404, "Credit package not found");
    // Hex only, so no id can read as one of the web view's end-of-payment markers.
    const session: CheckoutSession = {
      id: `cs_${randomBytes(12).toString("hex")}`,
      account_id: me(req).id,
      role,
      package_id: String(pkg.id),
      credits: Number(pkg.credits) + Number(pkg.bonus_credits ?? 0),
      amount: Number(pkg.price),
      status: "unpaid",
      credited: false,
      created_at: new Date().toISOString(),
    };
    checkoutSessions(S()).push(session);
    const root = `${req.protocol}://${req.headers.host ?? "127.0.0.1"}`;
    return ok(reply, { checkout_url: `${root}${CHECKOUT_PATH}/${session.id}`, session_id: session.id, amount: session.amount, credits: session.credits }, "Checkout ready");
  };
  app.post("/api/v1/payment/rider/checkout", async (req, reply) => startCheckout(req, reply, "rider"));
  app.post("/api/v1/payment/merchant/checkout", async (req, reply) => startCheckout(req, reply, "merchant"));

  app.get("/api/v1/payment/verify/:id", async (req, reply) => {
    const state = S();
    const session = checkoutSessions(state).find((s) => s.id === params(req).id && s.account_id === me(req).id);
    if (!session) return fail(reply, 404, "Payment session not found");
    if (session.status !== "paid") return fail(reply, 402, session.status === "cancelled" ? "The payment was cancelled" : "The payment is not completed yet");
    const holder = await wallet(ctx, me(req));
    if (!holder) return fail(reply, 409, "No credit balance for this account");
    // Verifying twice never credits twice.
    if (!session.credited) {
      session.credited = true;
      const balance = addCredits(holder, session.credits);
      recordTransaction(state, me(req).id, "purchase", session.credits, balance, `Bought ${session.credits} credits`, session.id);
    }
    return ok(reply, { paid: true, status: "paid", credits_added: session.credits, new_balance: Number(holder.credits) }, "Payment confirmed");
  });

  app.post("/api/v1/payment/redeem-code", async (req, reply) => {
    if (!requireRole(req, reply, "rider", "merchant")) return reply;
    const state = S();
    const code = text(body(req).code).toUpperCase();
    if (code === "") return fail(reply, 400, "Please enter a code");
    const offer = Object.prototype.hasOwnProperty.call(REDEEM_CODES, code) ? REDEEM_CODES[code] : undefined;
    if (!offer || offer.uses <= 0) return fail(reply, 404, "Invalid or expired code");
    const account = me(req);
    if (!offer.roles.includes(account.role)) return fail(reply, 403, "This code is not for your account type");
    if (redemptions(state).some((r) => r.account_id === account.id && r.code === code)) return fail(reply, 409, "You already redeemed this code");
    const holder = await wallet(ctx, account);
    if (!holder) return fail(reply, 409, "No credit balance for this account");
    redemptions(state).push({ account_id: account.id, code, at: new Date().toISOString() });
    const balance = addCredits(holder, offer.credits);
    recordTransaction(state, account.id, "redeem", offer.credits, balance, `Redeemed code ${code}`, code);
    return ok(reply, { reward: offer.credits, credits_added: offer.credits, new_balance: balance, balance }, `You received ${offer.credits} credits`);
  });

  const ownTransactions = (req: FastifyRequest) =>
    transactions(S())
      .filter((t) => t.account_id === me(req).id)
      .map(({ account_id: _a, ...t }) => t)
      .reverse();
  app.get("/api/v1/payment/merchant/transactions", async (req, reply) => {
    if (!requireRole(req, reply, "merchant")) return reply;
    return ok(reply, ownTransactions(req));
  });
  app.get("/api/v1/payment/rider/transactions", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    return ok(reply, ownTransactions(req));
  });

  // ---- the hosted checkout stand-in ----

  const sessionFor = (req: FastifyRequest) => checkoutSessions(S()).find((s) => s.id === params(req).id);

  app.get(`${CHECKOUT_PATH}/:id`, async (req, reply) => {
    const session = sessionFor(req);
    if (!session) return reply.code(404).type("text/html").send(page("Not found", "<h1>Checkout not found</h1>"));
    const pkg = CREDIT_PACKAGES.find((p) => p.id === session.package_id);
    const base = `${CHECKOUT_PATH}/${session.id}`;
    const open = session.status === "unpaid";
    return reply.type("text/html").send(
      page(
        "PayMongo checkout",
        `<h1>Pay ₱${session.amount.toFixed(2)}</h1><p>${escapeHtml(String(pkg?.name ?? "Credits"))}: ${session.credits} credits</p>` +
          (open
            ? `<form method="post" action="${base}/pay"><button class="pay" id="pay">Pay</button></form><form method="post" action="${base}/cancel"><button class="cancel" id="cancel">Cancel</button></form>`
            : `<p>This checkout is ${session.status}.</p>`),
      ),
    );
  });

  const finish = (outcome: "paid" | "cancelled") => async (req: FastifyRequest, reply: FastifyReply) => {
    const session = sessionFor(req);
    if (!session) return fail(reply, 404, "Checkout not found");
    if (session.status === "unpaid") session.status = outcome;
    const marker = session.status === "paid" ? "status=paid" : "cancelled=true";
    return reply.redirect(`${CHECKOUT_PATH}/${session.id}/done?${marker}`, 303);
  };
  app.post(`${CHECKOUT_PATH}/:id/pay`, finish("paid"));
  app.post(`${CHECKOUT_PATH}/:id/cancel`, finish("cancelled"));
  app.get(`${CHECKOUT_PATH}/:id/done`, async (req, reply) => {
    const session = sessionFor(req);
    const status = session?.status ?? "unknown";
    return reply.type("text/html").send(page("Checkout", `<h1>${status === "paid" ? "Payment complete" : "Payment not completed"}</h1><p>You can return to the app.</p>`));
  });

  // ---- ads ----

  const adView = (state: SandboxState, ad: Json): Json => {
    const station = storeData(state).stations.find((s) => s.id === ad.station_id);
    return { ...ad, stations: station ? { id: station.id, business_name: station.business_name, logo_url: station.logo_url, banner_url: station.banner_url, city: station.city } : null };
  };
  const running = (ad: Json, now = Date.now()) => ad.status === "active" && Date.parse(String(ad.expires_at)) > now;

  app.get("/api/v1/ads", async (_req, reply) => {
    const state = S();
    return ok(reply, adTable(state).filter((a) => running(a)).map((a) => adView(state, a)));
  });

  app.get("/api/v1/ads/me", async (req, reply) => {
    if (!requireRole(req, reply, "merchant")) return reply;
    const state = S();
    return ok(reply, adTable(state).filter((a) => a.station_id === me(req).stationId).map((a) => ({ ...adView(state, a), is_active: running(a) })).reverse());
  });

  app.get("/api/v1/ads/me/status", async (req, reply) => {
    if (!requireRole(req, reply, "merchant")) return reply;
    const mine = adTable(S()).filter((a) => a.station_id === me(req).stationId && running(a));
    const has = (type: string) => mine.some((a) => a.ad_type === type);
    return ok(reply, { has_overlay: has("overlay"), has_banner: has("banner"), has_featured: has("featured"), active_ads: mine, day_costs: AD_DAY_COST });
  });

  const purchase = (type: "overlay" | "banner" | "featured") => async (req: FastifyRequest, reply: FastifyReply) => {
    if (!requireRole(req, reply, "merchant")) return reply;
    const state = S();
    const station = stationOf(state, me(req));
    if (!station) return fail(reply, 404, "Store not found");
    const b = body(req);
    const days = b.duration_days;
    if (typeof days !== "number" || !Number.isInteger(days) || days < 1 || days > MAX_AD_DAYS) return fail(reply, 400, `Duration must be 1 to ${MAX_AD_DAYS} days`);
    if (adTable(state).some((a) => a.station_id === station.id && a.ad_type === type && running(a))) return fail(reply, 409, `Your store already has a running ${type} ad`);
    let bannerUrl: string | null = null;
    if (type !== "featured") {
      const saved = saveBanner(ctx, b.banner_image);
      if (typeof saved !== "string" || !saved.startsWith("/uploads/")) return fail(reply, 400, typeof saved === "string" ? saved : "Please choose an image");
      bannerUrl = saved;
    }
    const cost = AD_DAY_COST[type] * days;
    if (Number(station.credits ?? 0) < cost) return fail(reply, 402, `Not enough credits: this ad costs ${cost} credits`);
    const balance = addCredits(station, -cost);
    recordTransaction(state, me(req).id, "deduction", -cost, balance, `${type[0].toUpperCase()}${type.slice(1)} ad for ${days} day${days === 1 ? "" : "s"}`);
    const now = Date.now();
    const ad: Json = {
      id: nextId(state, "ad-"),
      station_id: station.id,
      ad_type: type,
      banner_url: bannerUrl,
      duration_days: days,
      credits_cost: cost,
      status: "active",
      is_active: true,
      created_at: new Date(now).toISOString(),
      expires_at: new Date(now + days * DAY_MS).toISOString(),
    };
    adTable(state).push(ad);
    if (type === "featured") station.is_featured = true;
    return ok(reply, adView(state, ad), "Ad purchased", 201);
  };
  app.post("/api/v1/ads/overlay", purchase("overlay"));
  app.post("/api/v1/ads/banner", purchase("banner"));
  app.post("/api/v1/ads/featured", purchase("featured"));

  app.delete("/api/v1/ads/:id", async (req, reply) => {
    if (!requireRole(req, reply, "merchant")) return reply;
    const state = S();
    const ad = adTable(state).find((a) => a.id === params(req).id && a.station_id === me(req).stationId);
    if (!ad) return fail(reply, 404, "Ad not found");
    if (ad.status !== "active") return fail(reply, 409, "This ad was already cancelled");
    Object.assign(ad, { status: "cancelled", is_active: false, cancelled_at: new Date().toISOString() });
    if (ad.ad_type === "featured") {
      const station = stationOf(state, me(req));
      if (station) station.is_featured = false;
    }
    return ok(reply, ad, "Ad cancelled. Credits already spent are not returned.");
  });
}

const IMAGE_KINDS: [string, (b: Buffer) => boolean][] = [
  ["png", (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ["jpg", (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ["webp", (b) => b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP"],
];

/** Keeps an ad picture sent as plain Base64 under a server-made name; gives its upload path or what is wrong. */
function saveBanner(ctx: SandboxContext, value: unknown): string {
  if (typeof value !== "string" || value.trim() === "") return "Please choose an image";
  const b64 = value.trim();
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return "The image must be sent as Base64";
  const bytes = Buffer.from(b64, "base64");
  if (bytes.length > MAX_AD_IMAGE_BYTES) return "The image is too large";
  const kind = IMAGE_KINDS.find(([, test]) => test(bytes));
  if (!kind) return "Please choose a PNG, JPEG or WebP image";
  const name = `ad-${randomBytes(12).toString("hex")}.${kind[0]}`;
  writeFileSync(join(ctx.uploadDir, name), bytes);
  return `/uploads/${name}`;
}
