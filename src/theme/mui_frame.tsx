import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { styleCache } from "./style_cache";
import { tovelTheme } from "./theme";

/** The house theme around a page or an overlay drawn with MUI. */
export function MuiFrame({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={tovelTheme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}

/** The page-wide base styles, drawn once at the root. */
export function MuiBaseline() {
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={tovelTheme}>
        <CssBaseline />
      </ThemeProvider>
    </CacheProvider>
  );
}
