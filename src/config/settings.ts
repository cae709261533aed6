/**
 * Every build setting of the app, in one place. Values come from Vite's
 * `VITE_TOVEL_*` variables at build time; the defaults are the public hosts the
 * production build talks to. Review-team values default to empty so a normal
 * build never carries a verification code.
 */

export type Env = Record<string, string | undefined>;

function env(): Env {
  try {
    return (import.meta.env ?? {}) as Env;
  } catch {
    return {};
  }
}

/** Reads the build's values, with "/…" addresses placed on `origin`. */
function readerOf(values: Env, origin: string) {
  const read = (name: string, fallback: string): string => {
    const value = values[`VITE_TOVEL_${name}`];
    return value === undefined || value === "" ? fallback : value;
  };
  /** A URL setting; one that begins with "/" is on the app's own origin (the sandbox's stand-ins). */
  const readUrl = (name: string, fallback: string): string => {
    const value = read(name, fallback);
    return value.startsWith("/") ? origin + value : value;
  };
  const readList = (name: string): string[] =>
    read(name, "")
      .split(",")
      .map((s) => s.trim())
      .filter((s) => s.length > 0);
  /**
   * A list of URLs; an entry beginning with "/" is on the app's own origin, and
   * one written ":+N" is the app's own host on its port plus N (the sandbox's
   * hosted checkout, an origin apart from the app's whatever port the app got).
   */
  const readUrls = (name: string, fallback: string): string[] =>
    (readList(name).length > 0 ? readList(name) : [fallback]).map((u) => (u.startsWith("/") ? origin + u : u.startsWith(":+") ? portAbove(origin, u.slice(2)) : u));
  return { read, readUrl, readList, readUrls };
}

function portAbove(origin: string, offset: string): string {
  const app = new URL(origin);
  const port = Number(app.port || (app.protocol === "https:" ? 443 : 80)) + Number(offset);
  return `${app.protocol}//${app.hostname}:${port}`;
}

function sameOrigin(): string {
  try {
    if (typeof location !== "undefined" && location.origin && location.origin !== "null") {
      return location.origin;
    }
  } catch {
    // no location in this context
  }
  return "http://127.0.0.1:8080";
}

/** The Google client id that points the browser form at the sandbox's stand-in instead of Google. */
export const SANDBOX_GOOGLE_CLIENT_ID = "sandbox";

export interface ReviewTeamSettings {
  addresses: string[];
  marker: string;
  prefix: string;
  suffix: string;
  code: string;
}

export interface Settings {
  /** REST base URL: server root followed by "/api/v1". */
  baseUrl: string;
  googleServerClientId: string;
  /** Google's sign-in script, loaded by the browser form when the build has a real client id. */
  googleIdentityScript: string;
  webPortalUrl: string;
  helpCenterUrl: string;
  accountDeletionUrl: string;
  updateUrl: string;
  supportEmail: string;
  tileHost: string;
  routingHost: string;
  placeSearchHost: string;
  placeSearchContact: string;
  psgcHost: string;
  reachabilityProbeHost: string;
  /** Looked up by the rider's connectivity check only when the first probe host fails. */
  reachabilityFallbackHost: string;
  applicationId: string;
  guestPlaceholderEmail: string;
  defaultAppVersion: string;
  webPushPublicKey: string;
  /** The Android build has its Firebase file, so it may register for push (set by `npm run android:sync`). */
  nativePush: boolean;
  reviewTeam: ReviewTeamSettings;
  /** The payment provider's origins: the only checkout pages the payment web view loads and trusts. */
  paymentTrustedOrigins: string[];
  /** Where the provider returns the payer; end markers count only there. */
  paymentReturnUrls: string[];
  /** The origin the app itself runs on (never trusted as a payment page). */
  appOrigin: string;
}

/**
 * The settings a build's values give, with "/…" addresses on `origin` (the
 * page's own origin when the app runs; the build reads them for its page policy).
 */
export function settingsFrom(values: Env, origin: string): Settings {
  const { read, readUrl, readList, readUrls } = readerOf(values, origin);
  const portal = readUrl("WEB_PORTAL_URL", "https://tovel.ph");
  return {
    baseUrl: readUrl("BASE_URL", `${sameOrigin()}/api/v1`),
    googleServerClientId: read("GOOGLE_SERVER_CLIENT_ID", ""),
    googleIdentityScript: read("GOOGLE_IDENTITY_SCRIPT", "https://accounts.google.com/gsi/client"),
    webPortalUrl: portal,
    helpCenterUrl: readUrl("HELP_CENTER_URL", `${portal}/help`),
    accountDeletionUrl: readUrl("ACCOUNT_DELETION_URL", `${portal}/help/account-deletion`),
    updateUrl: readUrl("UPDATE_URL", `${portal}/download`),
    supportEmail: read("SUPPORT_EMAIL", "support@tovel.ph"),
    tileHost: readUrl("TILE_HOST", "https://tile.openstreetmap.org"),
    routingHost: readUrl("ROUTING_HOST", "https://router.project-osrm.org"),
    placeSearchHost: readUrl("PLACE_SEARCH_HOST", "https://nominatim.openstreetmap.org"),
    placeSearchContact: read("PLACE_SEARCH_CONTACT", "support@tovel.ph"),
    psgcHost: readUrl("PSGC_HOST", "https://psgc.gitlab.io"),
    reachabilityProbeHost: readUrl("REACHABILITY_PROBE_HOST", "one.one.one.one"),
    reachabilityFallbackHost: readUrl("REACHABILITY_FALLBACK_HOST", "dns.google"),
    applicationId: read("APP_ID", "ph.tovel.app"),
    guestPlaceholderEmail: read("GUEST_EMAIL", "guest@tovel.ph"),
    defaultAppVersion: read("DEFAULT_APP_VERSION", "1.0.0"),
    webPushPublicKey: read("WEB_PUSH_PUBLIC_KEY", ""),
    nativePush: read("NATIVE_PUSH", "") === "1",
    paymentTrustedOrigins: readUrls("PAYMENT_TRUSTED_ORIGINS", "https://checkout.paymongo.com"),
    paymentReturnUrls: readUrls("PAYMENT_RETURN_URLS", `${portal}/payment/return/`),
    appOrigin: origin,
    reviewTeam: {
      addresses: readList("REVIEW_EMAILS").map((s) => s.toLowerCase()),
      marker: read("REVIEW_MARKER", ""),
      prefix: read("REVIEW_PREFIX", ""),
      suffix: read("REVIEW_SUFFIX", ""),
      code: read("REVIEW_CODE", ""),
    },
  };
}

const build = (): Settings => settingsFrom(env(), sameOrigin());

let current: Settings | null = null;

/** The settings of this build, read once. */
export function settings(): Settings {
  if (!current) current = build();
  return current;
}

/** Tests replace single settings; pass nothing to go back to the build's own. */
export function overrideSettings(patch?: Partial<Settings>): void {
  current = patch ? { ...build(), ...patch } : null;
}
