import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { roles, weight } from "../../theme/theme";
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
    <Box role="group" aria-label="Chart" sx={{ display: "flex", position: "relative" }}>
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
            sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "stretch" }}
          >
            <Box sx={{ height, display: "flex", flexDirection: "column-reverse", alignItems: "center", opacity: chosen ? 1 : 0.4 }}>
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
  );
}
