import { navigatorKey } from "../navigation/nav_key";

/**
 * Only end-to-end builds (VITE_TOVEL_E2E_HOOKS=1) expose the navigator to the
 * test driver; production bundles drop this branch entirely.
 */
export function installTestHooks(): void {
  if (import.meta.env.VITE_TOVEL_E2E_HOOKS !== "1") return;
  (window as unknown as Record<string, unknown>).__tovel = { navigatorKey };
}
