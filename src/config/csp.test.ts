/*
 * Checks the page policy by running build values through the settings reader and the policy
 * builder, then reading the finished string back directive by directive. The settings are read
 * with OWN_ORIGIN, the same marker the builder compares against, so addresses beginning with "/"
 * turn into the page's own origin instead of a named host. Each case builds its own policy, so no
 * state passes between them.
 */
import { describe, expect, it } from "vitest";
import { OWN_ORIGIN, contentSecurityPolicy } from "./csp";
import { settingsFrom } from "./settings";

/**
 * Splits the policy on the same "; " and single spaces the builder joins with: "img-src 'self'
 * data:" becomes the key img-src with the list ['self', data:]. A change of separators there
 * breaks this reader too.
 */
function directives(values: Record<string, string>): Record<string, string[]> {
  const policy = contentSecurityPolicy(settingsFrom(values, OWN_ORIGIN));
  return Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));
}

/**
 * Host addresses here begin with "/", so their origin reads as null and drops out of the lists.
 * The client id equals SANDBOX_GOOGLE_CLIENT_ID, which keeps Google's origin out as well.
 */
const SANDBOX = {
  VITE_TOVEL_BASE_URL: "/api/v1",
  VITE_TOVEL_TILE_HOST: "/stand-in/tiles",
  VITE_TOVEL_ROUTING_HOST: "/stand-in/osrm",
  VITE_TOVEL_PLACE_SEARCH_HOST: "/stand-in/nominatim",
  VITE_TOVEL_PSGC_HOST: "/stand-in/psgc",
  VITE_TOVEL_REACHABILITY_PROBE_HOST: "/",
  VITE_TOVEL_REACHABILITY_FALLBACK_HOST: "/",
  VITE_TOVEL_WEB_PORTAL_URL: "/portal",
  VITE_TOVEL_GOOGLE_SERVER_CLIENT_ID: "sandbox",
  VITE_TOVEL_PAYMENT_TRUSTED_ORIGINS: "/",
  VITE_TOVEL_PAYMENT_RETURN_URLS: "/stand-in/paymongo/return/",
};

describe("the page policy made from the build's settings", () => {
  it("keeps scripts to the app itself and closes plugins and the base address", () => {
    const d = directives({});
    expect(d["default-src"]).toEqual(["'self'"]);
    expect(d["script-src"]).toEqual(["'self'"]);
    expect(d["style-src"]).toEqual(["'self'", "'unsafe-inline'"]);
    expect(d["object-src"]).toEqual(["'none'"]);
    expect(d["base-uri"]).toEqual(["'none'"]);
  });

  // For ":+1000" the reader adds 1000 to OWN_ORIGIN's default port 443, giving port 1443 on the
  // same host name; the builder recognises that host and lists the loopback hosts at any port
  // instead.
  it.each([
    ["img-src", "the tile server", {}, "https://tile.openstreetmap.org"],
    ["img-src", "the upload server (the API's)", { VITE_TOVEL_BASE_URL: "https://api.tovel.ph/api/v1" }, "https://api.tovel.ph"],
    ["connect-src", "the API", { VITE_TOVEL_BASE_URL: "https://api.tovel.ph/api/v1" }, "https://api.tovel.ph"],
    ["connect-src", "the socket channel", { VITE_TOVEL_BASE_URL: "https://api.tovel.ph/api/v1" }, "wss://api.tovel.ph"],
    ["connect-src", "the routing server", {}, "https://router.project-osrm.org"],
    ["connect-src", "the place search", {}, "https://nominatim.openstreetmap.org"],
    ["connect-src", "the PSGC lists", {}, "https://psgc.gitlab.io"],
    ["connect-src", "a routing server the build names", { VITE_TOVEL_ROUTING_HOST: "https://osrm.tovel.ph/route" }, "https://osrm.tovel.ph"],
    ["connect-src", "the reachability probe", {}, "https://one.one.one.one"],
    ["frame-src", "the payment provider", {}, "https://checkout.paymongo.com"],
    ["frame-src", "a provider origin the build adds", { VITE_TOVEL_PAYMENT_TRUSTED_ORIGINS: "/,http://127.0.0.1:8296" }, "http://127.0.0.1:8296"],
    ["frame-src", "the provider's return address", {}, "https://tovel.ph"],
    ["frame-src", "the sandbox's checkout on the app's host at another port", { VITE_TOVEL_PAYMENT_TRUSTED_ORIGINS: ":+1000" }, "http://127.0.0.1:*"],
    ["connect-src", "the provider, asked once before its page is shown", { VITE_TOVEL_PAYMENT_TRUSTED_ORIGINS: ":+1000" }, "http://127.0.0.1:*"],
    ["connect-src", "a real provider", {}, "https://checkout.paymongo.com"],
    ["script-src", "Google's sign-in, for a build with a Google client id", { VITE_TOVEL_GOOGLE_SERVER_CLIENT_ID: "123.apps.googleusercontent.com" }, "https://accounts.google.com"],
  ])("%s allows %s", (directive, _what, values, origin) => {
    expect(directives(values)[directive]).toContain(origin);
  });

  it("a sandbox build, every host on the app's own origin, names no other host", () => {
    const d = directives(SANDBOX);
    for (const name of ["connect-src", "frame-src", "script-src", "img-src"]) {
      // Entries such as 'self', data: and blob: contain no "://", so what remains would be a named
      // host.
      expect(d[name].filter((s) => s.includes("://")), name).toEqual([]);
    }
    expect(d["frame-src"]).toEqual(["'self'"]);
  });
});
