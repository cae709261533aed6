/*
 * Checks what the about page puts on the screen: its headings and their order, the support address
 * from the settings, the version line and the exact text of a bullet. Settings, AppVersion and the
 * stubbed fetch are global state, so they are put back after every test, and each test starts on a
 * newly installed fake platform.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { overrideSettings } from "../../config/settings";
import { installFakePlatform, type FakePlatform } from "../../platform/fake";
import { AppVersion } from "../../services/app_version";
import { openPageAbove } from "./page_testkit";
import { AboutTovelPage, BulletPoint } from "./AboutTovelPage";

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  AppVersion.reset();
});

afterEach(() => {
  vi.unstubAllGlobals();
  AppVersion.reset();
  overrideSettings();
});

it("draws its sections in order with the support address, signed out and without the network", async () => {
  // A fetch would both fail and be counted here, so the page has to draw from local data alone.
  const network = vi.fn(() => Promise.reject(new Error("offline")));
  vi.stubGlobal("fetch", network);
  overrideSettings({ supportEmail: "hello@tovel.test" });
  await openPageAbove(AboutTovelPage, "/role-select");
  expect(screen.getByRole("heading", { name: "About TOVEL" })).toBeInTheDocument();
  expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
    "What is TOVEL?",
    "How it works",
    "Our Mission and Vision",
    "Behind the App",
    "Contact and Support",
  ]);
  expect(screen.getByText(/hello@tovel\.test/)).toBeInTheDocument();
  // The address belongs to the sentence as plain text, so no button may carry it.
  expect(screen.queryByRole("button", { name: /hello@tovel/ })).not.toBeInTheDocument();
  expect(network).not.toHaveBeenCalled();
});

it.each([
  ["the installed version", "2.4.1", "Version 2.4.1"],
  ["the built-in default when it could not be read", null, "Version 1.0.0"],
])("shows %s", async (_, installed, line) => {
  overrideSettings({ defaultAppVersion: "1.0.0" });
  if (installed) fakes.appInfo.version = installed;
  else fakes.appInfo.fail = true;
  // Must run after the fake is prepared and before the page opens, because the page reads the
  // version while it renders.
  await AppVersion.init();
  await openPageAbove(AboutTovelPage);
  expect(screen.getByText(line)).toBeInTheDocument();
});

it("a bullet line is the teal bullet and two blanks, then its text", () => {
  render(<BulletPoint>Fast delivery</BulletPoint>);
  expect(screen.getByRole("listitem").textContent).toBe("•  Fast delivery");
});
