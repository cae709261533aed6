import type { UseQueryResult } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { failureOf, viewOf } from "../../services/queries/view";
import { ErrorView } from "./states";

export interface QueryViewProps<T> {
  query: UseQueryResult<T>;
  /** Nothing has arrived yet: the screen's skeleton. */
  loading: ReactNode;
  /** A reload the screen shows from the start (every fetch, or a tap on its refresh): `loading` in place of what is shown. */
  reloading?: boolean;
  /** The latest load decides: a failed refresh shows its error over the list until a later one succeeds. */
  errorOverData?: boolean;
  /** It loaded and holds nothing; without it an empty result is drawn as ready. */
  empty?: ReactNode | ((data: T) => ReactNode);
  /** What counts as nothing; an empty array by default. */
  isEmpty?: (data: T) => boolean;
  /** The failure with nothing to show; the kit's error view with a retry by default. */
  error?: (message: string, retry: () => Promise<unknown>) => ReactNode;
  /** The kit's error view's heading and retry label, where the screen words them its own way. */
  errorTitle?: string;
  retryLabel?: string;
  /** The error view's smaller form, for a failed section inside a page. */
  compact?: boolean;
  children: (data: T) => ReactNode;
}

/**
 * The four states of a list screen drawn from its query: the skeleton until
 * something arrives, the error with a retry when it failed with nothing shown,
 * the empty state, the content. A refresh that fails keeps what is shown.
 */
export function QueryView<T>({ query, loading, reloading, errorOverData, empty, isEmpty, error, errorTitle, retryLabel, compact, children }: QueryViewProps<T>) {
  if (reloading) return <>{loading}</>;
  const view = (errorOverData && failureOf(query)) || viewOf(query, empty === undefined ? () => false : isEmpty);
  switch (view.kind) {
    case "loading":
      return <>{loading}</>;
    case "error":
      return <>{error ? error(view.message, view.retry) : <ErrorView message={view.message} onRetry={view.retry} title={errorTitle} retryLabel={retryLabel} compact={compact} />}</>;
    case "empty":
      return <>{typeof empty === "function" ? (empty as (data: T) => ReactNode)(view.data) : empty}</>;
    case "ready":
      return <>{children(view.data)}</>;
  }
}
