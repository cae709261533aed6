import type { FastifyReply, FastifyRequest } from "fastify";
import type { SandboxContext } from "../context";
import {
  AD_BASE_COST,
  type AdType,
  CREDIT_PACKAGES,
  PAYMENT_SETTINGS,
  adRunning,
  adView,
  endExpiredAds,
  openCheckout,
  ownTransactions,
  purchaseAd,
  redeem,
  redeemableOffer,
  wallet,
} from "../data/payments";
import { stationOfOwner } from "../data/stores";
import { AD_IMAGE_PATHS, UPLOAD_BODY_LIMIT_BYTES } from "../bounds";
import { body, fail, me, ok, params, requireRole, text } from "../http";
import { clock } from "../clock";
import { creditCheckout, registerCreditPushes } from "../credit_pushes";

const CHECKOUT_PATH = "/stand-in/paymongo/checkout";
const RETURN_PATH = "/stand-in/paymongo/return";

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, inner: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f4f6fb;color:#1c2333}main{max-width:420px;margin:auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 12px #0001}
button{width:100%;padding:14px;border:0;border-radius:8px;font-size:16px;margin-top:12px;cursor:pointer}.pay{background:#24b47e;color:#fff}.cancel{background:#e8ebf2}.qr{display:block;text-align:center;padding:14px;margin-top:12px;border-radius:8px;background:#1f6feb;color:#fff;text-decoration:none}</style></head><body><main>${inner}</main></body></html>`;
}

/** Credits: settings, packages, checkout, verification, codes and the ledger. */
export function registerCreditRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();

  registerCreditPushes(ctx);
  app.get("/api/v1/payment/settings", async (_req, reply) => ok(reply, PAYMENT_SETTINGS));
  app.get("/api/v1/payment/packages", async (_req, reply) => ok(reply, CREDIT_PACKAGES.filter((p) => p.is_active)));

  const startCheckout = async (req: FastifyRequest, reply: FastifyReply, role: "rider" | "merchant") => {
    if (!requireRole(req, reply, role)) return reply;
    const session = openCheckout(S(), me(req), role, text(body(req).package_id));
    if (!session) return fail(reply, 404, "Credit package not found");
    // the provider's own origin as configured, whatever Host the request named
    const checkoutUrl = `${ctx.publicOrigins().checkout}${CHECKOUT_PATH}/${session.id}`;
    return ok(reply, { checkout_url: checkoutUrl, session_id: session.id, amount: session.amount, credits: session.credits }, "Checkout ready");
  };
  app.post("/api/v1/payment/rider/checkout", async (req, reply) => startCheckout(req, reply, "rider"));
  app.post("/api/v1/payment/merchant/checkout", async (req, reply) => startCheckout(req, reply, "merchant"));

  // A read: the checkout was credited when the provider said it was paid, never here.
  app.get("/api/v1/payment/verify/:id", async (req, reply) => {
    const session = S().checkoutSessions.find((s) => s.id === params(req).id && s.account_id === me(req).id);
    if (!session) return fail(reply, 404, "Payment session not found");
    if (session.status !== "paid" || !session.credited) {
      const why = session.status === "cancelled" ? "The payment was cancelled" : session.status === "declined" ? "The payment was declined" : "The payment is not completed yet";
      return fail(reply, 402, why);
    }
    const holder = await wallet(ctx, me(req));
    return ok(reply, { paid: true, status: "paid", credits_added: session.credits, new_balance: Number(holder?.credits ?? 0) }, "Payment confirmed");
  });

  app.post("/api/v1/payment/redeem-code", async (req, reply) => {
    if (!requireRole(req, reply, "rider", "merchant")) return reply;
    const code = text(body(req).code).toUpperCase();
    if (code === "") return fail(reply, 400, "Please enter a code");
    const found = redeemableOffer(S(), me(req), code);
    if ("status" in found) return fail(reply, found.status, found.message);
    const holder = await wallet(ctx, me(req));
    if (!holder) return fail(reply, 409, "No credit balance for this account");
    const credits = found.offer.credits;
    const balance = redeem(S(), me(req), code, credits, holder);
    return ok(reply, { code, reward_value: credits, new_balance: balance }, `You received ${credits} credits`);
  });

  app.get("/api/v1/payment/merchant/transactions", async (req, reply) => {
    if (!requireRole(req, reply, "merchant")) return reply;
    return ok(reply, ownTransactions(S(), me(req).id));
  });
  app.get("/api/v1/payment/rider/transactions", async (req, reply) => {
    if (!requireRole(req, reply, "rider")) return reply;
    return ok(reply, ownTransactions(S(), me(req).id));
  });
}

