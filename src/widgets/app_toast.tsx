import { useEffect, useState, useSyncExternalStore, type ComponentType } from "react";
import { toastClosed, hideToast, toastStore } from "../services/toast";
import { loadThemeFrame, Themed } from "../theme/theme_frame";
import type { ToastViewProps } from "./app_toast_view";

export { AppToast, resetToastsForTests, TOAST_DURATION_MS, ToastType } from "../services/toast";

// The drawing code (the snackbar and its transition) stays out of the first screen.
let View: ComponentType<ToastViewProps> | null = null;
let viewLoad: Promise<void> | null = null;

/** Fetches the toast's drawing code; the app asks once its first screen is up, so a toast still shows offline. */
export function loadToastView(): Promise<void> {
  viewLoad ??= Promise.all([import("./app_toast_view"), loadThemeFrame()]).then(
    ([m]) => {
      View = m.ToastView;
    },
    (error: unknown) => {
      viewLoad = null;
      console.log(`Toast view failed to load: ${String(error)}`);
    },
  );
  return viewLoad;
}

/** Drawn once above the navigator, so a toast outlives the page that raised it. */
export function AppToastHost() {
  const { shown, open } = useSyncExternalStore(toastStore.subscribe, toastStore.snapshot, toastStore.snapshot);
  const [, setLoaded] = useState(View !== null);
  const waiting = shown !== null && View === null;
  useEffect(() => {
    if (waiting) void loadToastView().then(() => setLoaded(View !== null));
  }, [waiting]);
  if (!shown || !View) return null;
  return (
    <Themed>
      <View key={shown.id} toast={shown} open={open} onExited={toastClosed} onClose={() => hideToast(shown.id)} />
    </Themed>
  );
}
