import { randomBytes } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { DomainContext } from "../domain_context";
import { announcedKind, decodesAs } from "../pictures";
import { type Account, type CoreState, nextId } from "../core";
import { addCredits, riderProfile } from "./riders";
import { type TransactionRow, recordTransaction } from "./ledger";

export { type TransactionRow, recordTransaction };
import type { Json } from "./stores";
import { findStation, stationOfOwner, stationView } from "./stores";
import { clock } from "../clock";
import type { RiderTables } from "./riders";
import type { StoreTables } from "./stores";
import type { NotificationTables } from "./notifications";
/** The tables this domain reads and writes. */
type State = CoreState & PaymentTables & RiderTables & StoreTables & NotificationTables;
type Ctx = DomainContext<State>;


/** Packages riders and merchants buy credits in. */
export const CREDIT_PACKAGES: Json[] = [
  { id: "pkg-100", name: "Starter", credits: 100, price: 100, is_active: true },
  { id: "pkg-300", name: "Regular", credits: 300, price: 280, is_active: true },
  { id: "pkg-1000", name: "Pro", credits: 1000, price: 900, is_active: true },
  // retired: never offered, never sold
  { id: "pkg-50", name: "Trial", credits: 50, price: 10, is_active: false },
];

export const PAYMENT_SETTINGS = { merchant_min_credit_balance: 50, min_credit_threshold: 50, min_merchant_credits: 50, currency: "PHP", provider: "paymongo" };

/** Codes the demo hands out; each account may redeem a code once, and each code at most `maxUses` times in all. */
export const REDEEM_CODES: Record<string, { credits: number; roles: string[]; maxUses: number; active: boolean }> = {
  TOVEL100: { credits: 100, roles: ["rider", "merchant"], maxUses: 1000, active: true },
  RIDER50: { credits: 50, roles: ["rider"], maxUses: 1000, active: true },
  STORE50: { credits: 50, roles: ["merchant"], maxUses: 1000, active: true },
  // a promotion that has ended
  SUMMER2025: { credits: 200, roles: ["rider", "merchant"], maxUses: 1000, active: false },
  // a promotion whose single use is already taken (seeded below)
  FIRST1: { credits: 500, roles: ["rider", "merchant"], maxUses: 1, active: true },
};

export interface CheckoutSession {
  id: string;
  account_id: string;
  role: "rider" | "merchant";
  package_id: string;
  credits: number;
  amount: number;
  status: "unpaid" | "paid" | "cancelled" | "declined";
  credited: boolean;
  /** How the payer paid, once the checkout ended paid. */
  payment_method?: string;
  created_at: string;
}

/** The credits and payments domain: the credit ledger, hosted checkouts, redeemed codes and the ads credits buy. */
export interface PaymentTables {
  creditTransactions: TransactionRow[];
  checkoutSessions: CheckoutSession[];
  codeRedemptions: { account_id: string; code: string; at: string }[];
  ads: Json[];
}

export function createPaymentTables(): PaymentTables {
  return { creditTransactions: [], checkoutSessions: [], codeRedemptions: [{ account_id: "earlier-account", code: "FIRST1", at: clock.iso() }], ads: demoAds() };
}

const AD_DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Running demo ads: overlays for two stores (the lechon house sits below its
 * credit threshold, so customers are not shown it), banners and featured places.
 */
export function demoAds(now: number = clock.now()): Json[] {
  const ad = (id: string, type: AdType, stationId: string, days: number): Json => ({
    id,
    station_id: stationId,
    ad_type: type,
    banner_url: type === "featured" ? null : `/uploads/demo/${stationId}-banner.svg`,
    duration_days: days,
    // priced as a purchase of that length is
    credits_cost: adPrice(type, days),
    status: "active",
    is_active: true,
    created_at: new Date(now - AD_DAY_MS).toISOString(),
    expires_at: new Date(now + (days - 1) * AD_DAY_MS).toISOString(),
  });
  return [
    ad("ad-d1", "overlay", "st-2", 3),
    ad("ad-d2", "overlay", "st-8", 3),
    ad("ad-d3", "banner", "st-2", 7),
    ad("ad-d4", "banner", "st-3", 5),
    ad("ad-d5", "featured", "st-3", 5),
    ad("ad-d6", "featured", "st-8", 5),
  ];
}


