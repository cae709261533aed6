import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { radius, roles, weight } from "../../theme/theme";
import { type Review, cardName, cardScore } from "../../domain/review";
import { Stars } from "../../widgets/rating_summary";
import { ReviewerAvatar } from "../shared/review_parts";
import { scoreChipTone, type ScoreChipTone } from "./store_review_view";

const CHIP: Record<ScoreChipTone, { bg: string; fg: string }> = {
  good: { bg: roles.status.success.tint, fg: roles.status.success.text },
  fair: { bg: alpha(roles.status.warning.bright, 0.2), fg: roles.status.warning.text },
  poor: { bg: roles.status.danger.tint, fg: roles.status.danger.deep },
};

/** One customer's review of the store: picture, name, stars, age, the score chip and the comment. */
export function StoreReviewCard({ review, dateText }: { review: Review; dateText: string }) {
  const name = cardName(review);
  const comment = review.comment;
  const score = cardScore(review);
  const chip = CHIP[scoreChipTone(score)];
  return (
    <Box component="article" aria-label={`Review by ${name}`} sx={{ p: 2, borderRadius: radius.large, border: `1px solid ${roles.border.subtle}`, bgcolor: roles.surface.card }}>
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
        <ReviewerAvatar url={review.userAvatar} name={name} size={38} ring />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap variant="base" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
            {name}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Stars filled={score} size={14} />
            <Typography variant="small" sx={{ color: roles.text.muted }}>{dateText}</Typography>
          </Box>
        </Box>
        <Typography data-tone={scoreChipTone(score)} variant="small" sx={{ px: 1, py: 0.25, borderRadius: radius.pill, bgcolor: chip.bg, color: chip.fg, fontWeight: weight.bold }}>
          {`${score}/5`}
        </Typography>
      </Box>
      {comment !== "" && <Typography variant="base" sx={{ mt: 1.25, color: roles.text.body, whiteSpace: "pre-line" }}>{comment}</Typography>}
    </Box>
  );
}
