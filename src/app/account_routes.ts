import type { ComponentType } from "react";

export type AccountPageName = keyof typeof import("../screens/shared/account_pages");

/** One page of the riders' and stores' account chunk. */
export function loadAccountPage(name: AccountPageName): Promise<{ default: ComponentType }> {
  return import("../screens/shared/account_pages").then((pages) => ({ default: pages[name] }));
}
