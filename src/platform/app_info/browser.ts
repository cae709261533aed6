import { isNativeShell } from "../native";
import type { AppInfoPlatform } from "./index";

declare const __TOVEL_BUILD_VERSION__: string | undefined;

export const browserAppInfo: AppInfoPlatform = {
  async getVersion() {
    // App.getInfo is native-only; the web build knows its version from the build, without the plugin's code.
    if (isNativeShell()) {
      const { App } = await import("@capacitor/app");
      return (await App.getInfo()).version;
    }
    return typeof __TOVEL_BUILD_VERSION__ === "string" ? __TOVEL_BUILD_VERSION__ : "";
  },
};
