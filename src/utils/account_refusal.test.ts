import { describe, expect, it } from "vitest";
import { refusalEndsSession } from "./account_refusal";

describe("refusals that end the session", () => {
  it.each([
    [401, "Token expired", true],
    [404, "", true],
    [500, "User not found", true],
    [500, "UNAUTHORIZED access", true],
    [500, "Internal server error", false],
    [403, "Forbidden", false],
    [undefined, "Unable to connect to the server.", false],
    [null, null, false],
  ])("status %s with %j: %s", (status, message, ends) => {
    expect(refusalEndsSession(status, message)).toBe(ends);
  });
});
