import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { Activity, Suspense, useState, type ReactNode } from "react";

/**
 * The tabs opened so far, the current one included: a dashboard draws a tab's page the
 * first time it is shown and keeps it from then on.
 */
export function useOpenedTabs(current: number): ReadonlySet<number> {
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([current]));
  // adjusted while drawing, so the newly shown tab is there in the same frame
  if (!opened.has(current)) {
    const next = new Set(opened).add(current);
    setOpened(next);
    return next;
  }
  return opened;
}

/**
 * A tab's page kept alive: while hidden it keeps its state (filters, drafts, loaded lists)
 * but its effects are put away, so it does no work on a push, a tick or a refetch until shown.
 */
export function KeptTab({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <Activity mode={shown ? "visible" : "hidden"}>
      <TabPart>{children}</TabPart>
    </Activity>
  );
}

/** A tab whose code comes at its first tap (lazyPart) shows a loader meanwhile. */
export function TabPart({ children }: { children: ReactNode }) {
  return <Suspense fallback={<TabLoading />}>{children}</Suspense>;
}

function TabLoading() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 6 }} data-page-loading>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
