import { SANDBOX_GOOGLE_CLIENT_ID, type Settings } from "./settings";

/**
 * The page's Content-Security-Policy, made from the build's settings: scripts
 * only from the app itself, and every other kind of request only to the hosts
 * the settings name. The build writes it into index.html.
 */

/** The origin `settings` were read with: addresses on it are the page's own ('self'). */
export const OWN_ORIGIN = "https://own-origin.invalid";

/** The origin of an address or bare host name; null for the page's own or what does not read as one. */
function originOf(value: string): string | null {
  try {
    const url = new URL(value.includes("://") ? value : `https://${value}`);
    if (url.origin === OWN_ORIGIN || url.origin === "null") return null;
    return url.origin;
  } catch {
    return null;
  }
}

/**
 * A provider named as the app's own host on another port (the sandbox's hosted
 * checkout, ":+N"): the port is only known when the app runs, so the policy
 * allows the loopback hosts the sandbox serves on, at any port.
 */
function providerSources(value: string): string[] {
  const origin = originOf(value);
  if (origin === null) return [];
  return new URL(origin).hostname === new URL(OWN_ORIGIN).hostname ? ["http://127.0.0.1:*", "http://localhost:*"] : [origin];
}

/** The socket channel runs on the API's server as websockets: its ws/wss form. */
function socketOrigin(origin: string): string {
  return origin.replace(/^http/, "ws");
}

function sources(...values: (string | null | undefined)[]): string[] {
  const out: string[] = [];
  for (const v of values) if (v && !out.includes(v)) out.push(v);
  return out;
}

export function contentSecurityPolicy(s: Settings): string {
  const api = originOf(s.baseUrl);
  // Google's own sign-in script and frame, when the build signs in with Google rather than the sandbox's stand-in
  const realGoogle = s.googleServerClientId !== "" && s.googleServerClientId !== SANDBOX_GOOGLE_CLIENT_ID;
  const google = realGoogle ? originOf(s.googleIdentityScript) : null;
  const providers = s.paymentTrustedOrigins.flatMap(providerSources);
  const providerOnSelf = s.paymentTrustedOrigins.some((p) => originOf(p) === null);
  // the provider's page sends the payer on to the return address inside the same frame
  const returns = s.paymentReturnUrls.map(originOf);
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", sources("'self'", google)],
    ["style-src", sources("'self'", "'unsafe-inline'", google)],
    // the uploads live on the API's server
    ["img-src", sources("'self'", "data:", "blob:", originOf(s.tileHost), api)],
    ["font-src", ["'self'", "data:"]],
    [
      "connect-src",
      sources(
        "'self'",
        api,
        api && socketOrigin(api),
        originOf(s.routingHost),
        originOf(s.placeSearchHost),
        originOf(s.psgcHost),
        originOf(s.reachabilityProbeHost),
        originOf(s.reachabilityFallbackHost),
        // the payment page asks for the checkout once before showing it, to tell an unreachable one
        ...providers,
        google,
      ),
    ],
    // a provider or return address on the page's own origin (the sandbox plays one there) is 'self'
    ["frame-src", sources(...(providerOnSelf || returns.some((p) => p === null) ? ["'self'"] : []), ...providers, ...returns, google)],
    ["worker-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
  ];
  return directives.map(([name, list]) => `${name} ${list.join(" ")}`).join("; ");
}
