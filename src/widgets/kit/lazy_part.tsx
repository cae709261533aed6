import { createElement, useEffect, useRef, useState, type ComponentType } from "react";

/** A part of a page whose code comes when it is first drawn (a tab behind a tap), or ahead through `preload`. */
export type LazyPart<P> = ComponentType<P> & {
  preload(): void;
  /** The code is here: drawing it now does not suspend. */
  ready(): boolean;
  /** Settles once the code is here or its fetch failed (then drawing shows the failure); never rejects. */
  whenLoaded(): Promise<void>;
};

/**
 * Like `React.lazy`, but a fetch that failed (offline) is not kept: the next drawing, such as the
 * page's Retry, fetches the code afresh. Suspends while the code loads, so it sits under a Suspense.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let failure: { error: unknown } | null = null;
  const code = codeOf(load, (error) => {
    failure = { error };
  });
  const Part = (props: P) => {
    const loaded = code.loaded();
    if (loaded) return createElement(loaded, props);
    if (failure) {
      const { error } = failure;
      failure = null;
      throw error;
    }
    // suspends until the code is here, then draws again
    throw code.fetch();
  };
  Part.preload = () => void code.fetch();
  Part.ready = () => code.loaded() !== null;
  Part.whenLoaded = () => (code.loaded() || failure ? Promise.resolve() : code.fetch());
  return Part;
}

/**
 * A part's code, fetched once at a time and kept once here. A failed fetch is not kept: the next
 * asks afresh; `failed` turns the failure into what the caller keeps, else the fetch rejects.
 */
function codeOf<P>(load: () => Promise<ComponentType<P>>, failed?: (error: unknown) => void) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  return {
    loaded: () => loaded,
    fetch: (): Promise<void> =>
      (pending ??= load().then(
        (component) => {
          loaded = component;
        },
        (error: unknown) => {
          pending = null;
          if (!failed) throw error;
          failed(error);
        },
      )),
  };
}

/**
 * A part drawn only at times (an open drawer, a question asked) whose code comes the first time
 * `wanted` holds; until then it draws nothing. If the code cannot come, `failed` runs with the
 * latest props (close it, count it as dismissed) and `Unavailable`, when given, is drawn in its
 * place; the next time it is wanted the code is fetched afresh.
 */
export function partWhenWanted<P extends object>(
  load: () => Promise<ComponentType<P>>,
  wanted: (props: P) => boolean,
  failed: (props: P) => void,
  Unavailable?: ComponentType<P>,
): ComponentType<P> {
  const code = codeOf(load);
  let missing = false;
  const Part = (props: P) => {
    const want = wanted(props);
    const [, redraw] = useState(0);
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    useEffect(() => {
      if (!want || code.loaded()) return;
      let live = true;
      code.fetch().then(
        () => {
          missing = false;
          if (live) redraw((n) => n + 1);
        },
        () => {
          missing = true;
          if (!live) return;
          redraw((n) => n + 1);
          failed(latest.current);
        },
      );
      return () => {
        live = false;
      };
    }, [want]);
    const loaded = code.loaded();
    if (loaded) return createElement(loaded, props);
    return missing && Unavailable ? createElement(Unavailable, props) : null;
  };
  return Part;
}
