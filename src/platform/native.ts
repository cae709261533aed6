// The native shell puts its bridge on the page before any script runs; reading it here keeps
// the Capacitor runtime (its plugins load it) out of the browser's first download.
interface Bridge {
  isNativePlatform?: () => boolean;
}

/** True inside the Android/iOS shell, false in a browser. */
export function isNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: Bridge }).Capacitor;
  return typeof bridge?.isNativePlatform === "function" && bridge.isNativePlatform() === true;
}
