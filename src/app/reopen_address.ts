import { readAddress, type PageAddress } from "../navigation/address";
import type { StackNavigator } from "../navigation/navigator";
import type { RouteMap } from "../navigation/route_map";
import { AuthService } from "../services/auth_service";
import type { Role } from "../utils/role";
import { initialRoute, routeNames } from "./routes";

// Pages of the way in: a signed-in user is past them, the splash leads there for the others.
const WAY_IN = ["/splash", "/role-select", "/login", "/otp", "/signup/", "/forgot-password", "/reset-password", "/dashboard"];

const ROLE_PAGES: [prefix: string, role: Role][] = [
  ["/user/", "user"],
  ["/rider/", "rider"],
  ["/merchant/", "merchant"],
];

/** The address bar as the app found it at start. */
export interface StartAddress {
  pathname: string;
  search: string;
}

/** Whether a signed-in role may be shown this page again: a known route, past the way in, and its role's own. */
export function canReopen(address: PageAddress, role: Role | null): boolean {
  const { name } = address;
  if (!routeNames.includes(name)) return false;
  if (WAY_IN.some((prefix) => name === prefix || name.startsWith(prefix.endsWith("/") ? prefix : `${prefix}/`))) return false;
  const owner = ROLE_PAGES.find(([prefix]) => name.startsWith(prefix))?.[1];
  return owner === undefined || owner === (role ?? "user");
}

/**
 * A reload or an address opened directly: the splash resolves the session as
 * on every start; once it has landed on the role's dashboard, the page the
 * address names opens above it, so back leads to the dashboard. An address
 * the user may not see (another role's page, no session) is dropped.
 * Gives the uninstall.
 */
export function reopenAddressAfterSplash(navigator: StackNavigator<RouteMap>, start: StartAddress | null): () => void {
  const address = start ? readAddress(start.pathname, start.search) : null;
  if (address === null) return () => {};
  let done = false;
  let off = () => {};
  const check = () => {
    const top = navigator.top;
    if (done || !top || top.name === initialRoute) return;
    done = true;
    // unsubscribed after this notification: the push below notifies again
    queueMicrotask(() => off());
    if (!top.name.startsWith("/dashboard") || navigator.routes.length !== 1) return;
    const view = AuthService.view.value;
    if (!view.signedIn || !canReopen(address, view.role)) return;
    void navigator.push(address.name as keyof RouteMap & string, address.args as never);
  };
  off = navigator.subscribe(check);
  // this code may arrive after the splash has handed over
  check();
  return () => off();
}
