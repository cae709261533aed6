import type { RouteName } from "../navigation/route_map";

// Pages their callers open with arguments; roads open them straight away through `openPage`.
export const TEST_PAGE_ROUTES = {
  accountDeletion: "/account-deletion",
  privacy: "/privacy",
  about: "/about",
  locationPermission: "/location-permission",
  notificationsPermission: "/notifications-permission",
} as const satisfies Record<string, RouteName>;

/** A page a road can open with `openPage`; it shows under its own route name. */
export type TestPage = keyof typeof TEST_PAGE_ROUTES;
