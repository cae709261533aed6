import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { ShellPlatform } from "./index";

export const browserShell: ShellPlatform = {
  get canExit() {
    return Capacitor.isNativePlatform();
  },
  exitApp() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
  onBackButton(listener) {
    // The web's back button arrives as history navigation instead.
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener("backButton", () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};
