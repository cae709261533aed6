import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { tovelTheme } from "./theme";

/** The house theme around a page or an overlay drawn with MUI. */
export function MuiFrame({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={tovelTheme}>{children}</ThemeProvider>;
}

/** The page-wide base styles, drawn once at the root. */
export function MuiBaseline() {
  return (
    <ThemeProvider theme={tovelTheme}>
      <CssBaseline />
    </ThemeProvider>
  );
}
