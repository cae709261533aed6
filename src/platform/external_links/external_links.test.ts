/*
 * Runs isOpenableLink over a table of links: web, mail and phone schemes pass, while script, data
 * and file links and text that does not parse as a URL are refused.
 */
import { describe, expect, it } from "vitest";
import { isOpenableLink } from "./index";

describe("isOpenableLink", () => {
  it.each([
    ["https://tovel.ph/download", true],
    ["http://127.0.0.1:8080/portal", true],
    ["mailto:support@tovel.ph", true],
    ["tel:+639171234567", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
    ["", false],
  ])("%s → %s", (url, ok) => {
    expect(isOpenableLink(url)).toBe(ok);
  });
});
