import ButtonBase from "@mui/material/ButtonBase";
import { styled } from "@mui/material/styles";
import { FONT, TOUCH_MIN, radius, roles, textSize, weight } from "../../theme/theme";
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

// The week and the day's hours mount their columns together on a page's first draw: one class
// for the whole chart, the columns' own figures as plain inline sizes.
const Plot = styled("div")({
  overflowX: "auto",
  width: "100%",
  minWidth: 0,
  contain: "inline-size",
  "& .cb-columns": { display: "flex", gap: 8, position: "relative", minWidth: "fit-content" },
  "& .cb-guides": { position: "absolute", left: 0, right: 0, top: 0, borderTop: `1px solid ${chartRoles.guide}`, borderBottom: `1px solid ${chartRoles.guide}` },
  "& .cb-middle": { position: "absolute", left: 0, right: 0, top: "50%", borderTop: `1px solid ${chartRoles.guide}` },
  "& .cb-column": { flex: 1, minWidth: TOUCH_MIN, minHeight: TOUCH_MIN, display: "flex", flexDirection: "column", alignItems: "stretch", borderRadius: radius.small, backgroundColor: "transparent" },
  // a chosen column stands on a tinted band; the others keep their full colour, since faded bars fell below 3:1
  "& .cb-column[data-chosen='true']": { backgroundColor: roles.brand.tint },
  "& .cb-bar": { display: "flex", flexDirection: "column-reverse", alignItems: "center" },
  "& .cb-stub": { height: STUB, backgroundColor: chartRoles.track },
  "& .cb-label": { margin: 0, marginTop: 6, fontFamily: FONT, fontSize: textSize.fine, lineHeight: "normal", textAlign: "center", color: roles.text.secondary, fontWeight: weight.regular },
  "& .cb-column[data-chosen='true'] .cb-label": { color: roles.text.primary, fontWeight: weight.bold },
});

/** Nothing drawn: the chart's styles, put in ahead by a page that is still waiting for its figures. */
export function ColumnBarsStyles() {
  return <Plot aria-hidden style={{ display: "none" }} />;
}

/** Stacked columns on a plot with three faint guides; tapping a column selects it. */
export function ColumnBars({ columns, labels, colours, selected, onSelect, columnLabel, height, barShare = 0.55, columnColour }: ColumnBarsProps) {
  const plot = stackedColumns(columns, height, MIN_SEGMENT);
  const width = `${barShare * 100}%`;
  return (
    // each column keeps a whole finger's width and 8 px from the next; on a narrow phone the week scrolls, opening at its end
    <Plot ref={keepEnd}>
      <div role="group" aria-label="Chart" className="cb-columns">
        <div aria-hidden className="cb-guides" style={{ height }}>
          <div className="cb-middle" />
        </div>
        {plot.columns.map((col, i) => {
          const chosen = selected !== null && selected === i;
          const own = columnColour?.(i) ?? null;
          return (
            <ButtonBase
              key={i}
              aria-label={columnLabel(i, col.value)}
              aria-pressed={onSelect ? selected === i : undefined}
              disabled={!onSelect}
              onClick={() => onSelect?.(i)}
              className="cb-column"
              data-chosen={chosen}
            >
              <div className="cb-bar" style={{ height }}>
                {col.segments.length === 0 ? (
                  <div data-stub className="cb-stub" style={{ width }} />
                ) : (
                  col.segments.map((s) => (
                    <div
                      key={s.index}
                      data-part={s.index}
                      style={{ width, height: s.height, backgroundColor: own ?? colours[s.index], borderRadius: s.top ? `${CORNER}px ${CORNER}px 0 0` : 0 }}
                    />
                  ))
                )}
              </div>
              <span className="cb-label">{labels[i]}</span>
            </ButtonBase>
          );
        })}
      </div>
    </Plot>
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
