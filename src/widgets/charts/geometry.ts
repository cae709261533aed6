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

export interface LinePlot {
  points: { x: number; y: number }[];
  /** The curve through the points; "" when the series is empty. */
  line: string;
  /** The curve closed down to the bottom edge; "" when there is nothing above 0. */
  area: string;
  /** Every value is 0: the chart is a flat line along the bottom. */
  flat: boolean;
}

/**
 * A smooth line over a series in a `width` × `height` box: the largest value
 * touches the top, 0 the bottom; each segment is a cubic curve that leaves and
 * reaches its points horizontally.
 */
export function buildLinePath(series: readonly number[], width: number, height: number): LinePlot {
  const n = series.length;
  if (n === 0) return { points: [], line: "", area: "", flat: true };
  const top = Math.max(0, ...series);
  if (top === 0) {
    return { points: [], line: `M 0 ${height} L ${width} ${height}`, area: "", flat: true };
  }
  const points = series.map((v, i) => ({ x: round(n === 1 ? 0 : (width * i) / (n - 1)), y: round(height * (1 - v / top)) }));
  let line = `M ${points[0].x} ${points[0].y}`;
  for (let i = 0; i + 1 < n; i++) {
    const [a, b] = [points[i], points[i + 1]];
    const mid = round((a.x + b.x) / 2);
    line += ` C ${mid} ${a.y} ${mid} ${b.y} ${b.x} ${b.y}`;
  }
  const last = points[n - 1];
  const area = `M ${points[0].x} ${height} L ${points[0].x} ${points[0].y}${line.slice(line.indexOf(" C") === -1 ? line.length : line.indexOf(" C"))} L ${last.x} ${height} Z`;
  return { points, line, area, flat: false };
}

/** Bar heights of counts: at least `min`, the largest count reaching `tallest`; the scale is at least 1. */
export function countBars(counts: readonly number[], tallest: number, min: number): { scale: number; heights: number[] } {
  const scale = Math.max(1, ...counts);
  return { scale, heights: counts.map((c) => Math.max(min, (c / scale) * tallest)) };
}
