import { CssBaseline, ThemeProvider } from "@mui/material";
import { useEffect, useMemo } from "react";
import { NavigatorHost } from "../navigation/NavigatorHost";
import { navigatorKey } from "../navigation/nav_key";
import { StackNavigator } from "../navigation/navigator";
import type { RouteMap } from "../navigation/route_map";
import { platform } from "../platform/registry";
import { initialRoute, resolveRoute } from "./routes";
import { tovelTheme } from "./theme";
import { AppOverlays } from "./overlays";
import { QueryProvider } from "../services/queries/provider";
import { installServiceDialogs } from "./service_dialogs";

/** The application root: theme, screen data, navigator with the route table, the overlay host and service dialogs. */
export function TovelMobileApp() {
  const navigator = useMemo(() => {
    const nav = new StackNavigator<RouteMap>(resolveRoute);
    void nav.push(initialRoute);
    return nav;
  }, []);

  useEffect(() => {
    navigatorKey.currentState = navigator;
    navigator.onExitRequest = () => platform().shell.exitApp();
    const offBack = platform().shell.onBackButton(() => void navigator.handleBack());
    const offDialogs = installServiceDialogs();
    return () => {
      offBack();
      offDialogs();
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = null;
    };
  }, [navigator]);

  return (
    <QueryProvider>
      <ThemeProvider theme={tovelTheme}>
        <CssBaseline />
        <NavigatorHost navigator={navigator} />
        <AppOverlays />
      </ThemeProvider>
    </QueryProvider>
  );
}

export default TovelMobileApp;
