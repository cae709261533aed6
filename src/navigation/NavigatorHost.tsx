import { Component, createElement, Fragment, memo, startTransition, Suspense, useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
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

/**
 * Where a page stands: the top one shown, a page beneath hidden, the top one drawn but not yet
 * shown while a replaced page leaves above it, or that leaving page.
 */
type Place = "top" | "beneath" | "covered" | "leaving";

interface SlotProps {
  page: RouteEntry;
  place: Place;
  navigator: StackNavigator;
  fallback: ReactNode;
  renderFailure: (failure: PageFailure) => ReactNode;
  frame: (route: RouteEntry | null, content: ReactNode) => ReactNode;
}

/** Above everything the pages and the app's layers draw (dialogs, toasts, tooltips). */
const LEAVING_PAGE_LAYER = 2000;

const placed: Record<Place, CSSProperties> = {
  top: { minHeight: "100%" },
  beneath: { display: "none" },
  covered: { minHeight: "100%" },
  leaving: { position: "fixed", inset: 0, zIndex: LEAVING_PAGE_LAYER },
};

type ContentProps = Omit<SlotProps, "place"> & {
  /** The page is drawn beneath a page still leaving, so nobody waits on its drawing yet. */
  unseen: boolean;
};

/**
 * What a page draws; its place on the stack is not its business, so a change of place draws none
 * of it. A page opened beneath a leaving one is drawn as a render React may split, so a large page
 * is no long task; should the leaving page go first, whatever is left is drawn at once.
 */
const PageContent = memo(function PageContent({ page, navigator, fallback, renderFailure, frame, unseen }: ContentProps) {
  const [drawn, setDrawn] = useState(!unseen);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  const content = useMemo(() => {
    const Page = page.component;
    const loading = page.placeholder ? createElement(page.placeholder) : fallback;
    return frame(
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
    );
  }, [page, navigator, fallback, renderFailure, frame]);
  return drawn || !unseen ? content : null;
});

/**
 * One page of the stack. A dialog opening over a page, a page pushed above it, or its coming to
 * the top or leaving it, draws none of the page: only the frame that hides or shows it.
 */
const PageSlot = memo(function PageSlot({ place, ...content }: SlotProps) {
  const shown = place === "top" || place === "leaving";
  return (
    <div data-route={content.page.name} data-leaving={place === "leaving" || undefined} aria-hidden={!shown} inert={place === "covered"} style={placed[place]}>
      <PageContent {...content} unseen={place === "covered"} />
    </div>
  );
});

const noFailureView = () => null;
const bare = (_route: RouteEntry | null, content: ReactNode) => content;

/**
 * Draws the stack: every page stays mounted, only the top one is visible;
 * dialogs and sheets sit above all pages, and a page still leaving above them all.
 */
export function NavigatorHost({ navigator, fallback = null, renderFailure = noFailureView, frame = bare }: Props) {
  const snap = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  useEffect(() => attachBrowserHistory(navigator), [navigator]);
  // the finger is watched from the first page on, so a closing dialog knows where its tap landed
  useEffect(() => watchTaps(), []);

  const topKey = snap.pages[snap.pages.length - 1]?.key;
  // Focus left on a page now hidden beneath would keep its tooltip open over the new page.
  useEffect(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.closest('[data-route][aria-hidden="true"]')) active.blur();
  }, [topKey]);
  const covered = snap.leaving.length > 0;
  const placeOf = (page: RouteEntry): Place => (page.key !== topKey ? "beneath" : covered ? "covered" : "top");
  return (
    <NavigatorContext.Provider value={navigator}>
      {/* one keyed list, the leaving last: no page's node is moved when one starts to leave, so it plays on unbroken */}
      {[...snap.pages, ...snap.leaving].map((page) => (
        <PageSlot
          key={page.key}
          page={page}
          place={snap.leaving.includes(page) ? "leaving" : placeOf(page)}
          navigator={navigator}
          fallback={fallback}
          renderFailure={renderFailure}
          frame={frame}
        />
      ))}
      {/* a dialog opened while a page leaves waits for it, so its entrance plays where it is seen */}
      {!covered &&
        snap.overlays.map((o) => (
          <div key={o.key} data-overlay={o.kind}>
            {frame(null, o.node)}
          </div>
        ))}
    </NavigatorContext.Provider>
  );
}
