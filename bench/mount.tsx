// Mounts a benchmark page's screen the way the app does: theme, query client and the stack navigator.
import { CssBaseline, ThemeProvider } from "@mui/material";
import type { ComponentType } from "react";
import { createRoot } from "react-dom/client";
import { tovelTheme } from "../src/theme/theme";
import { NavigatorHost } from "../src/navigation/NavigatorHost";
import { type RouteResolver, StackNavigator } from "../src/navigation/navigator";
import type { LooseRoutes } from "../src/navigation/route_map";
import { loadQueryClient, QueryProvider } from "../src/services/queries/provider";

/** Mounts `Screen` as the first page; other routes go through `resolve` (the app's own table, say). */
export function mountBenchScreen(Screen: ComponentType, resolve?: RouteResolver): StackNavigator<LooseRoutes> {
  const nav = new StackNavigator<LooseRoutes>((name, args) => (name === "/bench" || !resolve ? { name, args, component: Screen } : resolve(name, args)));
  void nav.push("/bench");
  // iife bundles have no lazy chunks: the client comes with the page
  void loadQueryClient().then((client) =>
    createRoot(document.getElementById("root")!).render(
      <ThemeProvider theme={tovelTheme}>
        <CssBaseline />
        <QueryProvider client={client}>
          <NavigatorHost navigator={nav} />
        </QueryProvider>
      </ThemeProvider>,
    ),
  );
  return nav;
}
