import type { UseQueryResult } from "@tanstack/react-query";
import { errorText } from "./reply";

/** The one state a screen draws for a query. */
export type QueryView<T> =
  | { kind: "loading" }
  | { kind: "error"; message: string; retry: () => Promise<unknown> }
  | { kind: "empty"; data: T }
  | { kind: "ready"; data: T };

/**
 * Nothing yet → loading (the skeleton); failed with nothing to show → error
 * with retry (its promise lasts as long as the reload); otherwise the data,
 * kept on screen when a later refresh fails.
 */
export function viewOf<T>(query: UseQueryResult<T>, isEmpty: (data: T) => boolean = defaultEmpty): QueryView<T> {
  if (query.data !== undefined) return isEmpty(query.data) ? { kind: "empty", data: query.data } : { kind: "ready", data: query.data };
  return failureOf(query) ?? { kind: "loading" };
}

/** The query's failure with its retry, or null while it has not failed. */
export function failureOf(query: UseQueryResult<unknown>): Extract<QueryView<never>, { kind: "error" }> | null {
  return query.isError ? { kind: "error", message: errorText(query.error), retry: () => query.refetch() } : null;
}

function defaultEmpty(data: unknown): boolean {
  return Array.isArray(data) && data.length === 0;
}
