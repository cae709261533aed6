import { useEffect, useSyncExternalStore, type ReactNode } from "react";

// MUI and emotion stay out of the first screen (the splash and role selection draw with plain
// CSS): every page past it, every overlay and the base styles wait for this module.
type Frame = typeof import("./mui_frame");
let frame: Frame | null = null;
let frameLoad: Promise<Frame> | null = null;
const listeners = new Set<() => void>();

/** Fetches the theme's MUI side once; a failed fetch is made afresh on the next call. */
export function loadThemeFrame(): Promise<Frame> {
  frameLoad ??= import("./mui_frame").then(
    (m) => {
      frame = m;
      for (const l of listeners) l();
      return m;
    },
    (error: unknown) => {
      frameLoad = null;
      throw error;
    },
  );
  return frameLoad;
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};
const snapshot = () => frame;

/**
 * Draws its content inside the house theme, once the theme is here (nothing until then: MUI
 * drawn without it would flash in the wrong look).
 */
export function Themed({ children }: { children: ReactNode }) {
  const m = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    // a page's own loader asks for it too; this covers an overlay shown first
    if (!m) loadThemeFrame().catch(() => {});
  }, [m]);
  return m ? <m.MuiFrame>{children}</m.MuiFrame> : null;
}

/** The base styles (fonts, box sizing, the page colour), drawn once the theme is here. */
export function ThemeBaseline() {
  const m = useSyncExternalStore(subscribe, snapshot, snapshot);
  return m ? <m.MuiBaseline /> : null;
}
