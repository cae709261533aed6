import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { TOUCH_MIN, radius, roles, weight } from "../../theme/theme";
import { chartRoles } from "./colours";
import { stackedColumns } from "./geometry";

export interface ColumnBarsProps {
  /** Per column, its parts bottom-up (a part the chart leaves out is 0). */
  columns: readonly (readonly number[])[];
  labels: readonly string[];
  colours: readonly string[];
  /** The column drawn at full strength; the others fade. Null: none stands out. */
  selected: number | null;
  onSelect?: (index: number) => void;
  /** A column's name for a screen reader ("Mon, ₱120.00"). */
  columnLabel: (index: number, value: number) => string;
  height: number;
  /** Bar width as a share of its column. */
  barShare?: number;
  /** A column's own colour for all its parts (the peak hour), overriding the series colours. */
  columnColour?: (index: number) => string | null;
}

const MIN_SEGMENT = 2;
const STUB = 3;
const CORNER = 5;

/** Stacked columns on a plot with three faint guides; tapping a column selects it. */
export function ColumnBars({ columns, labels, colours, selected, onSelect, columnLabel, height, barShare = 0.55, columnColour }: ColumnBarsProps) {
  const plot = stackedColumns(columns, height, MIN_SEGMENT);
  const guide = `1px solid ${chartRoles.guide}`;
  return (
    // each column keeps a whole finger's width and 8 px from the next; on a narrow phone the week scrolls, opening at its end
    <Box ref={keepEnd} sx={{ overflowX: "auto", width: "100%", minWidth: 0, contain: "inline-size" }}>
      <Box role="group" aria-label="Chart" sx={{ display: "flex", gap: 1, position: "relative", minWidth: "fit-content" }}>
        <Box aria-hidden sx={{ position: "absolute", left: 0, right: 0, top: 0, height, borderTop: guide, borderBottom: guide }}>
          <Box sx={{ position: "absolute", left: 0, right: 0, top: "50%", borderTop: guide }} />
        </Box>
        {plot.columns.map((col, i) => {
          const chosen = selected === null || selected === i;
          const own = columnColour?.(i) ?? null;
          return (
            <ButtonBase
              key={i}
              aria-label={columnLabel(i, col.value)}
              aria-pressed={onSelect ? selected === i : undefined}
              disabled={!onSelect}
              onClick={() => onSelect?.(i)}
              // a chosen column stands on a tinted band; the others keep their full colour, since faded bars fell below 3:1
              sx={{ flex: 1, minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, display: "flex", flexDirection: "column", alignItems: "stretch", borderRadius: radius.small, bgcolor: chosen && selected !== null ? roles.brand.tint : "transparent" }}
            >
              <Box sx={{ height, display: "flex", flexDirection: "column-reverse", alignItems: "center" }}>
                {col.segments.length === 0 ? (
                  <Box data-stub sx={{ width: `${barShare * 100}%`, height: STUB, bgcolor: chartRoles.track }} />
                ) : (
                  col.segments.map((s) => (
                    <Box
                      key={s.index}
                      data-part={s.index}
                      sx={{ width: `${barShare * 100}%`, height: s.height, bgcolor: own ?? colours[s.index], borderRadius: s.top ? `${CORNER}px ${CORNER}px 0 0` : 0 }}
                    />
                  ))
                )}
              </Box>
              <Typography
                variant="fine"
                component="span"
                sx={{ lineHeight: "normal", mt: 0.75, textAlign: "center", color: chosen && selected !== null ? roles.text.primary : roles.text.secondary, fontWeight: chosen && selected !== null ? weight.bold : weight.regular }}
              >
                {labels[i]}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

// Scrolled to the end from the observer's first report, made once the frame is laid out: set
// while the chart is attached, scrollWidth would lay the whole page out inside the commit.
const keepEnd = (el: HTMLDivElement | null) => {
  if (!el) return;
  if (typeof ResizeObserver !== "function") {
    el.scrollLeft = el.scrollWidth;
    return;
  }
  const seen = new ResizeObserver(() => {
    // a chart drawn hidden has no width yet; it opens at its end when first shown
    if (el.clientWidth === 0) return;
    el.scrollLeft = el.scrollWidth;
    seen.disconnect();
  });
  seen.observe(el);
  return () => seen.disconnect();
};
