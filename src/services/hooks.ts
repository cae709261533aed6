import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { platform } from "../platform/registry";
import { AuthService, type SessionView } from "./auth_service";
import { DataSyncService, type DataSyncEvent } from "./sync_service";

/** Whether the process holds a session; re-renders when sign-in or sign-out changes it. */
export function useIsAuthenticated(): boolean {
  const notifier = AuthService.isAuthenticated;
  return useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}

// one read of the stored session per process when nothing has read it yet (a reload on any page)
let reading: Promise<unknown> | null = null;

/**
 * Who is signed in (role, e-mail, station and rider ids; never the token).
 * Until storage has been read `known` is false; the first caller reads it.
 */
export function useSession(): SessionView {
  const view = AuthService.view;
  const current = useSyncExternalStore(view.subscribe, view.getSnapshot, view.getSnapshot);
  useEffect(() => {
    if (current.known || reading) return;
    reading = AuthService.readSession().finally(() => {
      reading = null;
    });
  }, [current.known]);
  return current;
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

/** Whether the phone has no network at all (not the rider's duty switch); false until the first reading. */
export function useConnectionLost(): boolean {
  const [lost, setLost] = useState(false);
  useEffect(() => {
    const connectivity = platform().connectivity;
    let live = true;
    const read = (types: readonly string[]) => live && setLost(types.length === 1 && types[0] === "none");
    connectivity.current().then(read, () => {});
    const stop = connectivity.onChange(read);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return lost;
}
