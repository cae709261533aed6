import { useEffect, useRef, useSyncExternalStore } from "react";
import { AuthService } from "./auth_service";
import { DataSyncService, type DataSyncEvent } from "./sync_service";

/** Whether the process holds a session; re-renders when sign-in or sign-out changes it. */
export function useIsAuthenticated(): boolean {
  const notifier = AuthService.isAuthenticated;
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}

/**
 * Calls `listener` for every change event (or only those in `events`) while
 * the component is mounted. The latest listener is used, so callers need not memoise it.
 */
export function useDataSync(listener: (event: DataSyncEvent) => void, events?: readonly DataSyncEvent[]): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  // a stable key, so a fresh array literal on every render does not resubscribe
  const filter = events === undefined ? null : [...events].sort().join(",");
  useEffect(() => {
    const wanted = filter === null ? null : new Set(filter === "" ? [] : filter.split(","));
    return DataSyncService.instance.onSync((event) => {
      if (wanted === null || wanted.has(event)) latest.current(event);
    });
  }, [filter]);
}
