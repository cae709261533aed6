import { CssBaseline, ThemeProvider } from "@mui/material";
import { useEffect, useMemo } from "react";
import { NavigatorHost } from "../navigation/NavigatorHost";
import { navigatorKey } from "../navigation/nav_key";
import { StackNavigator } from "../navigation/navigator";
import { platform } from "../platform/registry";
import { initialRoute, resolveRoute } from "./routes";
import { tovelTheme } from "./theme";
import { AppOverlays } from "./overlays";

/** The application root: theme, navigator with the route table, and the overlay host. */
export function TovelMobileApp() {
  const navigator = useMemo(() => {
    const nav = new StackNavigator(resolveRoute);
    void nav.push(initialRoute);
    return nav;
  }, []);

  useEffect(() => {
    navigatorKey.currentState = navigator;
    navigator.onExitRequest = () => platform().shell.exitApp();
    const offBack = platform().shell.onBackButton(() => void navigator.handleBack());
    return () => {
      offBack();
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = null;
    };
  }, [navigator]);

  return (
    <ThemeProvider theme={tovelTheme}>
      <CssBaseline />
      <NavigatorHost navigator={navigator} />
      <AppOverlays />
    </ThemeProvider>
  );
}

export default TovelMobileApp;
