/*
 * Draws review figures as a card: the average with its stars on the left, one bar per star level
 * on the right. The caller supplies finished figures and the count text; the code here only turns
 * them into star fills, bar widths and colours. The star row and its rounding are exported
 * separately, so they can be used without the card.
 */
import Star from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { glyphSize, palette, radius, roles, textSize, weight } from "../theme/theme";

/** What the summary card draws: the average, the count the bars are measured against, reviews by star (index 0: one star). */
export interface RatingFigures {
  average: number;
  count: number;
  /**
   * Holds counts, not shares, and the fixed length of five lets the card index it with `star - 1`.
   */
  buckets: readonly [number, number, number, number, number];
}

/** Stars filled for an average: it is rounded, halves upward. */
export function filledStars(average: number): number {
  // An average of 4.4 becomes 4.9 and floors to 4; 4.5 becomes 5.
  return Math.floor(average + 0.5);
}

const amber = roles.status.warning.bright;

/** Five stars, the first `filled` of them full. */
export function Stars({ filled, size = 16, label }: { filled: number; size?: number; label?: string }) {
  // `filled` is compared with positions 0 to 4, so 0 or less gives five outlines and 5 or more
  // gives five full stars. Pass `label` when the spoken text should differ from the rounded
  // number.
  return (
    <Box role="img" aria-label={label ?? `${filled} of 5 stars`} sx={{ display: "inline-flex", color: amber }}>
      {[0, 1, 2, 3, 4].map((p) => (p < filled ? <Star key={p} sx={{ fontSize: size }} /> : <StarBorder key={p} sx={{ fontSize: size }} />))}
    </Box>
  );
}

/**
 * Indexed by `star - 1` like the buckets, so the order runs from one star up although the bars are
 * drawn from five down. `barColor` replaces all five.
 */
const BAR_COLORS = [roles.status.danger.bright, roles.status.danger.bright, roles.status.warning.bright, roles.status.success.bright, roles.status.success.bright];

/** Average, stars, count and the five bars; "No reviews yet" when nothing is counted. */
export function RatingSummaryCard({ summary, countText, barColor }: { summary: RatingFigures; countText: string; barColor?: string }) {
  const { average, count, buckets } = summary;
  return (
    <Box aria-label="Rating summary" sx={{ display: "flex", gap: 2.5, alignItems: "center", p: 2, borderRadius: radius.large, border: `1px solid ${roles.border.subtle}`, bgcolor: palette.common.white }}>
      <Box sx={{ textAlign: "center", minWidth: 96 }}>
        <Typography sx={{ fontSize: glyphSize.lg, fontWeight: weight.extrabold, color: roles.text.primary, lineHeight: 1.1 }}>{average > 0 ? average.toFixed(1) : "0.0"}</Typography>
        <Stars filled={filledStars(average)} />
        <Typography variant="compact" sx={{ color: roles.text.secondary }}>{countText}</Typography>
      </Box>
      <Box sx={{ flex: 1, display: "grid", gap: 0.5 }}>
        {[5, 4, 3, 2, 1].map((star) => {
          const n = buckets[star - 1];
          // A count of 0 gives empty bars instead of a division by zero, and the cap keeps a
          // bucket larger than `count` from overrunning its track. With 3 of 8 the share is 0.375,
          // drawn as 38%.
          const share = count >= 1 ? Math.min(1, n / count) : 0;
          return (
            <Box key={star} aria-label={`${star} stars: ${n}`} sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
              <Typography variant="small" sx={{ width: 10, color: roles.text.subtle }}>{star}</Typography>
              <Star sx={{ fontSize: textSize.small, color: amber }} />
              <Box sx={{ flex: 1, height: 6, borderRadius: radius.pill, bgcolor: roles.surface.muted, overflow: "hidden" }}>
                <Box sx={{ width: `${Math.round(share * 100)}%`, height: "100%", bgcolor: barColor ?? BAR_COLORS[star - 1] }} />
              </Box>
              <Typography variant="small" sx={{ width: 22, textAlign: "right", color: roles.text.subtle }}>{n}</Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

