import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../config/settings";
import { NavigatorHost } from "../navigation/NavigatorHost";
import { navigatorKey } from "../navigation/nav_key";
import { StackNavigator } from "../navigation/navigator";
import type { LooseRoutes } from "../navigation/route_map";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { AppVersion } from "./app_version";
import { ApiClient } from "./api_client";
import { AppUpdateService } from "./app_update_service";
import { installServiceDialogs, loadServiceDialogs } from "../app/service_dialogs";

// The app fetches the dialogs' code once its first screen is up; here it is there from the start.
beforeAll(() => loadServiceDialogs());

describe("compareSemver", () => {
  it.each([
    ["1.2.3", "1.10.0", 8],
    ["1.4.07", "1.4.7", 0],
    ["1.2", "1.2.0", 0],
    ["1.2.3", "v1.2.4-beta", 1],
    ["1.2.3", "1.2.3+45", 342],
    ["2.0.0", "1.9.9", -1],
    ["1.0.0", "1..1", 1],
    ["", "", 0],
    ["1.0", "1.0.0.1", 1],
  ])("%j → %j answers %d", (current, latest, result) => {
    expect(AppUpdateService.compareSemver(current, latest)).toBe(result);
  });
});

describe("checkForUpdate", () => {
  let fake: FakePlatform;
  let nav: StackNavigator<LooseRoutes>;
  let uninstall = () => {};
  const version = vi.spyOn(ApiClient, "getAppVersion");

  beforeEach(() => {
    fake = installFakePlatform();
    AppUpdateService.reset();
    AppVersion.reset();
    overrideSettings({ defaultAppVersion: "1.2.3", updateUrl: "https://tovel.ph/download" });
    uninstall = installServiceDialogs();
    nav = new StackNavigator<LooseRoutes>((name, args) => ({ name, args, component: () => null }));
    void nav.push("/dashboard/user");
    navigatorKey.currentState = nav as never;
    render(<NavigatorHost navigator={nav} />);
  });

  afterEach(() => {
    uninstall();
    navigatorKey.currentState = null;
    version.mockReset();
    overrideSettings();
  });

  const check = () => act(() => AppUpdateService.checkForUpdate());

  it.each([
    ["a newer version", { available: true, version: "1.10.0" }, true],
    ["an equal version", { available: true, version: "1.2.3" }, false],
    ["an older version", { available: true, version: "1.2.2" }, false],
    ["not available", { available: false, version: "9.0.0" }, false],
    ["available as text", { available: "true", version: "9.0.0" }, false],
    ["no version", { available: true }, false],
    ["a blank version", { available: true, version: "  " }, false],
    ["no reply", null, false],
  ])("%s", async (_, reply, shown) => {
    version.mockResolvedValue(reply);
    await check();
    expect(screen.queryByText("Update Available") !== null).toBe(shown);
  });

  it("shows both versions and keeps the dialog on a tap outside", async () => {
    version.mockResolvedValue({ available: true, version: "2.0.0" });
    await check();
    expect(screen.getByText(/Version 2\.0\.0 is ready to install \(current version: 1\.2\.3\)\./)).toBeInTheDocument();
    await act(() => nav.handleBack());
    expect(screen.getByText("Update Available")).toBeInTheDocument();
  });

  it("skips that exact version for this run only", async () => {
    version.mockResolvedValue({ available: true, version: "2.0.0" });
    await check();
    await userEvent.click(screen.getByRole("button", { name: "Skip" }));
    expect(screen.queryByText("Update Available")).toBeNull();
    await check();
    expect(screen.queryByText("Update Available")).toBeNull();

    version.mockResolvedValue({ available: true, version: "2.0.1" });
    await check();
    expect(screen.getByText("Update Available")).toBeInTheDocument();
  });

  it("makes no request while a dialog shows or a check runs", async () => {
    let answer: (v: Record<string, unknown> | null) => void = () => {};
    version.mockReturnValue(new Promise((r) => (answer = r)));
    const first = AppUpdateService.checkForUpdate();
    await AppUpdateService.checkForUpdate();
    // the first check asks once the client's code is there; the second never asks
    await vi.waitFor(() => expect(version).toHaveBeenCalledTimes(1));
    answer({ available: true, version: "3.0.0" });
    await act(() => first);
    await check();
    expect(version).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText("Update Available")).toHaveLength(1);
  });

  it("shows nothing for a screen that has closed", async () => {
    version.mockResolvedValue({ available: true, version: "2.0.0" });
    await act(() => AppUpdateService.checkForUpdate({ page: { isOpen: () => false } }));
    expect(screen.queryByText("Update Available")).toBeNull();
  });

  it("swallows a failing request", async () => {
    version.mockRejectedValue(new Error("boom"));
    await expect(check()).resolves.toBeUndefined();
  });

  it.each([
    ["opens the link externally", {}, [{ url: "https://tovel.ph/download", how: "external" }]],
    ["falls back when the external way refuses", { refuseExternal: true }, [{ url: "https://tovel.ph/download", how: "default" }]],
    ["falls back when the external way throws", { failExternal: true }, [{ url: "https://tovel.ph/download", how: "default" }]],
  ])("Update closes the dialog and %s", async (_, setup, opened) => {
    Object.assign(fake.externalLinks, setup);
    version.mockResolvedValue({ available: true, version: "2.0.0" });
    await check();
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    expect(screen.queryByText("Update Available")).toBeNull();
    expect(fake.externalLinks.opened).toEqual(opened);
  });
});
