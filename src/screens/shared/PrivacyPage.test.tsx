import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { overrideSettings } from "../../config/settings";
import { installFakePlatform, type FakePlatform } from "../../platform/fake";
import { settle } from "../screen_testkit";
import { openPageAbove } from "./page_testkit";
import { PrivacyPage } from "./PrivacyPage";

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  overrideSettings({ supportEmail: "privacy@tovel.test", helpCenterUrl: "https://portal.tovel.test/help", accountDeletionUrl: "https://portal.tovel.test/help/account-deletion" });
});

afterEach(() => {
  overrideSettings();
  vi.unstubAllGlobals();
});

it("draws its sections in order, signed out and without the network", async () => {
  const network = vi.fn(() => Promise.reject(new Error("offline")));
  vi.stubGlobal("fetch", network);
  await openPageAbove(PrivacyPage, "/role-select");
  expect(screen.getByRole("heading", { name: "Privacy Policy" })).toBeInTheDocument();
  expect(screen.getByText("Effective Date: November 19, 2026")).toBeInTheDocument();
  expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
    "1. Information We Collect",
    "2. Location Data and Background Tracking",
    "3. How We Use and Share Information",
    "4. Data Security and Storage",
    "5. Account Deletion and Data Retention",
    "6. Contact and Data Protection Office",
  ]);
  expect(screen.getByText(/https:\/\/portal\.tovel\.test\/help\/account-deletion/)).toBeInTheDocument();
  expect(network).not.toHaveBeenCalled();
});

it.each([
  ["Official Email", "mailto:privacy@tovel.test"],
  ["Help Center", "https://portal.tovel.test/help"],
])("a tap on %s opens %s outside the app", async (label, url) => {
  await openPageAbove(PrivacyPage);
  fireEvent.click(screen.getByRole("button", { name: new RegExp(`^• ${label}: `) }));
  await settle();
  expect(fakes.externalLinks.opened).toEqual([{ url, how: "external" }]);
});

it("the response time is not a link, and a link that fails to open shows nothing", async () => {
  const { toasts } = await openPageAbove(PrivacyPage);
  fireEvent.click(screen.getByText("• Response Time: Typical response within 24 to 48 hours."));
  await settle();
  expect(fakes.externalLinks.opened).toEqual([]);
  expect(screen.queryByRole("button", { name: /Response Time/ })).not.toBeInTheDocument();
  fakes.externalLinks.failExternal = true;
  fireEvent.click(screen.getByRole("button", { name: /^• Help Center: / }));
  await settle();
  expect(fakes.externalLinks.opened).toEqual([]);
  expect(toasts).toEqual([]);
});

it("opens no link built from an unsafe setting", async () => {
  overrideSettings({ helpCenterUrl: "javascript:alert(1)" });
  await openPageAbove(PrivacyPage);
  fireEvent.click(screen.getByRole("button", { name: /^• Help Center: / }));
  await settle();
  expect(fakes.externalLinks.opened).toEqual([]);
});
