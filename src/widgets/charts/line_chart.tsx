/*
 * Draws a series as an SVG line that fills the width of its container, with or without a value
 * axis. Without an axis the props go straight to the inner plot; with one, the labels stand in a
 * column beside it and share its height and padding. The plot measures its own box, keeps the
 * width in state and builds its path from that width on each render.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useLayoutEffect, useRef, useState } from "react";
import { roles } from "../../theme/theme";
import { buildLinePath } from "./geometry";

export interface LineChartProps {
  series: readonly number[];
  colour: string;
  height: number;
  label: string;
  /** When given, a value axis at the left: the top of the plot, its middle and 0, written by this. */
  axis?: (value: number) => string;
}

const FALLBACK_WIDTH = 320;
// room for the dots at the edges
const PAD = 6;

/** A smooth line with a fading area under it and a dot on every point; a flat line along the bottom when all is 0. */
export function LineChart({ series, colour, height, label, axis }: LineChartProps) {
  if (axis === undefined) return <Plot series={series} colour={colour} height={height} label={label} />;
  // The leading 0 keeps an empty series from giving -Infinity.
  const top = Math.max(0, ...series);
  // A series of 2, 8, 4 gets the marks 8, 4 and 0. With a top of 0 all three would read 0 and
  // clash as keys, so a single 0 stands at the bottom.
  const marks = top > 0 ? [top, top / 2, 0] : [0];
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "stretch" }}>
      <Box aria-hidden sx={{ height, py: `${PAD}px`, display: "flex", flexDirection: "column", justifyContent: marks.length === 1 ? "flex-end" : "space-between", textAlign: "right", flexShrink: 0 }}>
        {marks.map((v) => (
          <Typography key={v} variant="fine" component="span" data-axis sx={{ color: roles.text.secondary, lineHeight: 0 }}>
            {axis(v)}
          </Typography>
        ))}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Plot series={series} colour={colour} height={height} label={label} />
      </Box>
    </Box>
  );
}

function Plot({ series, colour, height, label }: LineChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(FALLBACK_WIDTH);
  useLayoutEffect(() => {
    const el = box.current;
    // Without ResizeObserver the plot stays at the fallback width.
    if (!el || typeof ResizeObserver !== "function") return;
    const seen = new ResizeObserver(([entry]) => {
      const w = Math.round(entry.contentRect.width);
      // A box that is not laid out reports 0, which would make the plot width below negative.
      if (w > 0) setWidth(w);
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, []);
  // A 320 by 100 chart leaves 308 by 88 for the line. The viewBox starts at -PAD, so a dot of
  // radius 5 at an edge still fits inside the picture.
  const plot = buildLinePath(series, width - 2 * PAD, height - 2 * PAD);
  // Spaces and brackets would break the url(#...) reference, so each run of them becomes one
  // hyphen: "Orders by day" gives "fade-Orders-by-day".
  const fade = `fade-${label.replace(/\W+/g, "-")}`;
  return (
    <Box ref={box} role="img" aria-label={label} data-points={plot.points.length} sx={{ width: "100%", height }}>
      <svg width={width} height={height} viewBox={`${-PAD} ${-PAD} ${width} ${height}`} aria-hidden>
        <defs>
          <linearGradient id={fade} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor={colour} stopOpacity={0.2} />
            <stop offset="100%" stopColor={colour} stopOpacity={0} />
          </linearGradient>
        </defs>
        {plot.flat ? (
          <path d={plot.line} stroke={colour} strokeOpacity={0.2} strokeWidth={2} fill="none" />
        ) : (
          <>
            <path d={plot.area} fill={`url(#${fade})`} />
            <path d={plot.line} stroke={colour} strokeWidth={3} strokeLinecap="round" fill="none" />
            {plot.points.map((p, i) => (
              <g key={i} data-point={i}>
                <circle cx={p.x} cy={p.y} r={5} fill={roles.surface.card} />
                <circle cx={p.x} cy={p.y} r={3.5} fill={colour} />
              </g>
            ))}
          </>
        )}
      </svg>
    </Box>
  );
}
