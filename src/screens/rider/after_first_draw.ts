import { startTransition, useEffect, useState } from "react";

/**
 * False on a part's first drawing, true `commits` commits after it, each a transition React can
 * split: the dashboard's first draw lays out its bars first and its heavier parts one commit at a
 * time right after, rather than inserting every style and laying out everything in one task.
 */
export function useDrawnAfterFirst(commits = 1): boolean {
  const [after, setAfter] = useState(0);
  useEffect(() => {
    if (after < commits) startTransition(() => setAfter(after + 1));
  }, [after, commits]);
  return after >= commits;
}
