/*
 * Pins the rules for a hosted payment page: what happens to each address it tries to open, which
 * origins count as listed, and when a checkout is refused before loading. The three groups share
 * one site configuration, and single cases override parts of it to show which setting decides.
 * Payment outcomes depend on the return address, while loading depends on the listed origins.
 */
import { describe, expect, it } from "vitest";
import { checkoutRefusal, decidePaymentNavigation, isTrustedOrigin } from "./payment_navigation";

/**
 * The return address ends in a slash, and the path is matched as a prefix. That is why
 * "/payment/returned" does not count as a return.
 */
const site = {
  checkoutUrl: "https://checkout.paymongo.com/cs_abc123",
  returnUrls: ["https://api.tovel.ph/payment/return/"],
  trustedOrigins: ["https://checkout.paymongo.com", "https://pm.link"],
  appOrigin: "https://app.tovel.ph",
};

describe("decidePaymentNavigation", () => {
  // On a return address the markers are tried in the order cancel, failure, success, so a mixed
  // address never reads as paid. The address is lower-cased first, which lets "STATUS=PAID" match.
  // Away from a return address markers are ignored, and scheme and origin alone decide.
  it.each([
    ["a paid return", "https://api.tovel.ph/payment/return/cs_1?status=paid", "success"],
    ["a paid return in capitals", "https://api.tovel.ph/payment/return/cs_1?STATUS=PAID", "success"],
    ["success=true", "https://api.tovel.ph/payment/return/x?success=true", "success"],
    ["a cancel beats a success", "https://api.tovel.ph/payment/return/x?status=paid&cancelled=true", "cancelled"],
    ["cancel=true", "https://api.tovel.ph/payment/return/x?cancel=true", "cancelled"],
    ["a declined payment fails", "https://api.tovel.ph/payment/return/x?status=declined", "failed"],
    ["payment_failed", "https://api.tovel.ph/payment/return/payment_failed", "failed"],
    ["a failure beats a success", "https://api.tovel.ph/payment/return/x?failed=true&status=paid", "failed"],
    ["a return without a marker leaves for the browser", "https://api.tovel.ph/payment/return/x", "external"],
    ["a marker on the checkout page itself", "https://checkout.paymongo.com/cs_abc123?status=paid", "allow"],
    ["a marker on a look-alike host", "https://api.tovel.ph.evil.example/payment/return/x?status=paid", "external"],
    ["a marker beside the return path", "https://api.tovel.ph/payment/returned?status=paid", "external"],
    ["a marker on the return host over http", "http://api.tovel.ph/payment/return/x?status=paid", "block"],
    ["a marker in a custom scheme", "tovel://payment/return/?status=paid", "block"],
    ["a blob download", "blob:https://checkout.paymongo.com/9f1c", "blob"],
    ["a blob in capitals", "BLOB:https://checkout.paymongo.com/9f1c", "blob"],
    ["another page of the checkout", "https://checkout.paymongo.com/cs_abc123/qrph", "allow"],
    ["a listed provider origin", "https://pm.link/pay/1", "allow"],
    ["a bank's https page", "https://www.bank.example/3ds", "external"],
    ["an http page elsewhere", "http://tracker.example/", "block"],
    ["a script address", "javascript:alert(1)", "block"],
    ["a file address", "file:///etc/passwd", "block"],
    ["an intent address", "intent://pay#Intent;end", "block"],
    ["no address at all", "not a url", "block"],
  ])("%s", (_what, url, decision) => {
    expect(decidePaymentNavigation(url, site)).toBe(decision);
  });

  it("an http checkout (the sandbox) is trusted only when its origin is listed", () => {
    // The checkout and return addresses share a host here and differ only in path, so these cases
    // show the path check at work.
    const local = { checkoutUrl: "http://127.0.0.1:8080/stand-in/paymongo/checkout/cs_1", returnUrls: ["http://127.0.0.1:8080/stand-in/paymongo/return/"], trustedOrigins: [] };
    // The checkout path does not begin with the return path, so the origin decides; it is not
    // listed, and plain http is then blocked rather than sent to the browser.
    expect(decidePaymentNavigation(local.checkoutUrl, local)).toBe("block");
    expect(decidePaymentNavigation(local.checkoutUrl, { ...local, trustedOrigins: ["http://127.0.0.1:8080"] })).toBe("allow");
    // Return addresses are checked before scheme and origin, so the outcome is read even with an
    // empty origin list.
    expect(decidePaymentNavigation("http://127.0.0.1:8080/stand-in/paymongo/return/cs_1?status=paid", local)).toBe("success");
  });
});

describe("isTrustedOrigin", () => {
  // Origins are compared whole, so a different scheme, port or host ending is a different origin.
  // "null" is the text browsers give for an opaque origin, and it is refused along with a missing
  // one.
  it.each([
    ["the provider's listed origin", "https://checkout.paymongo.com", true],
    ["a listed origin", "https://pm.link", true],
    ["a look-alike", "https://checkout.paymongo.com.evil.example", false],
    ["the checkout host over http", "http://checkout.paymongo.com", false],
    ["another port", "https://checkout.paymongo.com:8443", false],
    ["an opaque origin", "null", false],
    ["nothing", null, false],
  ])("%s", (_what, origin, trusted) => {
    expect(isTrustedOrigin(origin, site)).toBe(trusted);
  });

  it("an http checkout URL is not trusted by itself", () => {
    expect(isTrustedOrigin("http://127.0.0.1:8080", { trustedOrigins: [] })).toBe(false);
  });

  // The app's own origin is ruled out before the list is searched, so a listing cannot bring it
  // back.
  it("the app's own origin is never trusted, even when listed", () => {
    expect(isTrustedOrigin("https://app.tovel.ph", { ...site, trustedOrigins: ["https://app.tovel.ph"] })).toBe(false);
  });
});

describe("checkoutRefusal", () => {
  // A null result means the checkout may load. The script address and the empty one yield no http
  // or https origin, so both end as "untrusted".
  it.each([
    ["a checkout on a listed provider origin", "https://checkout.paymongo.com/cs_1", null],
    ["an https page the settings do not list", "https://pay.evil.example/cs_1", "untrusted"],
    ["the provider host over http", "http://checkout.paymongo.com/cs_1", "untrusted"],
    ["a page of the app itself", "https://app.tovel.ph/stand-in/paymongo/checkout/cs_1", "own-origin"],
    ["a script address", "javascript:alert(1)", "untrusted"],
    ["no address", "", "untrusted"],
  ])("%s", (_what, checkoutUrl, refusal) => {
    expect(checkoutRefusal({ ...site, checkoutUrl })).toBe(refusal);
  });

  // The comparison with the app's origin comes first, which is why the result is "own-origin" and
  // not null.
  it("the app's origin is refused even when the settings list it", () => {
    expect(checkoutRefusal({ ...site, trustedOrigins: ["https://app.tovel.ph"], checkoutUrl: "https://app.tovel.ph/cs_1" })).toBe("own-origin");
  });
});
