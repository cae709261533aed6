import { alpha } from "@mui/material/styles";
import { palette, roles } from "../../theme/theme";
import { keyframes, styled } from "@mui/material/styles";
import { createContext, useContext, useMemo, useState, type CSSProperties, type ReactNode } from "react";

export const SKELETON_BASE = roles.border.subtle;
export const SKELETON_HIGHLIGHT = roles.surface.page;
export const SHIMMER_PERIOD_MS = 1350;

/** Sweep progress p in [0, 1) of a saw-tooth clock started at `startMs`. */
export function shimmerProgress(startMs: number, nowMs: number, periodMs = SHIMMER_PERIOD_MS): number {
  if (!(periodMs > 0)) return 0;
  const elapsed = Math.max(0, nowMs - startMs);
  return (elapsed % periodMs) / periodMs;
}

/*
 * The band is painted on a tile four boxes wide, centred on the brightest line.
 * Sliding the tile from 75% to 8.33% moves that line from 0.25 box widths left of
 * the box to 0.75 box widths past its right edge, once per period; p = 0.5 puts it
 * at three quarters of the width. The angle and band width depend on the box's own
 * pixels (container units), so the band stays perpendicular to its travel in every
 * box, whatever its aspect.
 */
export function sweepBackgroundX(p: number): number {
  return ((2.25 - 2 * p) / 3) * 100;
}

const POSITION_AT = (p: number) => `${sweepBackgroundX(p)}% 0`;

const sweep = keyframes`
  from { background-position: ${POSITION_AT(0)}; }
  to { background-position: ${POSITION_AT(1)}; }
`;

const HALF_BAND = "hypot(50cqw, 30cqh) / 2";

const Block = styled("div")({
  position: "relative",
  overflow: "hidden",
  flexShrink: 0,
  containerType: "size",
  backgroundColor: SKELETON_BASE,
  "&::before": {
    content: '""',
    position: "absolute",
    inset: 0,
    backgroundImage: `linear-gradient(calc(90deg + atan2(60cqh, 100cqw)), ${SKELETON_BASE} calc(50% - ${HALF_BAND}), ${SKELETON_HIGHLIGHT} 50%, ${SKELETON_BASE} calc(50% + ${HALF_BAND}))`,
    backgroundSize: "400% 100%",
    backgroundRepeat: "no-repeat",
    backgroundPosition: POSITION_AT(0.5),
  },
  '&[data-shimmer="on"]::before': {
    animation: `${sweep} var(--skeleton-period, ${SHIMMER_PERIOD_MS}ms) linear infinite`,
    animationDelay: "var(--skeleton-delay, 0ms)",
  },
});

interface ShimmerClock {
  readonly startMs: number;
  readonly periodMs: number;
}

const ShimmerScope = createContext<ShimmerClock | null>(null);

interface ShimmerProps {
  children: ReactNode;
  /** One sweep, in milliseconds. */
  period?: number;
}

/**
 * One clock for a whole placeholder tree: every box below sweeps in step. The sweep
 * itself runs as a CSS animation, so nothing re-renders per frame; a box that
 * appears later joins the running sweep at the clock's current phase.
 */
export function SkeletonShimmer({ children, period = SHIMMER_PERIOD_MS }: ShimmerProps) {
  const [startMs] = useState(() => performance.now());
  const clock = useMemo<ShimmerClock>(() => ({ startMs, periodMs: period }), [startMs, period]);
  return <ShimmerScope.Provider value={clock}>{children}</ShimmerScope.Provider>;
}

/** The current sweep progress of the nearest shimmer, or null outside any. */
export function useShimmerProgress(): number | null {
  const clock = useContext(ShimmerScope);
  return clock ? shimmerProgress(clock.startMs, performance.now(), clock.periodMs) : null;
}

export type SkeletonShape = "rectangle" | "circle";

export interface SkeletonBoxProps {
  /** Absent or infinite: as wide as the parent allows. */
  width?: number;
  height: number;
  /** Corner radius (one number, or per-corner CSS); 8 when absent. Ignored by circles. */
  radius?: number | string;
  shape?: SkeletonShape;
  /** Placement in the surrounding layout (flex, margins). */
  style?: CSSProperties;
}

export function SkeletonBox({ width, height, radius, shape = "rectangle", style }: SkeletonBoxProps) {
  const clock = useContext(ShimmerScope);
  // Negative delay: a box mounted mid-sweep starts at the phase its shimmer is in.
  const [delayMs] = useState(() =>
    clock ? -Math.round(shimmerProgress(clock.startMs, performance.now(), clock.periodMs) * clock.periodMs) : 0,
  );
  const fill = width === undefined || !Number.isFinite(width);
  const vars = clock
    ? ({ "--skeleton-delay": `${delayMs}ms`, "--skeleton-period": `${clock.periodMs}ms` } as CSSProperties)
    : undefined;
  return (
    <Block
      data-skeleton="box"
      data-shimmer={clock ? "on" : "off"}
      aria-hidden
      style={{
        width: fill ? "100%" : width,
        height,
        borderRadius: shape === "circle" ? "50%" : (radius ?? 8),
        ...vars,
        ...style,
      }}
    />
  );
}

export function SkeletonCircle({ radius, style }: { radius: number; style?: CSSProperties }) {
  return <SkeletonBox width={radius * 2} height={radius * 2} shape="circle" style={style} />;
}

interface SkeletonTextProps {
  width?: number;
  lineHeight?: number;
  lines?: number;
  spacing?: number;
}

/** Lines of text; the gap sits only between lines, never after the last. */
export function SkeletonText({ width, lineHeight = 12, lines = 2, spacing = 8 }: SkeletonTextProps) {
  const count = Math.max(0, Math.floor(lines));
  return (
    <div
      data-skeleton="text"
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: spacing, width: "100%" }}
    >
      {Array.from({ length: count }, (_, i) => (
        <SkeletonBox key={i} width={width} height={lineHeight} radius={4} />
      ))}
    </div>
  );
}

interface SkeletonCardProps {
  children?: ReactNode;
  padding?: number;
  radius?: number;
  style?: CSSProperties;
}

export function SkeletonCard({ children, padding = 16, radius = 16, style }: SkeletonCardProps) {
  return (
    <div
      data-skeleton="card"
      style={{
        boxSizing: "border-box",
        background: palette.common.white,
        border: `1px solid ${SKELETON_BASE}`,
        borderRadius: radius,
        boxShadow: `0 2px 8px 0 ${alpha(roles.text.primary, 0.03)}`,
        padding,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
