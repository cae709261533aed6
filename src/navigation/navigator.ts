import type { ComponentType, ReactNode } from "react";
import type { ArgsParam, RouteMap, RouteTable } from "./route_map";
import { shieldLastTap } from "./tap_shield";

/** Route arguments: a string-keyed map, held in memory only (never in the URL). */
export type RouteArgs = Record<string, unknown>;

/** What a route name resolves to: the page to build, and the name/arguments it carries. */
export interface ResolvedRoute {
  name: string;
  args?: RouteArgs;
  component: ComponentType;
  /** Fetches the page's code ahead of opening it; after a failed fetch it fetches afresh. */
  preload?: () => Promise<unknown>;
  /** Drawn at once while the page's code loads (the page's own skeleton). */
  placeholder?: ComponentType;
  /** Asks for the page's data as the page opens, beside its code, not once both have arrived. */
  startData?: () => void;
}

/** A page's code did not arrive (offline, a lost chunk); opening or retrying the page fetches it again. */
export class PageLoadError extends Error {
  readonly route: string;
  constructor(route: string, cause: unknown) {
    super(`the page ${route} could not be loaded: ${String(cause)}`, { cause });
    this.name = "PageLoadError";
    this.route = route;
  }
}

export type RouteResolver = (name: string, args: RouteArgs | undefined) => ResolvedRoute | null;

/** A page on the stack. */
export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly args: RouteArgs | undefined;
  readonly component: ComponentType;
  readonly preload?: () => Promise<unknown>;
  readonly placeholder?: ComponentType;
  /** Settles the `push` promise of whoever opened this page. */
  readonly complete: (result: unknown) => void;
  /** The page may veto a back gesture (unsaved input, a running step). */
  willPop?: () => boolean | Promise<boolean>;
}

export interface OverlayEntry {
  readonly key: number;
  readonly kind: "dialog" | "sheet";
  readonly dismissible: boolean;
  readonly node: ReactNode;
  readonly close: (result?: unknown) => void;
}

export interface NavigatorSnapshot {
  readonly pages: readonly RouteEntry[];
  readonly overlays: readonly OverlayEntry[];
  /** Pages replaced while still playing their way out, drawn above every page until they have. */
  readonly leaving: readonly RouteEntry[];
}

export type RoutePredicate = (route: RouteEntry) => boolean;

/** Remove-until predicate that keeps nothing. */
export const removeAll: RoutePredicate = () => false;

/** Remove-until predicate that stops at the named route. */
export function withName(name: keyof RouteMap | (string & {})): RoutePredicate {
  return (route) => route.name === name;
}

export interface OverlayOptions {
  /** A tap outside or the back button closes it with no result. */
  dismissible?: boolean;
}

/**
 * A stack of pages: pushed with arguments, pages beneath stay alive, a pushed
 * page can hand a result back to the one that pushed it.
 */
export class StackNavigator<M extends RouteTable = RouteMap> {
  private pages: RouteEntry[] = [];
  private overlays: OverlayEntry[] = [];
  private leaving: RouteEntry[] = [];
  private snapshot: NavigatorSnapshot = { pages: [], overlays: [], leaving: [] };
  private listeners = new Set<() => void>();
  private nextKey = 1;
  /** Called when back is pressed on the last page (the app closes on Android). */
  onExitRequest: () => void = () => {};