/** The account's ledger, newest first, without the owner's id. */
export function ownTransactions(state: State, accountId: string): Json[] {
  return state.creditTransactions
    .filter((t) => t.account_id === accountId)
    .map(({ account_id: _a, ...t }) => t)
    .reverse();
}

/** The account's credit balance holder: the rider's profile or the merchant's store. */
export async function wallet(ctx: Ctx, account: Account): Promise<Json | null> {
  if (account.role === "rider") return riderProfile(ctx, account);
  if (account.role === "merchant") return stationOfOwner(ctx.state(), account) ?? null;
  return null;
}

/** A hosted checkout for an active package; null when there is no such package. */
export function openCheckout(state: State, account: Account, role: "rider" | "merchant", packageId: string): CheckoutSession | null {
  const pkg = CREDIT_PACKAGES.find((p) => p.id === packageId && p.is_active);
  if (!pkg) return null;
  // Hex only, so no id can read as one of the web view's end-of-payment markers.
  const session: CheckoutSession = {
    id: `cs_${randomBytes(12).toString("hex")}`,
    account_id: account.id,
    role,
    package_id: String(pkg.id),
    credits: Number(pkg.credits),
    amount: Number(pkg.price),
    status: "unpaid",
    credited: false,
    created_at: clock.iso(),
  };
  state.checkoutSessions.push(session);
  return session;
}

/** Credits a paid checkout once, however often it is verified; gives the new balance. */
export function creditPaidCheckout(state: State, session: CheckoutSession, holder: Json): number {
  if (!session.credited) {
    session.credited = true;
    const balance = addCredits(holder, session.credits);
    const pkg = CREDIT_PACKAGES.find((p) => p.id === session.package_id);
    recordTransaction(state, session.account_id, "purchase", session.credits, balance, `Bought ${session.credits} credits`, {
      reference_id: session.id,
      package_name: `${String(pkg?.name ?? "Credits")} (${session.credits} credits)`,
      payment_method: session.payment_method ?? "qrph",
    });
  }
  return Number(holder.credits);
}

/** The offer behind a code the account may still redeem, or why it may not. */
export function redeemableOffer(state: State, account: Account, code: string): { offer: { credits: number } } | { status: number; message: string } {
  const offer = Object.prototype.hasOwnProperty.call(REDEEM_CODES, code) ? REDEEM_CODES[code] : undefined;
  if (!offer) return { status: 404, message: "Invalid redeem code" };
  if (!offer.roles.includes(account.role)) return { status: 403, message: "This code is not for your account type" };
  if (state.codeRedemptions.some((r) => r.account_id === account.id && r.code === code)) return { status: 409, message: "You already redeemed this code" };
  if (!offer.active) return { status: 410, message: "This code is no longer active" };
  if (state.codeRedemptions.filter((r) => r.code === code).length >= offer.maxUses) return { status: 409, message: "This code has reached its maximum redemptions" };
  return { offer };
}

export function redeem(state: State, account: Account, code: string, credits: number, holder: Json): number {
  state.codeRedemptions.push({ account_id: account.id, code, at: clock.iso() });
  const balance = addCredits(holder, credits);
  recordTransaction(state, account.id, "redeem", credits, balance, `Redeemed code ${code}`, { reference_id: code, payment_method: "redeem_code" });
  return balance;
}

// ---- ads ----

export type AdType = "overlay" | "banner" | "featured";
/** Credits one day of each ad costs, the base of every length's price. */
export const AD_BASE_COST: Record<AdType, number> = { featured: 100, banner: 250, overlay: 50 };
/** The lengths each ad is sold for. */
export const AD_DAYS: Record<AdType, readonly number[]> = { featured: [1, 2, 3, 5, 7], banner: [1, 2, 3, 5, 7], overlay: [1, 2, 3] };
// longer runs cost less per day; the phone shows prices made the same way
const AD_DAY_FACTORS: Record<number, number> = { 2: 1.15, 3: 2.3, 5: 3.45, 7: 5.75 };
/** The price of `days` days of an ad: the base times the length's factor, rounded up to a whole credit. */
export function adPrice(type: AdType, days: number): number {
  const factor = AD_DAY_FACTORS[days];
  return factor === undefined ? AD_BASE_COST[type] : Math.ceil(AD_BASE_COST[type] * factor);
}
/** The largest ad picture, as the phone checks it when picked. */
export const MAX_AD_IMAGE_BYTES = 26_214_400;
const DAY_MS = 24 * 60 * 60 * 1000;

