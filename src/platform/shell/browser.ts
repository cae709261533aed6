import { isNativeShell } from "../native";
import type { ShellPlatform } from "./index";

// The plugin's code is fetched only inside the native shell; a browser never needs it.
const app = () => import("@capacitor/app").then((m) => m.App);

export const browserShell: ShellPlatform = {
  get canExit() {
    return isNativeShell();
  },
  exitApp() {
    if (isNativeShell()) void app().then((App) => App.exitApp());
  },
  onBackButton(listener) {
    // The web's back button arrives as history navigation instead.
    if (!isNativeShell()) return () => {};
    let removed = false;
    let remove: (() => void) | null = null;
    void app()
      .then((App) => App.addListener("backButton", () => listener()))
      .then((handle) => {
        remove = () => void handle.remove();
        if (removed) remove();
      });
    return () => {
      removed = true;
      remove?.();
    };
  },
};
