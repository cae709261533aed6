import type { StackNavigator } from "./navigator";

/**
 * The process-wide handle of the app's navigator, for services that have no
 * screen of their own (the session-ended dialog). The root attaches it.
 */
export const navigatorKey: { currentState: StackNavigator | null } = { currentState: null };
