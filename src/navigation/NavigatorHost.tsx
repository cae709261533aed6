import { Component, createElement, Fragment, memo, Suspense, useEffect, useSyncExternalStore, type ReactNode } from "react";
import { NavigatorContext, PageFallbackContext, RouteContext } from "./context";
import type { RouteEntry, StackNavigator } from "./navigator";
import { attachBrowserHistory } from "./browser_history";
import { watchTaps } from "./tap_shield";

/** A page that could not be drawn: its code did not load, or it threw while drawing. */
export interface PageFailure {
  readonly error: unknown;
  readonly route: RouteEntry;
  /** Fetches the page's code afresh where it failed, then draws the page again; rejects while it still fails. */
  readonly retry: () => Promise<void>;
  /** Closes the page; null on the last page of the stack. */
  readonly back: (() => void) | null;
}

interface Props {
  navigator: StackNavigator;
  /** Shown while a lazy page's code loads, for a page without a placeholder of its own. */
  fallback?: ReactNode;
  /** What a failed page shows in its place; the other pages keep working. */
  renderFailure?: (failure: PageFailure) => ReactNode;
  /** Wraps a page (its route given) or an overlay (null) in what it draws inside, such as a theme. */
  frame?: (route: RouteEntry | null, content: ReactNode) => ReactNode;
}

interface BoundaryProps {
  route: RouteEntry;
  navigator: StackNavigator;
  renderFailure: (failure: PageFailure) => ReactNode;
  children: ReactNode;
}

/** One per page, so a page that fails takes nothing else down with it. */
class PageBoundary extends Component<BoundaryProps, { failed: boolean; error: unknown; attempt: number }> {
  state = { failed: false, error: null as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown) {
    console.log(`page ${this.props.route.name} failed: ${String(error)}`);
  }

  private retry = async () => {
    try {
      await this.props.route.preload?.();
    } catch (error) {
      this.setState({ error });
      throw error;
    }
    this.setState((s) => ({ failed: false, error: null, attempt: s.attempt + 1 }));
  };

  private back = () => {
    const { navigator, route } = this.props;
    if (navigator.top?.key === route.key) navigator.pop();
  };

  render() {
    const { route, navigator, renderFailure, children } = this.props;
    if (this.state.failed) {
      return renderFailure({ error: this.state.error, route, retry: this.retry, back: navigator.canPop() ? this.back : null });
    }
    // a new attempt mounts the page afresh
    return <Fragment key={this.state.attempt}>{children}</Fragment>;
  }
}

interface SlotProps {
  page: RouteEntry;
  isTop: boolean;
  navigator: StackNavigator;
  fallback: ReactNode;
  renderFailure: (failure: PageFailure) => ReactNode;
  frame: (route: RouteEntry | null, content: ReactNode) => ReactNode;
}

/**
 * One page of the stack. Drawn again only when the page itself changes or comes to the top or
 * leaves it: a dialog opening over a page, or a page pushed above, draws none of the pages beneath.
 */
const PageSlot = memo(function PageSlot({ page, isTop, navigator, fallback, renderFailure, frame }: SlotProps) {
  const Page = page.component;
  const loading = page.placeholder ? createElement(page.placeholder) : fallback;
  return (
    <div data-route={page.name} aria-hidden={!isTop} style={isTop ? { minHeight: "100%" } : { display: "none" }}>
      {frame(
        page,
        <RouteContext.Provider value={page}>
          <PageBoundary route={page} navigator={navigator} renderFailure={renderFailure}>
            <PageFallbackContext.Provider value={loading}>
              <Suspense fallback={loading}>
                <Page />
              </Suspense>
            </PageFallbackContext.Provider>
          </PageBoundary>
        </RouteContext.Provider>,
      )}
    </div>
  );
});

const noFailureView = () => null;
const bare = (_route: RouteEntry | null, content: ReactNode) => content;

/**
 * Draws the stack: every page stays mounted, only the top one is visible;
 * dialogs and sheets sit above all pages.
 */
export function NavigatorHost({ navigator, fallback = null, renderFailure = noFailureView, frame = bare }: Props) {
  const snap = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  useEffect(() => attachBrowserHistory(navigator), [navigator]);
  // the finger is watched from the first page on, so a closing dialog knows where its tap landed
  useEffect(() => watchTaps(), []);

  const topKey = snap.pages[snap.pages.length - 1]?.key;
  // Focus left on a page now hidden beneath would keep its tooltip open over the new page.
  useEffect(() => {
    const active = typeof document === "undefined" ? null : document.activeElement;
    if (active instanceof HTMLElement && active.closest('[data-route][aria-hidden="true"]')) active.blur();
  }, [topKey]);
  return (
    <NavigatorContext.Provider value={navigator}>
      {snap.pages.map((page) => (
        <PageSlot key={page.key} page={page} isTop={page.key === topKey} navigator={navigator} fallback={fallback} renderFailure={renderFailure} frame={frame} />
      ))}
      {snap.overlays.map((o) => (
        <div key={o.key} data-overlay={o.kind}>
          {frame(null, o.node)}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
