import { alpha, createTheme } from "@mui/material/styles";
import { FONT, base, radius, roles, scales, textSize, touchArea, weight } from "./tokens";

/*
 * The MUI theme, built from the plain tokens of tokens.ts (re-exported here, so screens import
 * everything from this one module).
 */
export * from "./tokens";

const { slate, teal, cyan, red, rose, amber, green, emerald, sky, blue, indigo, violet, gray, brand } = scales;
const { white, black, ink } = base;

/** The look of the account chooser the platform draws straight into the page. */
export const chooserLook = {
  ink: slate[900],
  accent: teal[600],
  surface: white,
  line: slate[300],
  scrim: alpha(slate[900], 0.45),
  cornerLarge: radius.large,
  cornerSmall: radius.tile,
  bold: weight.bold,
  font: FONT,
};

type TextVariant = keyof typeof textSize;
const textVariantNames = Object.keys(textSize) as TextVariant[];
/** What body1 draws besides its size (no letter spacing off the default font), so a sized variant reads as body text wherever it sits. */
const bodyText = { fontFamily: FONT, fontWeight: weight.regular, lineHeight: 1.5 } as const;
const textVariants = Object.fromEntries(
  textVariantNames.map((k) => [k, { ...bodyText, fontSize: textSize[k] }]),
) as Record<TextVariant, typeof bodyText & { fontSize: number }>;

declare module "@mui/material/styles" {
  interface Palette {
    slate: typeof slate;
    teal: typeof teal;
    cyan: typeof cyan;
    red: typeof red;
    rose: typeof rose;
    amber: typeof amber;
    green: typeof green;
    emerald: typeof emerald;
    sky: typeof sky;
    blue: typeof blue;
    indigo: typeof indigo;
    violet: typeof violet;
    gray: typeof gray;
    brand: typeof brand;
  }
  interface PaletteOptions {
    slate?: typeof slate;
    teal?: typeof teal;
    cyan?: typeof cyan;
    red?: typeof red;
    rose?: typeof rose;
    amber?: typeof amber;
    green?: typeof green;
    emerald?: typeof emerald;
    sky?: typeof sky;
    blue?: typeof blue;
    indigo?: typeof indigo;
    violet?: typeof violet;
    gray?: typeof gray;
    brand?: typeof brand;
  }
  interface Theme {
    weight: typeof weight;
    radius: typeof radius;
    roles: typeof roles;
  }
  interface ThemeOptions {
    weight?: typeof weight;
    radius?: typeof radius;
    roles?: typeof roles;
  }
  type HouseTextVariants = { [K in keyof typeof textSize]: React.CSSProperties };
  type HouseTextVariantOptions = { [K in keyof typeof textSize]?: React.CSSProperties };
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends HouseTextVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends HouseTextVariantOptions {}
}

declare module "@mui/material/Typography" {
  type HouseTextVariantFlags = { [K in keyof typeof textSize]: true };
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends HouseTextVariantFlags {}
}

/** The house theme every screen inherits. */
export const tovelTheme = createTheme({
  palette: {
    mode: "light",
    // White on the brand teal reads at 3.7:1; the darker shade carries every filled control and
    // teal word. The brand teal itself stays on large shapes and accents.
    primary: { main: teal[700], dark: teal[800], light: teal[50], contrastText: white },
    secondary: { main: cyan[700], contrastText: white },
    error: { main: red[600], dark: red[700], light: red[50], contrastText: white },
    // the darker shades carry white words on chips and badges at 4.5:1
    warning: { main: amber[700], dark: amber[700], contrastText: white },
    success: { main: green[700], light: green[500], contrastText: white },
    info: { main: blue[700], contrastText: white },
    background: { default: slate[50], paper: white },
    text: { primary: ink, secondary: slate[500] },
    divider: slate[200],
    common: { white, black },
    slate,
    teal,
    cyan,
    red,
    rose,
    amber,
    green,
    emerald,
    sky,
    blue,
    indigo,
    violet,
    gray,
    brand,
  },
  weight,
  radius,
  roles,
  typography: {
    ...textVariants,
    fontFamily: FONT,
    fontWeightRegular: weight.regular,
    fontWeightMedium: weight.medium,
    fontWeightBold: weight.bold,
    button: { textTransform: "none", fontFamily: FONT },
  },
  transitions: {
    duration: { standard: 200 },
  },
  components: {
    MuiTypography: {
      defaultProps: {
        variantMapping: Object.fromEntries(textVariantNames.map((k) => [k, "p"])),
      },
    },
    MuiCssBaseline: {
      // Native buttons, inputs and selects do not inherit the page font by
      // themselves; set it once here so no control can miss it.
      styleOverrides: {
        "button, input, select, textarea, optgroup": { fontFamily: "inherit" },
      },
    },
    MuiButtonBase: {
      styleOverrides: { root: { fontFamily: FONT, "&::after": touchArea } },
    },
    MuiIconButton: {
      // 44 × 44 (24 + 2 × 10) for the icons of bars, which sit side by side; smaller ones widen their target above
      styleOverrides: { sizeMedium: { padding: 10 } },
    },
    MuiInputBase: {
      // the browser's faded placeholder read at 2.6:1
      styleOverrides: { input: { "&::placeholder": { color: slate[500], opacity: 1 } } },
    },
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
          "& .MuiTypography-root": { fontFamily: FONT, fontSize: 18, fontWeight: weight.bold, color: ink },
          "& .MuiIconButton-root": { color: ink },
        },
      },
    },
    MuiButton: {
      // A focused button keeps its own colours: the pulsing focus ripple washed a
      // filled button out (the white label's ripple over teal). A ring marks focus instead.
      defaultProps: { disableElevation: true, disableFocusRipple: true },
      styleOverrides: {
        root: { "&.Mui-focusVisible": { outline: `2px solid ${teal[700]}`, outlineOffset: 2 } },
        contained: {
          backgroundColor: teal[700],
          "&:hover": { backgroundColor: teal[800] },
          color: white,
          minWidth: 64,
          minHeight: 52,
          borderRadius: radius.field,
          fontFamily: FONT,
          fontSize: 16,
          fontWeight: weight.bold,
          letterSpacing: 0.3,
        },
        text: { color: teal[700], fontFamily: FONT, fontSize: 14, fontWeight: weight.bold },
      },
    },
  },
});

/** The theme's palette, for code that draws outside an `sx` prop (template strings, canvas, plain DOM). */
export const palette = tovelTheme.palette;
