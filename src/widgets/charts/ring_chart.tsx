import type { CSSProperties, ReactNode } from "react";
import { arcPath, ringSegments } from "./geometry";

export interface RingChartProps {
  /** The parts, drawn from the top, clockwise, in this order. */
  values: readonly number[];
  colours: readonly string[];
  /** The ring under the parts, and all that shows when nothing is above 0. */
  track: string;
  size: number;
  stroke: number;
  /** Radians between parts when more than one is drawn. */
  gap: number;
  /** What the chart says to a screen reader. */
  label: string;
  /** Drawn in the middle of the ring. */
  children?: ReactNode;
}

// plain sizes rather than style props: a ring is a handful of nodes drawn once with its page
const MIDDLE: CSSProperties = { position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" };

/** A ring of parts with flat ends; its outer edge touches the box. */
export function RingChart({ values, colours, track, size, stroke, gap, label, children }: RingChartProps) {
  const c = size / 2;
  const r = c - stroke / 2;
  const segments = ringSegments(values, gap);
  return (
    <div role="img" aria-label={label} style={{ position: "relative", width: size, height: size, flexShrink: 0 }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle cx={c} cy={c} r={r} fill="none" stroke={track} strokeWidth={stroke} />
        {segments.map((s) => (
          <path key={s.index} data-part={s.index} d={arcPath(c, c, r, s.start, s.sweep)} fill="none" stroke={colours[s.index]} strokeWidth={stroke} strokeLinecap="butt" />
        ))}
      </svg>
      {children !== undefined && <div style={MIDDLE}>{children}</div>}
    </div>
  );
}
