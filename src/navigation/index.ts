export * from "./navigator";
export * from "./context";
export { navigatorKey } from "./nav_key";
export { NavigatorHost } from "./NavigatorHost";