/**
 * Where the provider sends the payer back, on the app's own origin as the
 * backend's return page. Shown inside the payment view, it tells the page
 * that holds it where it landed, as a native web view would see the address.
 */
export function registerCheckoutReturnRoute(ctx: SandboxContext): void {
  ctx.app.get(`${RETURN_PATH}/:id`, async (req, reply) => {
    const status = ctx.state().checkoutSessions.find((s) => s.id === params(req).id)?.status ?? "unknown";
    const tell = `<script>try{parent.postMessage({channel:${JSON.stringify(RETURN_CHANNEL)},url:location.href},"*")}catch(e){}</script>`;
    return reply.type("text/html").send(page("Checkout", `<h1>${status === "paid" ? "Payment complete" : "Payment not completed"}</h1><p>You can return to the app.</p>${tell}`));
  });
}

/** The channel the return page names its address on. */
export const RETURN_CHANNEL = "PayMongoReturn";

/**
 * The hosted checkout page a payment provider would show, answered locally on
 * an origin of its own. A payment is credited the moment the page takes it, as
 * the provider's own call to a backend would: whether or not the phone comes
 * back to ask.
 */
export function registerCheckoutStandInRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const sessionFor = (req: FastifyRequest) => ctx.state().checkoutSessions.find((s) => s.id === params(req).id);
  // the checkout's buttons are plain HTML forms; their fields are not read
  if (!app.hasContentTypeParser("application/x-www-form-urlencoded")) {
    app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string", bodyLimit: 4096 }, (_req, _body, done) => done(null, {}));
  }
  const notFound = (reply: FastifyReply) => reply.code(404).type("text/html").send(page("Not found", "<h1>Checkout not found</h1>"));

  app.get(`${CHECKOUT_PATH}/:id`, async (req, reply) => {
    const session = sessionFor(req);
    if (!session) return notFound(reply);
    const pkg = CREDIT_PACKAGES.find((p) => p.id === session.package_id);
    const base = `${CHECKOUT_PATH}/${session.id}`;
    const open = session.status === "unpaid";
    const button = (action: string, id: string, label: string, kind: string) =>
      `<form method="post" action="${base}/${action}"><button class="${kind}" id="${id}">${label}</button></form>`;
    return reply.type("text/html").send(
      page(
        "PayMongo checkout",
        `<h1>Pay ₱${session.amount.toFixed(2)}</h1><p>${escapeHtml(String(pkg?.name ?? "Credits"))}: ${session.credits} credits</p>` +
          (open
            ? `${button("pay", "pay", "Pay", "pay")}<a class="qr" id="qrph" href="${base}/qrph">Pay with QR Ph</a>${button("decline", "decline", "Decline", "cancel")}${button("cancel", "cancel", "Cancel", "cancel")}`
            : `<p>This checkout is ${session.status}.</p>`),
      ),
    );
  });

  // QR Ph: a code drawn on a canvas, offered as a picture to download, then the payer says it is paid
  app.get(`${CHECKOUT_PATH}/:id/qrph`, async (req, reply) => {
    const session = sessionFor(req);
    if (!session) return notFound(reply);
    const base = `${CHECKOUT_PATH}/${session.id}`;
    return reply.type("text/html").send(
      page(
        "QR Ph",
        `<h1>Scan to pay ₱${session.amount.toFixed(2)}</h1><canvas id="qr" width="200" height="200"></canvas>
<p><a id="save" download="qrph.png" href="#">Download QR</a></p>
<form method="post" action="${base}/pay?method=qrph"><button class="pay" id="paid">I have paid</button></form>
<script>${QR_PAGE_SCRIPT(session.id)}</script>`,
      ),
    );
  });

  const finish = (outcome: "paid" | "cancelled" | "declined") => async (req: FastifyRequest, reply: FastifyReply) => {
    const session = sessionFor(req);
    if (!session) return fail(reply, 404, "Checkout not found");
    if (session.status === "unpaid") {
      session.status = outcome;
      if (outcome === "paid") {
        session.payment_method = (req.query as { method?: string }).method === "qrph" ? "qrph" : "card";
        await creditCheckout(ctx, session);
      }
    }
    const marker = session.status === "paid" ? "status=paid" : session.status === "declined" ? "status=declined" : "cancelled=true";
    // the return address is the backend's page, apart from the checkout pages
    return reply.redirect(`${ctx.publicOrigins().app}${RETURN_PATH}/${session.id}?${marker}`, 303);
  };
  app.post(`${CHECKOUT_PATH}/:id/pay`, finish("paid"));
  app.post(`${CHECKOUT_PATH}/:id/cancel`, finish("cancelled"));
  app.post(`${CHECKOUT_PATH}/:id/decline`, finish("declined"));
  registerCreditPushes(ctx);
}

