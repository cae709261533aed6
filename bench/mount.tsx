// Mounts a benchmark page's screen the way the app does: theme, query client and the stack navigator.
import { CssBaseline, ThemeProvider } from "@mui/material";
import type { ComponentType } from "react";
import { createRoot } from "react-dom/client";
import { tovelTheme } from "../src/theme/theme";
import { NavigatorHost } from "../src/navigation/NavigatorHost";
import { StackNavigator } from "../src/navigation/navigator";
import type { LooseRoutes } from "../src/navigation/route_map";
import { loadQueryClient, QueryProvider } from "../src/services/queries/provider";

export function mountBenchScreen(Screen: ComponentType): void {
  const nav = new StackNavigator<LooseRoutes>((name, args) => ({ name, args, component: Screen }));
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
}
