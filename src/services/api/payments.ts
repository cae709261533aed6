import { apiDelete, apiGet, apiPost } from "./core";
import { freshIntent, keyedWrite } from "./idempotency";
import { seg } from "./paths";

type Token = string | null | undefined;

// ---- credits and payments ----

export const getPaymentSettings = (token: Token) => apiGet("/payment/settings", { token });
export const getCreditPackages = (token: Token) => apiGet("/payment/packages", { token });
/** The hosted checkout's address and session id; the credits arrive once it is verified. */
// A resend after a lost reply is answered with the same checkout rather than a second one.
export const createRiderCreditCheckout = (packageId: unknown, token: Token) =>
  keyedWrite(`checkout:rider:${String(packageId)}`, (idempotencyKey) => apiPost("/payment/rider/checkout", { package_id: packageId }, { token, idempotencyKey }));
export const createMerchantCreditCheckout = (packageId: unknown, token: Token) =>
  keyedWrite(`checkout:merchant:${String(packageId)}`, (idempotencyKey) => apiPost("/payment/merchant/checkout", { package_id: packageId }, { token, idempotencyKey }));
export const verifyPaymentSession = (sessionId: unknown, token: Token) => apiGet(`/payment/verify/${seg(sessionId)}`, { token });
export const redeemCode = (code: string, token: Token) =>
  keyedWrite(`redeem:${code}`, (idempotencyKey) => apiPost("/payment/redeem-code", { code }, { token, idempotencyKey }));
export const getMerchantTransactions = (token: Token) => apiGet("/payment/merchant/transactions", { token });
export const getRiderTransactions = (token: Token) => apiGet("/payment/rider/transactions", { token });

// ---- ads (the ad pages refresh the credits after a purchase) ----

export const getActiveAds = (token: Token) => apiGet("/ads", { token });
export const getMyAds = (token: Token) => apiGet("/ads/me", { token });
export const getMyAdStatus = (token: Token) => apiGet("/ads/me/status", { token });
/** `bannerImage` is plain Base64 of the picture's bytes, without a data-URL prefix. */
// `intent` names the one purchase (see FreshActions): its resend after a lost reply buys once; a new purchase buys anew.
export const purchaseOverlayAd = (bannerImage: string, durationDays: number, token: Token, intent = freshIntent("ad:overlay")) =>
  keyedWrite(intent, (idempotencyKey) => apiPost("/ads/overlay", { banner_image: bannerImage, duration_days: durationDays }, { token, idempotencyKey }));
export const purchaseBannerAd = (bannerImage: string, durationDays: number, token: Token, intent = freshIntent("ad:banner")) =>
  keyedWrite(intent, (idempotencyKey) => apiPost("/ads/banner", { banner_image: bannerImage, duration_days: durationDays }, { token, idempotencyKey }));
export const purchaseFeaturedAd = (durationDays: number, token: Token, intent = freshIntent("ad:featured")) =>
  keyedWrite(intent, (idempotencyKey) => apiPost("/ads/featured", { duration_days: durationDays }, { token, idempotencyKey }));
export const cancelAd = (adId: unknown, token: Token) => apiDelete(`/ads/${seg(adId)}`, token);

export const paymentOperations = {
  getPaymentSettings,
  getCreditPackages,
  createRiderCreditCheckout,
  createMerchantCreditCheckout,
  verifyPaymentSession,
  redeemCode,
  getMerchantTransactions,
  getRiderTransactions,
  getActiveAds,
  getMyAds,
  getMyAdStatus,
  purchaseOverlayAd,
  purchaseBannerAd,
  purchaseFeaturedAd,
  cancelAd,
};
