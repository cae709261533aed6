import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { UseQueryResult } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { roles } from "../../theme/theme";
import { QueryView } from "../../widgets/kit";
import { PullToRefresh } from "../../widgets/pull_to_refresh";

const SPINNER = (
  <Box sx={{ display: "grid", placeItems: "center", py: 8 }}>
    <CircularProgress sx={{ color: roles.brand.main }} aria-label="Loading pabili orders" />
  </Box>
);

function Pullable({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  return (
    <PullToRefresh onRefresh={onRefresh} scrollParent sx={{ flex: 1, minHeight: 0 }}>
      <Box sx={{ py: 1, minHeight: "calc(100% + 1px)" }}>{children}</Box>
    </PullToRefresh>
  );
}

interface PabiliListProps<T> {
  query: UseQueryResult<T>;
  isEmpty: (data: T) => boolean;
  /** The list's own empty state, for a list that loaded and holds nothing. */
  empty: ReactNode;
  onRefresh: () => Promise<unknown>;
  children: (data: T) => ReactNode;
}

/**
 * One errand list of a Pabili tab: a spinner until the first load, its error
 * with a retry when that failed (never the empty state), then the empty
 * state or the cards, pulled down to read again.
 */
export function PabiliList<T>({ query, isEmpty, empty, onRefresh, children }: PabiliListProps<T>) {
  return (
    <QueryView query={query} loading={SPINNER} isEmpty={isEmpty} empty={<Pullable onRefresh={onRefresh}>{empty}</Pullable>}>
      {(data) => <Pullable onRefresh={onRefresh}>{children(data)}</Pullable>}
    </QueryView>
  );
}
