import { alpha, createTheme } from "@mui/material/styles";

/*
 * The one place where colour values are written down. Everything else reads
 * them from the theme (`palette.slate[500]`, `palette.primary.main`); a lint
 * rule refuses hex colours anywhere else in src/.
 */

/** A colour scale keyed by shade, as the design names them (50 lightest, 900 darkest). */
export type Scale = Readonly<Partial<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>>>;

const slate = {
  50: "#F8FAFC",
  100: "#F1F5F9",
  200: "#E2E8F0",
  300: "#CBD5E1",
  400: "#94A3B8",
  500: "#64748B",
  600: "#475569",
  700: "#334155",
  800: "#1E293B",
  900: "#0F172A",
} as const;
const teal = { 50: "#F0FDFA", 100: "#CCFBF1", 600: "#0D9488", 700: "#0F766E", 800: "#115E59" } as const;
const cyan = { 700: "#0E7490" } as const;
const red = { 50: "#FEF2F2", 200: "#FECACA", 300: "#FCA5A5", 500: "#EF4444", 600: "#DC2626", 700: "#B91C1C", 800: "#991B1B" } as const;
const rose = { 50: "#FFF1F2", 100: "#FFE4E6", 500: "#F43F5E", 600: "#E11D48", 700: "#BE123C", 800: "#9F1239" } as const;
const amber = { 500: "#F59E0B", 600: "#D97706", 700: "#B45309" } as const;
const green = { 50: "#F0FDF4", 200: "#BBF7D0", 500: "#22C55E", 600: "#16A34A", 700: "#15803D" } as const;
/** The rider's online dot and switch; the pale green of something already done ("Already in Cart"). */
const emerald = { 100: "#D1FAE5", 400: "#34D399", 500: "#10B981", 600: "#059669", 700: "#047857" } as const;
/** A delivery the rider has taken but not picked up. */
const sky = { 600: "#0284C7", 700: "#0369A1" } as const;
/** An order in the rider's hands. */
const blue = { 50: "#EFF6FF", 200: "#BFDBFE", 500: "#3B82F6", 600: "#2563EB", 700: "#1D4ED8" } as const;
/** An order the store has accepted. */
const indigo = { 600: "#4F46E5" } as const;
/** A store's pin on a route map; a spot of moderate demand. */
const orange = { 50: "#FFF7ED", 200: "#FED7AA", 500: "#F97316", 600: "#EA580C", 700: "#C2410C" } as const;
/** A spot of low demand. */
const yellow = { 50: "#FEFCE8", 200: "#FEF08A", 500: "#EAB308", 600: "#CA8A04", 700: "#A16207" } as const;
/** The tint of a sponsored picture that could not be shown. */
const violet = { 100: "#EDE9FE", 500: "#8B5CF6", 600: "#7C3AED" } as const;
/** The neutral greys of the product cards and skeletons (a touch warmer than slate). */
const gray = { 100: "#F3F4F6", 200: "#E5E7EB", 300: "#D1D5DB", 400: "#9CA3AF" } as const;
/** Colours that belong to someone else's brand. */
const brand = { google: "#4285F4" } as const;

const white = "#FFFFFF";
const black = "#000000";
const ink = slate[900];

/** Font weights the screens use, by name. */
export const weight = { regular: 400, medium: 500, semibold: 600, bold: 700, extrabold: 800, black: 900 } as const;

/** Corner radii in pixels: fields and main buttons, tiles and thumbnails, cards, sheets, pills. */
export const radius = { tiny: "4px", chip: "6px", small: "8px", tile: "10px", card: "12px", field: "14px", large: "16px", bar: "18px", sheet: "20px", dialog: "24px", pill: "999px", round: "50%" } as const;

/**
 * What a colour means, so a screen asks for "muted text" or "the danger tint"
 * and the shades behind it stay here. Screens and widgets read these; the raw
 * scales below are for the theme and the kit.
 */
