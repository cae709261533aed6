import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { nextTask } from "../utils/next_task";

// MUI and emotion stay out of the first screen (the splash and role selection draw with plain
// CSS): every page past it, every overlay and the base styles wait for this module.
type Frame = typeof import("./mui_frame");
let frame: Frame | null = null;
let frameLoad: Promise<Frame> | null = null;
const listeners = new Set<() => void>();

let stages: Promise<void> | null = null;

/**
 * MUI's style engine (with the app's style cache), then its components: the build keeps each in a
 * chunk of its own, fetched and evaluated here one after the other, each in a task of its own, so
 * the first page that draws with them evaluates only its own code rather than all of MUI with it
 * in one long task. The frame and the page states are asked for once these are in; a failed fetch
 * is made afresh on the next call.
 */
export function loadMuiStages(): Promise<void> {
  stages ??= import("./style_cache")
    .then(() => nextTask())
    .then(() => import("@mui/material/ButtonBase"))
    .then(
      () => nextTask(),
      (error: unknown) => {
        stages = null;
        throw error;
      },
    );
  return stages;
}

/** Fetches the theme's MUI side once, after MUI itself; a failed fetch is made afresh on the next call. */
export function loadThemeFrame(): Promise<Frame> {
  frameLoad ??= loadMuiStages()
    .then(() => import("./mui_frame"))
    .then(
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