export const adRunning = (ad: Json, now = clock.now()) => ad.status === "active" && Date.parse(String(ad.expires_at)) > now;

/**
 * Ads whose time is up end by themselves: they stop showing, and a store
 * whose featured place ended (with no other running) stops reading as featured.
 */
export function endExpiredAds(state: State, now = clock.now()): void {
  for (const ad of state.ads) {
    if (ad.status !== "active" || adRunning(ad, now)) continue;
    Object.assign(ad, { status: "expired", is_active: false });
    if (ad.ad_type !== "featured" || state.ads.some((a) => a.station_id === ad.station_id && a.ad_type === "featured" && adRunning(a, now))) continue;
    const station = findStation(state, String(ad.station_id));
    if (station) station.is_featured = false;
  }
}

/** An ad with its store as the store list shows it (hours, rating, followers and all), less the owner's e-mail. */
export function adView(state: State, ad: Json): Json {
  const station = findStation(state, String(ad.station_id));
  if (!station) return { ...ad, stations: null };
  const { owner_email: _ownerEmail, ...listed } = stationView(state, station);
  return { ...ad, stations: listed };
}

/** Buys an ad for the store with its credits; gives the ad, or the refusal. */
export function purchaseAd(ctx: Ctx, account: Account, station: Json, type: AdType, input: Json): { ad: Json } | { status: number; message: string } {
  const state = ctx.state();
  const days = input.duration_days;
  const offered = AD_DAYS[type];
  if (typeof days !== "number" || !offered.includes(days)) return { status: 400, message: `Duration must be ${offered.slice(0, -1).join(", ")} or ${offered[offered.length - 1]} days` };
  if (state.ads.some((a) => a.station_id === station.id && a.ad_type === type && adRunning(a))) return { status: 409, message: `Your store already has a running ${type} ad` };
  // checked before the picture is kept, so a refused purchase leaves nothing behind
  const cost = adPrice(type, days);
  if (Number(station.credits ?? 0) < cost) return { status: 402, message: `Not enough credits: this ad costs ${cost} credits` };
  let bannerUrl: string | null = null;
  if (type !== "featured") {
    const saved = saveBanner(ctx, input.banner_image);
    if (!saved.startsWith("/uploads/")) return { status: 400, message: saved };
    bannerUrl = saved;
  }
  const balance = addCredits(station, -cost);
  recordTransaction(state, account.id, "deduction", -cost, balance, `${type[0].toUpperCase()}${type.slice(1)} ad for ${days} day${days === 1 ? "" : "s"}`);
  const now = clock.now();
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
  state.ads.push(ad);
  if (type === "featured") station.is_featured = true;
  return { ad };
}

/** Keeps an ad picture sent as plain Base64 under a server-made name; gives its upload path or what is wrong. */
function saveBanner(ctx: Ctx, value: unknown): string {
  if (typeof value !== "string" || value.trim() === "") return "Please choose an image";
  const b64 = value.trim();
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return "The image must be sent as Base64";
  const bytes = Buffer.from(b64, "base64");
  if (bytes.length === 0) return "Please choose an image";
  if (bytes.length > MAX_AD_IMAGE_BYTES) return "Image exceeds maximum allowed size of 25MB.";
  const kind = announcedKind(bytes);
  if (!kind || !decodesAs(bytes, kind)) return "Please choose a PNG or JPEG image";
  const name = `ad-${randomBytes(12).toString("hex")}.${kind}`;
  writeFileSync(join(ctx.uploadDir, name), bytes);
  return `/uploads/${name}`;
}
