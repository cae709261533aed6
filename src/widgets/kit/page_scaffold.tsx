import ArrowBack from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box, { type BoxProps } from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type { SxProps, Theme } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useRef, type ReactNode } from "react";
import { TOUCH_MIN, palette } from "../../theme/theme";
import { ScrollParentContext } from "./scroll_parent";

export interface PageBarProps {
  title: string;
  /** Runs on the back arrow; without it no arrow is shown. */
  onBack?: () => void;
  /** The filled teal bar of the account and information pages; the sign-in flow uses the plain one. */
  teal?: boolean;
  /** Icons at the right end of the bar. */
  actions?: ReactNode;
}

/** A page's app bar: a centred title with a back arrow on the left. */
export function PageBar({ title, onBack, teal = false, actions }: PageBarProps) {
  const ink = teal ? palette.common.white : undefined;
  return (
    <AppBar sx={teal ? { backgroundColor: palette.primary.main, color: palette.common.white } : undefined}>
      {/* three columns, so a long title or wide actions push each other aside instead of overlapping; the title stays centred while both sides fit */}
      <Toolbar disableGutters sx={{ display: "grid", gridTemplateColumns: "minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)", alignItems: "center", columnGap: 1, px: 1 }}>
        <Box sx={{ display: "flex", justifySelf: "start" }}>
          {onBack && (
            <IconButton aria-label="Back" edge="start" onClick={onBack} sx={{ minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, ...(ink ? { color: `${ink} !important` } : {}) }}>
              <ArrowBack />
            </IconButton>
          )}
        </Box>
        <Typography component="h1" sx={{ minWidth: 0, textAlign: "center", overflowWrap: "anywhere", ...(ink ? { color: `${ink} !important` } : {}) }}>
          {title}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", justifySelf: "end" }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}

export interface PageScaffoldProps extends PageBarProps {
  children: ReactNode;
  /** The fixed bar at the bottom (main button, links); it keeps a thin rule above it. */
  bottom?: ReactNode;
  /** Page colour; white by default. */
  background?: string;
  /** Width the content and the bottom bar grow to at most. */
  maxWidth?: number;
  /** Extra style of the scrolling content column. */
  contentSx?: SxProps<Theme>;
  /** Drawn between the app bar and the scrolling content (a progress row, tabs). */
  header?: ReactNode;
  /** A new key gives a fresh scroll area that opens at the top (a wizard's steps). */
  contentKey?: string | number;
  /** Handlers, test ids and style of the scrolling area itself. */
  scrollProps?: Omit<BoxProps, "children" | "ref"> & { [data: `data-${string}`]: string | number | boolean };
}

/**
 * The frame of a page: app bar with back, one scrolling content column, and
 * an optional fixed bottom action. Long lists inside it scroll with the page.
 */
export function PageScaffold(props: PageScaffoldProps) {
  const { children, bottom, background = palette.common.white, maxWidth = 560, contentSx, header, contentKey, scrollProps, ...bar } = props;
  const { sx: scrollSx, ...scrollRest } = scrollProps ?? {};
  const scroller = useRef<HTMLElement | null>(null);
  return (
    <Box sx={{ height: "100dvh", bgcolor: background, display: "flex", flexDirection: "column", overflow: "hidden" }}>
      <PageBar {...bar} />
      {header}
      <Box
        key={contentKey}
        component="main"
        ref={scroller}
        // dragging the page puts the keyboard away
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        {...scrollRest}
        sx={[{ flex: 1, minHeight: 0, overflowY: "auto", px: 3, pb: 3 }, ...(Array.isArray(scrollSx) ? scrollSx : [scrollSx])]}
      >
        <ScrollParentContext.Provider value={scroller}>
          <Box sx={[{ maxWidth, mx: "auto", display: "flex", flexDirection: "column", gap: 2 }, ...(Array.isArray(contentSx) ? contentSx : [contentSx])]}>{children}</Box>
        </ScrollParentContext.Provider>
      </Box>
      {bottom && (
        <Box data-bottom-bar sx={{ borderTop: `1px solid ${palette.slate[200]}`, px: 3, pt: 1.5, pb: 2, bgcolor: palette.common.white }}>
          <Box sx={{ maxWidth, mx: "auto", display: "flex", flexDirection: "column", gap: 1 }}>{bottom}</Box>
        </Box>
      )}
    </Box>
  );
}
