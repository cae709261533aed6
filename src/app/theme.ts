/*
 * Builds one MUI theme from two colour constants and a font stack, which the palette, the
 * typography and the component overrides share. App bar, toolbar and button styles are set as
 * overrides that read these constants directly, so editing only the palette would leave those
 * parts in the old colours. The result is a plain theme object that does nothing until a provider
 * applies it.
 */
import { createTheme } from "@mui/material/styles";

/**
 * Also colours toolbar titles and icon buttons, which sit on a transparent bar and so need a light
 * page behind them.
 */
const ink = "#0F172A";
const teal = "#0D9488";

/**
 * Family names with spaces keep their inner double quotes; the later names are fallbacks when
 * Outfit is not loaded.
 */
export const FONT = '"Outfit", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The house theme every screen inherits. */
export const tovelTheme = createTheme({
  palette: {
    mode: "light",
    primary: { main: teal, contrastText: "#FFFFFF" },
    secondary: { main: "#0E7490", contrastText: "#FFFFFF" },
    background: { default: "#F8FAFC", paper: "#FFFFFF" },
    text: { primary: ink },
  },
  typography: {
    fontFamily: FONT,
    button: { textTransform: "none" },
  },
  transitions: {
    duration: { standard: 200 },
  },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, color: "transparent", position: "static" },
      styleOverrides: {
        root: { backgroundColor: "transparent", backgroundImage: "none", boxShadow: "none", color: ink },
      },
    },
    MuiToolbar: {
      styleOverrides: {
        root: {
          justifyContent: "center",
          "& .MuiTypography-root": { fontFamily: FONT, fontSize: 18, fontWeight: 700, color: ink },
          "& .MuiIconButton-root": { color: ink },
        },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        contained: {
          backgroundColor: teal,
          color: "#FFFFFF",
          minWidth: 64,
          minHeight: 52,
          borderRadius: 14,
          fontFamily: FONT,
          fontSize: 16,
          fontWeight: 700,
          letterSpacing: 0.3,
        },
        text: { color: teal, fontFamily: FONT, fontSize: 14, fontWeight: 700 },
      },
    },
  },
});
