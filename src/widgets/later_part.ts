import { startTransition, useEffect, useState } from "react";

/**
 * False on the first drawing, true once the browser is idle after it: a screen draws what sits
 * above the fold with its data and the rest a moment later, in a transition React can split, so
 * no single task draws every section at once.
 */
export function useLaterPart(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    const show = () => startTransition(() => setReady(true));
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(show, { timeout: 400 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(show, 0);
    return () => clearTimeout(id);
  }, [ready]);
  return ready;
}
