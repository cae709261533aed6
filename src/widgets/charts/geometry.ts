// Pure geometry of the house charts: angles, paths and heights, drawn as SVG or boxes by the chart widgets.

/** A ring segment: where it starts and how far it sweeps, in radians, clockwise from the +x axis (screen y points down). */
export interface ArcSegment {
  /** Which of the given values it draws. */
  index: number;
  start: number;
  sweep: number;
}

/** Twelve o'clock. */
export const RING_TOP = -Math.PI / 2;

/**
 * The segments of a ring of values, from the top, clockwise, in the order
 * given. Values of 0 or less draw nothing; the gap parts segments only when
 * more than one is drawn, so a lone value closes the ring.
 */
export function ringSegments(values: readonly number[], gap: number): ArcSegment[] {
  const total = values.reduce((s, v) => s + (v > 0 ? v : 0), 0);
  if (!(total > 0)) return [];
  const drawn = values.filter((v) => v > 0).length;
  const g = drawn > 1 ? gap : 0;
  const out: ArcSegment[] = [];
  let at = RING_TOP;
  values.forEach((v, index) => {
    if (!(v > 0)) return;
    const sweep = (v / total) * 2 * Math.PI;
    out.push({ index, start: at + g / 2, sweep: sweep - g });
    at += sweep;
  });
  return out;
}

const round = (n: number) => Math.round(n * 1000) / 1000;
const pointAt = (cx: number, cy: number, r: number, a: number) => `${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`;

/** An SVG path along a circle; a full turn is drawn as two halves, since one arc cannot close on itself. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  if (sweep >= 2 * Math.PI - 1e-9) {
    return `M ${pointAt(cx, cy, r, start)} A ${r} ${r} 0 1 1 ${pointAt(cx, cy, r, start + Math.PI)} A ${r} ${r} 0 1 1 ${pointAt(cx, cy, r, start)}`;
  }
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${pointAt(cx, cy, r, start)} A ${r} ${r} 0 ${large} 1 ${pointAt(cx, cy, r, start + sweep)}`;
}

/** One stacked segment of a column, counted from the bottom. */
export interface BarSegment {
  index: number;
  height: number;
  /** The topmost segment of its column: it takes the rounded corners. */
  top: boolean;
}

export interface BarColumn {
  value: number;
  segments: BarSegment[];
}

/**
 * Stacked columns: each column's parts bottom-up, scaled so the largest column
 * fills `height`. A part of 0 or less is left out; a drawn part is at least
 * `minSegment` high so a centavo still shows.
 */
export function stackedColumns(columns: readonly (readonly number[])[], height: number, minSegment: number): { scale: number; columns: BarColumn[] } {
  const values = columns.map((parts) => parts.reduce((s, v) => s + v, 0));
  const largest = Math.max(0, ...values);
  const scale = largest > 0 ? largest : 1;
  return {
    scale,
    columns: columns.map((parts, i) => {
      const segments: BarSegment[] = [];
      parts.forEach((v, index) => {
        if (v > 0) segments.push({ index, height: Math.max(minSegment, (v / scale) * height), top: false });
      });
      if (segments.length > 0) segments[segments.length - 1].top = true;
      return { value: values[i], segments };
    }),
  };
}
