import { startTransition, useEffect, useState } from "react";

/**
 * How many of a screen's later parts are drawn: 0 on the first drawing, then one more each time
 * the browser is idle after the last (or, `"commit"`, right after the last commit), up to `parts`.
 * A screen draws what sits above the fold with its data and the rest a part at a time, each in a
 * transition React can split, so no single task draws, lays out and paints every section at once.
 */
export function useLaterParts(parts: number, after: "idle" | "commit" = "idle"): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= parts) return;
    const next = () => startTransition(() => setShown((n) => Math.min(parts, n + 1)));
    if (after === "commit") return next();
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(next, { timeout: 400 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(next, 0);
    return () => clearTimeout(id);
  }, [shown, parts, after]);
  return shown;
}

/** False on the first drawing, true once the browser is idle after it (one later part). */
export function useLaterPart(): boolean {
  return useLaterParts(1) > 0;
}
