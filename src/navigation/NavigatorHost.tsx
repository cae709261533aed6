import { Suspense, useEffect, useSyncExternalStore } from "react";
import { NavigatorContext, RouteContext } from "./context";
import type { StackNavigator } from "./navigator";
import { attachBrowserHistory } from "./browser_history";

interface Props {
  navigator: StackNavigator;
  /** Shown while a lazy page's code loads. */
  fallback?: React.ReactNode;
}

/**
 * Draws the stack: every page stays mounted, only the top one is visible;
 * dialogs and sheets sit above all pages.
 */
export function NavigatorHost({ navigator, fallback = null }: Props) {
  const snap = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  useEffect(() => attachBrowserHistory(navigator), [navigator]);

  const topKey = snap.pages[snap.pages.length - 1]?.key;
  return (
    <NavigatorContext.Provider value={navigator}>
      {snap.pages.map((page) => {
        const Page = page.component;
        const isTop = page.key === topKey;
        return (
          <div
            key={page.key}
            data-route={page.name}
            aria-hidden={!isTop}
            style={isTop ? { minHeight: "100%" } : { display: "none" }}
          >
            <RouteContext.Provider value={page}>
              <Suspense fallback={fallback}>
                <Page />
              </Suspense>
            </RouteContext.Provider>
          </div>
        );
      })}
      {snap.overlays.map((o) => (
        <div key={o.key} data-overlay={o.kind}>
          {o.node}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
