import { describe, expect, it } from "vitest";
import type { Role } from "../utils/role";
import { canReopen } from "./reopen_address";

describe("which address a signed-in role gets back", () => {
  it.each<[string, string, Role | null, boolean]>([
    ["the merchant's own page", "/merchant/inhouse-riders", "merchant", true],
    ["another role's page", "/merchant/inhouse-riders", "rider", false],
    ["a customer page for a stored role of none", "/user/cart", null, true],
    ["a page of every role", "/about", "rider", true],
    ["the splash", "/splash", "user", false],
    ["role selection", "/role-select", "user", false],
    ["a sign-up step", "/signup/rider", "rider", false],
    ["a dashboard (the splash opens it)", "/dashboard/rider", "rider", false],
    ["a name the app does not know", "/admin", "merchant", false],
  ])("%s: %s as %s → %s", (_what, name, role, expected) => {
    expect(canReopen({ name, args: undefined }, role)).toBe(expected);
  });
});
