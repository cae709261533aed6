import { createElement, type ComponentType } from "react";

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
  let loaded: ComponentType<P> | null = null;
  let failure: { error: unknown } | null = null;
  let pending: Promise<void> | null = null;
  const fetchCode = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        pending = null;
        failure = { error };
      },
    ));
  const Part = (props: P) => {
    if (loaded) return createElement(loaded, props);
    if (failure) {
      const { error } = failure;
      failure = null;
      throw error;
    }
    // suspends until the code is here, then draws again
    throw fetchCode();
  };
  Part.preload = () => void fetchCode();
  Part.ready = () => loaded !== null;
  Part.whenLoaded = () => (loaded || failure ? Promise.resolve() : fetchCode());
  return Part;
}