/** Draws a square pattern from the session id (a stand-in for a real QR code) and offers it as a blob download. */
const QR_PAGE_SCRIPT = (seed: string) => `(function(){var c=document.getElementById("qr"),g=c.getContext("2d"),s=${JSON.stringify(seed)},h=7;
g.fillStyle="#fff";g.fillRect(0,0,200,200);g.fillStyle="#000";
for(var y=0;y<25;y++)for(var x=0;x<25;x++){h=(h*31+s.charCodeAt((x+y*25)%s.length))%9973;var corner=(x<7&&y<7)||(x>17&&y<7)||(x<7&&y>17);
if(corner?(x%6===0||y%6===0||(x%18>1&&x%18<5&&y%18>1&&y%18<5)):h%2===0)g.fillRect(x*8,y*8,8,8);}
c.toBlob(function(b){document.getElementById("save").href=URL.createObjectURL(b);},"image/png");})();`;

/** Stores' ads: the running ones, the store's own, buying and cancelling. */
export function registerAdRoutes(ctx: SandboxContext): void {
  const { app } = ctx;
  const S = () => ctx.state();
  // every read sees ads as the clock has them: one that ran out has ended
  app.addHook("onRequest", async () => endExpiredAds(S()));

  app.get("/api/v1/ads", async (_req, reply) => ok(reply, S().ads.filter((a) => adRunning(a)).map((a) => adView(S(), a))));

  app.get("/api/v1/ads/me", async (req, reply) => {
    if (!requireRole(req, reply, "merchant")) return reply;
    return ok(reply, S().ads.filter((a) => a.station_id === me(req).stationId).map((a) => ({ ...adView(S(), a), is_active: adRunning(a) })).reverse());
  });

  app.get("/api/v1/ads/me/status", async (req, reply) => {
    if (!requireRole(req, reply, "merchant")) return reply;
    const mine = S().ads.filter((a) => a.station_id === me(req).stationId && adRunning(a));
    const has = (type: string) => mine.some((a) => a.ad_type === type);
    return ok(reply, { has_overlay: has("overlay"), has_banner: has("banner"), has_featured: has("featured"), active_ads: mine, costs: AD_BASE_COST });
  });

  const purchase = (type: AdType) => async (req: FastifyRequest, reply: FastifyReply) => {
    if (!requireRole(req, reply, "merchant")) return reply;
    const station = stationOfOwner(S(), me(req));
    if (!station) return fail(reply, 404, "Store not found");
    const bought = purchaseAd(ctx, me(req), station, type, body(req));
    if ("status" in bought) return fail(reply, bought.status, bought.message);
    return ok(reply, adView(S(), bought.ad), "Ad purchased", 201);
  };
  // a picture of up to 25 MB travels inside these two as Base64
  app.post(AD_IMAGE_PATHS.overlay, { bodyLimit: UPLOAD_BODY_LIMIT_BYTES }, purchase("overlay"));
  app.post(AD_IMAGE_PATHS.banner, { bodyLimit: UPLOAD_BODY_LIMIT_BYTES }, purchase("banner"));
  app.post("/api/v1/ads/featured", purchase("featured"));

  app.delete("/api/v1/ads/:id", async (req, reply) => {
    if (!requireRole(req, reply, "merchant")) return reply;
    const ad = S().ads.find((a) => a.id === params(req).id && a.station_id === me(req).stationId);
    if (!ad) return fail(reply, 404, "Ad not found");
    if (ad.status === "cancelled") return fail(reply, 409, "This ad was already cancelled");
    if (!adRunning(ad)) return fail(reply, 409, "This ad has already ended");
    Object.assign(ad, { status: "cancelled", is_active: false, cancelled_at: clock.iso() });
    if (ad.ad_type === "featured") {
      const station = stationOfOwner(S(), me(req));
      if (station) station.is_featured = false;
    }
    return ok(reply, ad, "Ad cancelled. Credits already spent are not returned.");
  });
}
