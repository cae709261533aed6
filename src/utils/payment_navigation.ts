/** How the payment web view ended: the caller confirms a success with the backend before crediting anything. */
export type PayMongoResult = "success" | "failed" | "cancelled";

export type PaymentNavigation = "blob" | PayMongoResult | "allow" | "external" | "block";

export interface PaymentSite {
  /** The hosted checkout the backend handed out to this session. */
  checkoutUrl: string;
  /** Where the provider sends the payer when the checkout ends (scheme, host and path prefix). */
  returnUrls: readonly string[];
  /** The configured provider origins: the only pages trusted to load, talk to the app and run its script. */
  trustedOrigins: readonly string[];
  /** The app's own origin: a checkout there is never loaded (it could read the app). */
  appOrigin?: string | null;
}

const CANCEL_MARKERS = ["cancelled=true", "cancel=true"];
const FAILURE_MARKERS = ["failed=true", "payment_failed", "status=failed", "status=declined"];
const SUCCESS_MARKERS = ["success=true", "payment_success", "status=succeeded", "status=paid"];

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

const originOf = (url: string): string | null => {
  const parsed = parse(url);
  return parsed && (parsed.protocol === "https:" || parsed.protocol === "http:") ? parsed.origin : null;
};

/** Whether pages of `origin` may talk to the app (QR messages) and have its script run in them: a configured provider origin, never the app's own. */
export function isTrustedOrigin(origin: string | null | undefined, site: Pick<PaymentSite, "trustedOrigins" | "appOrigin">): boolean {
  if (!origin || origin === "null" || origin === site.appOrigin) return false;
  return site.trustedOrigins.some((listed) => originOf(listed) === origin);
}

/** Why the payment page will not load this checkout address, or null when it may. */
export function checkoutRefusal(site: PaymentSite): "own-origin" | "untrusted" | null {
  const origin = originOf(site.checkoutUrl);
  if (origin !== null && origin === site.appOrigin) return "own-origin";
  return origin !== null && isTrustedOrigin(origin, site) ? null : "untrusted";
}

/** Same scheme and host, and the path begins with the return address's path. */
function onReturnAddress(url: URL, returnUrls: readonly string[]): boolean {
  return returnUrls.some((listed) => {
    const back = parse(listed);
    return back !== null && back.protocol === url.protocol && back.host === url.host && url.pathname.startsWith(back.pathname);
  });
}

/**
 * What the web view does with a navigation the checkout attempts. End and
 * success markers count only on the configured return addresses (a marker in
 * any other address, such as a look-alike host or a query of the checkout
 * itself, changes nothing); other navigations stay on trusted https pages,
 * leave for the browser when they are https elsewhere, and are blocked
 * otherwise. Blob downloads go to the QR capture.
 */
export function decidePaymentNavigation(url: string, site: PaymentSite): PaymentNavigation {
  if (url.toLowerCase().startsWith("blob:")) return "blob";
  const parsed = parse(url);
  if (parsed === null) return "block";
  if (onReturnAddress(parsed, site.returnUrls)) {
    const lower = url.toLowerCase();
    if (CANCEL_MARKERS.some((m) => lower.includes(m))) return "cancelled";
    if (FAILURE_MARKERS.some((m) => lower.includes(m))) return "failed";
    if (SUCCESS_MARKERS.some((m) => lower.includes(m))) return "success";
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") return "block";
  if (isTrustedOrigin(parsed.origin, site)) return "allow";
  return parsed.protocol === "https:" ? "external" : "block";
}
