/*
 * Draws one rating as a card from a RiderRating alone, with no state or data loading of its own.
 * Parts without content, such as the date line, the badge and the comment, are left out instead of
 * drawn empty.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { radius, roles, weight } from "../../theme/theme";
import { cardStars, type RiderRating } from "../../domain/rider_rating";
import { Stars } from "../../widgets/rating_summary";
import { ReviewerAvatar } from "../shared/review_parts";

/** "Mar 5, 2025 • 2:07 PM" on the phone's clock; none without a readable time. */
export function ratingDateLine(at: Date | null): string {
  // The pattern uses a 12-hour clock, so five past midnight reads 12:05 AM. Only null is caught
  // here: format throws on an invalid Date, so an unreadable time must arrive as null.
  return at ? format(at, "MMM d, yyyy • h:mm a") : "";
}

/** One customer's rating: picture, name, "Pabili" for errands, date, stars and the comment. */
export function RiderRatingCard({ rating }: { rating: RiderRating }) {
  const date = ratingDateLine(rating.createdAt);
  // The zero minimum widths let a long name shrink and end in an ellipsis, while the badge keeps
  // its size. The pre-line setting keeps the line breaks typed in the comment.
  return (
    <Box component="article" aria-label={`Rating by ${rating.userName}`} sx={{ p: 2, borderRadius: radius.large, border: `1px solid ${roles.border.subtle}`, bgcolor: roles.surface.card }}>
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
        <ReviewerAvatar url={rating.userAvatar} name={rating.userName} size={36} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
            <Typography noWrap variant="base" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
              {rating.userName}
            </Typography>
            {rating.isPabili && (
              <Typography variant="small" sx={{ px: 0.75, borderRadius: radius.pill, bgcolor: roles.brand.tint, color: roles.brand.text, fontWeight: weight.bold, flexShrink: 0 }}>Pabili</Typography>
            )}
          </Box>
          {date !== "" && <Typography variant="small" sx={{ color: roles.text.muted }}>{date}</Typography>}
        </Box>
        <Stars filled={cardStars(rating)} size={14} />
      </Box>
      {rating.comment !== "" && <Typography variant="base" sx={{ mt: 1.25, color: roles.text.body, whiteSpace: "pre-line" }}>{rating.comment}</Typography>}
    </Box>
  );
}
