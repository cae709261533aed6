type Kind<F> = F extends (...args: never[]) => Promise<unknown>
  ? "async"
  : F extends (...args: never[]) => () => void
    ? "subscribe"
    : "call";

/** How each method of a capability behaves while its code is still loading. */
export type MethodKinds<T> = { [K in keyof T]: Kind<T[K]> };

type AnyMethod = (...args: unknown[]) => unknown;

/**
 * A capability whose implementation is fetched on first use, so its code stays
 * out of the first screen. The face stays synchronous where the interface is:
 * an async method waits for the code, a subscription attaches once the code is
 * there (unsubscribing earlier cancels it), a plain call runs once it is there.
 * A failed load is tried again on the next use.
 */
export function lazyCapability<T extends object>(load: () => Promise<T>, kinds: MethodKinds<T>): T {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const get = (): Promise<T> =>
    (loading ??= load().then(
      (impl) => (loaded = impl),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const method = (impl: T, name: string) => (impl as Record<string, AnyMethod>)[name];

  const face: Record<string, AnyMethod> = {};
  for (const [name, kind] of Object.entries(kinds) as [string, "async" | "subscribe" | "call"][]) {
    face[name] = (...args: unknown[]) => {
      if (loaded) return method(loaded, name).apply(loaded, args);
      if (kind === "async") return get().then((impl) => method(impl, name).apply(impl, args));
      if (kind === "subscribe") {
        let cancelled = false;
        let off: (() => void) | null = null;
        get().then(
          (impl) => {
            if (!cancelled) off = method(impl, name).apply(impl, args) as () => void;
          },
          (error: unknown) => console.log(`could not load ${name}: ${String(error)}`),
        );
        return () => {
          cancelled = true;
          off?.();
          off = null;
        };
      }
      get().then(
        (impl) => method(impl, name).apply(impl, args),
        (error: unknown) => console.log(`could not load ${name}: ${String(error)}`),
      );
      return undefined;
    };
  }
  return face as T;
}
