import { describe, expect, it } from "vitest";
import { startApp } from "./startup";
import { AppVersion } from "../services/app_version";
import { installFakePlatform } from "../platform/fake";

describe("startApp", () => {
  it("runs each step after the previous one has finished", async () => {
    const log: string[] = [];
    const slow = (name: string) => async () => {
      log.push(`${name}:start`);
      await new Promise((r) => setTimeout(r, 5));
      log.push(`${name}:end`);
    };
    await startApp({
      bind: slow("bind"),
      initVersion: slow("version"),
      initDeviceInfo: slow("device"),
      initBackground: slow("background"),
      run: () => void log.push("run"),
    });
    expect(log).toEqual([
      "bind:start",
      "bind:end",
      "version:start",
      "version:end",
      "device:start",
      "device:end",
      "background:start",
      "background:end",
      "run",
    ]);
  });
});

describe("AppVersion", () => {
  it.each([
    ["2.3.4", false, "2.3.4"],
    ["", false, "1.0.0"],
    ["9.9.9", true, "1.0.0"],
  ])("platform version %j (failing: %s) gives %j", async (version, fail, expected) => {
    const fake = installFakePlatform();
    fake.appInfo.version = version;
    fake.appInfo.fail = fail;
    AppVersion.reset();
    await AppVersion.init();
    expect(AppVersion.current).toBe(expected);
  });
});
