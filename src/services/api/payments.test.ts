import { describe, expect, it } from "vitest";
import * as P from "./payments";
import { checkRow, recordRequests, type RequestRow } from "./request_table.testkit";

const rec = recordRequests();

const T = "tok";

const rows: RequestRow[] = [
  ["getPaymentSettings", () => P.getPaymentSettings(T), { method: "GET", path: "/payment/settings", keys: "none" }],
  ["getCreditPackages", () => P.getCreditPackages(T), { method: "GET", path: "/payment/packages" }],
  ["createRiderCreditCheckout raises nothing", () => P.createRiderCreditCheckout("pkg-1", T), { method: "POST", path: "/payment/rider/checkout", body: { package_id: "pkg-1" } }],
  ["createMerchantCreditCheckout raises nothing", () => P.createMerchantCreditCheckout("pkg-1", T), { method: "POST", path: "/payment/merchant/checkout", body: { package_id: "pkg-1" } }],
  // the credit query module's redemption names what it refreshes
  ["redeemCode raises nothing", () => P.redeemCode("TOVEL100", T), { method: "POST", path: "/payment/redeem-code", body: { code: "TOVEL100" } }],
  ["getMerchantTransactions", () => P.getMerchantTransactions(T), { method: "GET", path: "/payment/merchant/transactions" }],
  ["getRiderTransactions", () => P.getRiderTransactions(T), { method: "GET", path: "/payment/rider/transactions" }],
  ["getActiveAds", () => P.getActiveAds(T), { method: "GET", path: "/ads" }],
  ["getMyAds", () => P.getMyAds(T), { method: "GET", path: "/ads/me" }],
  ["getMyAdStatus", () => P.getMyAdStatus(T), { method: "GET", path: "/ads/me/status" }],
  ["purchaseOverlayAd", () => P.purchaseOverlayAd("QUJD", 7, T), { method: "POST", path: "/ads/overlay", body: { banner_image: "QUJD", duration_days: 7 } }],
  ["purchaseBannerAd", () => P.purchaseBannerAd("QUJD", 3, T), { method: "POST", path: "/ads/banner", body: { banner_image: "QUJD", duration_days: 3 } }],
  ["purchaseFeaturedAd sends only the duration", () => P.purchaseFeaturedAd(14, T), { method: "POST", path: "/ads/featured", body: { duration_days: 14 } }],
  ["cancelAd", () => P.cancelAd("ad-1", T), { method: "DELETE", path: "/ads/ad-1", keys: "none" }],
  ["an ad id stays one path segment", () => P.cancelAd("../ads", T), { method: "DELETE", path: "/ads/..%2Fads" }],
];

describe("payment, credit and ad requests", () => {
  it.each(rows)("%s", async (_name, run, expected) => {
    await checkRow(rec, run, expected);
  });

  it("verifyPaymentSession only asks; the credit query module refreshes after it", async () => {
    await P.verifyPaymentSession("cs_1", T);
    expect(rec.sent.map((r) => r.path)).toEqual(["/payment/verify/cs_1"]);
    expect(rec.events).toEqual([]);
  });
});