  constructor(private readonly resolve: RouteResolver) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  get top(): RouteEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  get routes(): readonly RouteEntry[] {
    return this.pages;
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  /** A replaced page still plays its way out above the pages: they are drawn but not yet shown. */
  get covered(): boolean {
    return this.leaving.length > 0;
  }

  /** Opens a page above the current one; resolves with what that page pops with. */
  push<N extends keyof M & string, T = unknown>(name: N, ...[args]: ArgsParam<M, N>): Promise<T | undefined> {
    return new Promise<T | undefined>((done) => {
      const entry = this.create(name, args as RouteArgs | undefined, done as (r: unknown) => void);
      if (!entry) return done(undefined);
      this.pages = [...this.pages, entry];
      this.emit();
    });
  }

  /** Replaces the top page; the replaced page's opener receives `result`. */
  pushReplacement<N extends keyof M & string, T = unknown>(
    name: N,
    ...[args, result]: [...ArgsParam<M, N>, result?: unknown]
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((done) => {
      const entry = this.create(name, args as RouteArgs | undefined, done as (r: unknown) => void);
      if (!entry) return done(undefined);
      const old = this.pages[this.pages.length - 1];
      this.pages = [...this.pages.slice(0, -1), entry];
      this.emit();
      old?.complete(result);
    });
  }

  /**
   * Replaces the top page while it still plays its way out: the new page is the top at once and
   * draws beneath it, and the old page stays drawn above every page, taking the taps, until `gone`
   * settles. A page that takes long to draw is then ready the moment the old one is gone.
   */
  replaceBeneath<N extends keyof M & string, T = unknown>(name: N, args: M[N], gone: Promise<unknown>): Promise<T | undefined> {
    return new Promise<T | undefined>((done) => {
      const entry = this.create(name, args as RouteArgs | undefined, done as (r: unknown) => void);
      if (!entry) return done(undefined);
      const old = this.pages[this.pages.length - 1];
      this.pages = [...this.pages.slice(0, -1), entry];
      if (old) this.leaving = [...this.leaving, old];
      this.emit();
      old?.complete(undefined);
      if (!old) return;
      const leave = () => {
        this.leaving = this.leaving.filter((page) => page !== old);
        this.emit();
      };
      gone.then(leave, leave);
    });
  }

  /** Opens a page and removes every page beneath it until `keep` holds for one. */
  pushAndRemoveUntil<N extends keyof M & string, T = unknown>(name: N, args: M[N], keep: RoutePredicate): Promise<T | undefined> {
    return new Promise<T | undefined>((done) => {
      const entry = this.create(name, args as RouteArgs | undefined, done as (r: unknown) => void);
      if (!entry) return done(undefined);
      const removed: RouteEntry[] = [];
      const kept = [...this.pages];
      while (kept.length > 0 && !keep(kept[kept.length - 1])) removed.push(kept.pop()!);
      this.pages = [...kept, entry];
      this.closeAllOverlays();
      this.emit();
      for (const r of removed) r.complete(undefined);
    });
  }

  /** Pops the top page with a result. Does nothing on the last page. */
  pop(result?: unknown): boolean {
    if (this.pages.length <= 1) return false;
    const old = this.pages[this.pages.length - 1];
    this.pages = this.pages.slice(0, -1);
    this.emit();
    old.complete(result);
    return true;
  }

  /** Pops pages until `keep` holds for the top one. */
  popUntil(keep: RoutePredicate): void {
    const removed: RouteEntry[] = [];
    while (this.pages.length > 1 && !keep(this.pages[this.pages.length - 1])) removed.push(this.pages.pop()!);
    if (removed.length === 0) return;
    this.pages = [...this.pages];
    this.emit();
    for (const r of removed) r.complete(undefined);
  }

  /** Asks the top page first; pops when it agrees. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || this.pages.length <= 1) return false;
    if (top.willPop) {
      const ok = await top.willPop();
      if (!ok || this.top !== top) return false;
    }
    return this.pop(result);
  }

  /** Back gesture: closes the top overlay, else pops, else asks the platform to exit. */
  async handleBack(): Promise<void> {
    // the page still leaving is what the person sees: back there is back on it, the first page
    if (this.covered) return this.onExitRequest();
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      if (overlay.dismissible) overlay.close(undefined);
      return;
    }
    const top = this.top;
    if (top?.willPop) {
      const ok = await top.willPop();
      if (!ok || this.top !== top) return;
    }
    if (this.pages.length > 1) this.pop();
    else this.onExitRequest();
  }

  /** Opens a dialog above every page; resolves with the value it closes with. */
  showDialog<T = unknown>(
    build: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.openOverlay("dialog", build, options);
  }

  /** Opens a bottom sheet; resolves with the value it closes with. */
  showBottomSheet<T = unknown>(
    build: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.openOverlay("sheet", build, { dismissible: true, ...options });
  }

  private openOverlay<T>(
    kind: OverlayEntry["kind"],
    build: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((done) => {
      const key = this.nextKey++;
      let closed = false;
      const close = (result?: unknown) => {
        if (closed) return;
        closed = true;
        this.overlays = this.overlays.filter((o) => o.key !== key);
        // the page under it must not take the rest of the tap that closed it
        shieldLastTap();
        this.emit();
        done(result as T | undefined);
      };
      const node = build(close as (result?: T) => void);
      this.overlays = [...this.overlays, { key, kind, dismissible: options.dismissible ?? true, node, close }];
      this.emit();
    });
  }

  private closeAllOverlays(): void {
    const all = this.overlays;
    this.overlays = [];
    for (const o of all) o.close(undefined);
  }

  /** Fetches a route's page code now, so opening it later draws at once. Never fails. */
  prefetch(name: string, args?: RouteArgs): void {
    this.resolve(name, args)
      ?.preload?.()
      .catch(() => {
        // opening the route fetches it again
      });
  }

  private create(name: string, args: RouteArgs | undefined, complete: (r: unknown) => void): RouteEntry | null {
    const resolved = this.resolve(name, args);
    if (!resolved) {
      console.log(`Unknown route: ${name}`);
      return null;
    }
    try {
      resolved.startData?.();
    } catch {
      // the page asks for its data itself when it draws
    }
    let settled = false;
    return {
      key: this.nextKey++,
      name: resolved.name,
      args: resolved.args,
      component: resolved.component,
      preload: resolved.preload,
      placeholder: resolved.placeholder,
      complete: (r) => {
        if (settled) return;
        settled = true;
        complete(r);
      },
    };
  }

  private emit(): void {
    this.snapshot = { pages: this.pages, overlays: this.overlays, leaving: this.leaving };
    for (const l of [...this.listeners]) l();
  }
}
