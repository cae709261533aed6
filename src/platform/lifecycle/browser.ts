/*
 * Reports page visibility as the app's foreground state, reading the document afresh on each
 * change; without a document the state is "resumed" and subscribing does nothing.
 */
import type { AppLifecyclePlatform, LifecycleState } from "./index";

export const browserLifecycle: AppLifecyclePlatform = {
  current(): LifecycleState {
    return typeof document === "undefined" || document.visibilityState === "visible" ? "resumed" : "paused";
  },
  subscribe(listener) {
    if (typeof document === "undefined") return () => {};
    const handler = () => listener(browserLifecycle.current());
    document.addEventListener("visibilitychange", handler);
    return () => document.removeEventListener("visibilitychange", handler);
  },
};
