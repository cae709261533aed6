/**
 * A module fetched when first asked for and kept: once it is in, later calls give it at once.
 * An import of a module already loaded still resolves only after whatever the current task
 * queued (a tap's own drawing), so what a tap asks for at once should not wait for one.
 */
export function keptModule<M>(load: () => Promise<M>): () => M | Promise<M> {
  let held: M | null = null;
  let coming: Promise<M> | null = null;
  return () =>
    held ??
    (coming ??= load().then(
      (m) => (held = m),
      (fault: unknown) => {
        // asked for again next time
        coming = null;
        throw fault;
      },
    ));
}

/** Runs `run` with the kept module: at once when it is in, else once it comes; a module that cannot come is let go. */
export function withKept<M>(module: () => M | Promise<M>, run: (m: M) => void): void {
  const got = module();
  if (!(got instanceof Promise)) return run(got);
  void got.then(run, () => undefined);
}
