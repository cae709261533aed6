/*
 * Checks that the e-mail claim is read from hand-built tokens, including non-ASCII text, and that
 * missing, non-string or undecodable claims give an empty string.
 */
import { describe, expect, it } from "vitest";
import { emailFromIdToken } from "./browser";

function token(claims: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(claims));
  // Converts to unpadded base64url, the form in which real tokens carry their claims.
  const b64 = btoa(String.fromCharCode(...bytes)).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
  return `header.${b64}.signature`;
}

describe("emailFromIdToken", () => {
  it.each([
    [token({ email: "ana@mail.co.uk", sub: "1" }), "ana@mail.co.uk"],
    [token({ email: "niño@tovel.test", name: "Niño" }), "niño@tovel.test"],
    [token({ email: "a?b>c@x.ph" }), "a?b>c@x.ph"],
    [token({ sub: "1" }), ""],
    [token({ email: 42 }), ""],
    ["garbage", ""],
    ["a.%%%.c", ""],
  ])("%s → %j", (idToken, email) => {
    expect(emailFromIdToken(idToken)).toBe(email);
  });
});
