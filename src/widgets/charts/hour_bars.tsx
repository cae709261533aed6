import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { radius, roles, weight } from "../../theme/theme";
import { chartRoles } from "./colours";
import { countBars } from "./geometry";

export interface HourBarsProps {
  /** Counts, one per bar, left to right. */
  counts: readonly number[];
  /** A bar's name for a screen reader ("9 AM, 7 orders"). */
  barLabel: (index: number, count: number) => string;
}

const AREA = 110;
const TALLEST = 80;
const MIN = 6;

/** Count bars standing on the bottom, the count above each; the largest counts are drawn as the peak. */
export function HourBars({ counts, barLabel }: HourBarsProps) {
  const { scale, heights } = countBars(counts, TALLEST, MIN);
  return (
    <Box role="list" aria-label="Orders by hour" sx={{ display: "flex", alignItems: "flex-end", height: AREA }}>
      {counts.map((count, i) => {
        const peak = count > 0 && count === scale;
        return (
          <Box role="listitem" key={i} aria-label={barLabel(i, count)} data-peak={peak || undefined} sx={{ flex: 1, minWidth: 0, px: "2px", display: "flex", flexDirection: "column", alignItems: "stretch", justifyContent: "flex-end" }}>
            {count > 0 && (
              <Typography variant="fine" component="span" sx={{ textAlign: "center", fontWeight: weight.bold, lineHeight: "normal", color: peak ? roles.accent.text : roles.text.secondary, mb: "2px" }}>
                {count}
              </Typography>
            )}
            <Box sx={{ height: heights[i], borderRadius: radius.tiny, bgcolor: peak ? chartRoles.peak : chartRoles.orders, opacity: peak ? 1 : 0.75 }} />
          </Box>
        );
      })}
    </Box>
  );
}
