/*
 * Asks the customer for a star score and an optional comment on a delivery, and sends both to the
 * backend. The sheet closes with the score only after a successful reply, so a caller that
 * receives a number knows that the rating was taken. Cancelling resolves with undefined.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { roles, weight } from "../../theme/theme";
import type { StackNavigator } from "../../navigation";
import { useRatePabiliDelivery } from "../../services/queries/errands";
import { MainButton, SecondaryButton } from "../../widgets/kit";
import { CommentField, ReviewSheetFrame, StarPicker } from "../customer/widgets/store_reviews";

/**
 * Ordered from worst to best and read with `score - 1`, so 1 star gives "Terrible" and 5 gives
 * "Excellent". The order must follow the stars.
 */
export const SCORE_WORDS = ["Terrible", "Poor", "Average", "Good", "Excellent"] as const;

function PabiliRatingSheet({ errandId, riderName, close }: { errandId: string; riderName: string; close: (score?: number) => void }) {
  // Starts at five stars, so the form can be submitted without touching the picker.
  const [score, setScore] = useState(5);
  const [comment, setComment] = useState("");
  const rate = useRatePabiliDelivery();
  // A missing reply is treated like a refusal, since the optional chaining makes both fall through
  // without closing.
  const submit = async () => {
    const reply = await rate.run({ errandId, score, comment });
    // a refusal keeps the sheet with its stars and comment
    if (reply?.success) close(score);
  };
  // While the rating is being sent, the stars and the comment are dimmed and ignore the pointer,
  // so the score on screen stays the one submitted.
  const busy = rate.busy;
  return (
    <ReviewSheetFrame close={() => close()} label="Rate your delivery">
      <Box sx={{ textAlign: "center" }}>
        <Typography component="h2" variant="heading" sx={{ fontWeight: weight.extrabold, color: roles.text.primary }}>
          Rate your delivery
        </Typography>
        <Typography variant="base" sx={{ color: roles.text.secondary }}>{`How was your delivery experience with ${riderName}?`}</Typography>
      </Box>
      <Box aria-disabled={busy} sx={busy ? { pointerEvents: "none", opacity: 0.6 } : undefined}>
        <StarPicker score={score} size={40} onChange={setScore} muted />
      </Box>
      <Typography sx={{ textAlign: "center", color: roles.status.warning.text, fontWeight: weight.bold }}>{SCORE_WORDS[score - 1]}</Typography>
      <Box aria-disabled={busy} sx={busy ? { pointerEvents: "none", opacity: 0.6 } : undefined}>
        <CommentField value={comment} onChange={setComment} hint="Write feedback for the rider (optional)" rows={3} />
      </Box>
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <SecondaryButton label="Cancel" disabled={busy} onClick={() => close()} sx={{ flex: 1 }} />
        <MainButton label="Submit rating" busy={busy} onClick={submit} sx={{ flex: 2 }} />
      </Box>
    </ReviewSheetFrame>
  );
}

/** Resolves with the score the backend took, or undefined when the sheet closed without one. */
export function showPabiliRatingSheet(nav: StackNavigator, a: { errandId: string; riderName: string }): Promise<number | undefined> {
  return nav.showBottomSheet<number>((close) => <PabiliRatingSheet {...a} close={close} />);
}