export const roles = {
  text: {
    primary: slate[900],
    strong: slate[800],
    body: slate[700],
    subtle: slate[600],
    secondary: slate[500],
    /** Times, dates and step labels: the lightest grey that still reads at 4.5:1 on the cards and the page. */
    muted: slate[500],
    faint: slate[300],
    inverse: white,
  },
  brand: {
    main: teal[600],
    /** Teal words and icons on light surfaces: the darker shade reads well on white. */
    text: teal[700],
    dark: teal[700],
    darker: teal[800],
    tint: teal[50],
    tintStrong: teal[100],
    deep: cyan[700],
  },
  status: {
    success: { main: green[600], text: green[700], bright: green[500], tint: green[50], border: green[200] },
    warning: { main: amber[600], bright: amber[500], text: amber[700] },
    danger: { main: red[600], text: red[700], dark: red[700], deep: red[800], bright: red[500], soft: red[300], tint: red[50], border: red[200] },
    info: { main: blue[500], text: blue[700], tint: blue[50], border: blue[200] },
  },
  /** The sale and discount reds, and a loved thing. */
  accent: { main: rose[600], text: rose[700], bright: rose[500], deep: rose[800], tint: rose[50], tintStrong: rose[100] },
  /** Ratings. */
  star: amber[500],
  /** The rider's online dot and switch; something already done ("Already in Cart"). */
  online: { main: emerald[500], bright: emerald[400], text: emerald[700], deep: emerald[700], tint: emerald[100] },
  /** Order steps with a colour of their own: taken by a rider, accepted by the store. */
  step: { taken: sky[600], takenText: sky[700], accepted: indigo[600] },
  /** Map pins with a colour of their own: a store on a route. */
  pin: { store: orange[500] },
  /** The demand map: each level's spot colour, and the zone card's word, tint and edge. */
  demand: {
    high: { spot: red[500], text: red[700], tint: red[50], border: red[200] },
    moderate: { spot: orange[500], text: orange[700], tint: orange[50], border: orange[200] },
    low: { spot: yellow[500], text: yellow[700], tint: yellow[50], border: yellow[200] },
    /** No spot here, or none at all. */
    quiet: { text: slate[600], tint: slate[50], border: slate[200] },
    empty: { text: slate[500], tint: slate[50], border: slate[200] },
    locating: { text: slate[600], tint: slate[100], border: slate[300] },
    rider: sky[600],
    ground: gray[200],
  },
  /** The second and third series of a chart, dark enough for their figures to be written in them. */
  series: { blue: blue[600], violet: violet[600] },
  /** A sponsored picture that could not be shown. */
  sponsored: { main: violet[500], tint: violet[100] },
  /** Something unavailable: closed stores, disabled cards. */
  unavailable: { ground: gray[200], line: gray[300], mark: gray[400] },
  surface: {
    page: slate[50],
    card: white,
    muted: slate[100],
    sunken: slate[200],
    placeholder: gray[100],
  },
  border: { subtle: slate[200], strong: slate[300] },
} as const;

/** The text sizes in use, in pixels; each is also a typography variant of the same name. */
export const textSize = {
  micro: 9,
  tiny: 10,
  fine: 11,
  small: 12,
  compact: 13,
  base: 14,
  medium: 15,
  large: 16,
  lead: 17,
  title: 18,
  heading: 20,
  headline: 22,
  display: 24,
} as const;

/** Sizes of glyphs drawn as icons, initials and figures, in pixels. */
export const glyphSize = {
  xs: 26,
  sm: 28,
  md: 32,
  lg: 36,
  xl: 40,
  x2: 44,
  x3: 48,
  x4: 56,
  x5: 64,
  x6: 72,
  x7: 88,
  x8: 110,
} as const;

export const FONT = '"Outfit", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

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

/** The least a finger can hit. */
export const TOUCH_MIN = 44;

/**
 * Widens what a finger can hit to 44 × 44 around a smaller control without
 * moving anything drawn: an invisible layer centred on the control. Controls
 * that sit closer than that to each other need real room instead.
 */
export const touchArea = {
  content: '""',
  position: "absolute",
  top: "50%",
  left: "50%",
  width: `max(100%, ${TOUCH_MIN}px)`,
  height: `max(100%, ${TOUCH_MIN}px)`,
  transform: "translate(-50%, -50%)",
} as const;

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
