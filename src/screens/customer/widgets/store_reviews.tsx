import DeleteOutline from "@mui/icons-material/DeleteOutlineOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import Forum from "@mui/icons-material/Forum";
import Star from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { confirmDelete } from "../../shared/confirm_dialog";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { AppEnv } from "../../../config/env";
import type { StackNavigator } from "../../../navigation/navigator";
import type { ApiReply } from "../../../services/api_client";
import { addStoreReview, updateStoreReview } from "../../../services/queries/store_page";
import { useAction } from "../../../services/queries/action";
import { AppToast } from "../../../widgets/app_toast";
import { MainButton, PillButton, SecondaryButton } from "../../../widgets/kit";
import { NetworkImage } from "../../../widgets/network_image";
import { type Review, cardName, cardScore } from "../../../domain/review";
import { avatarLetter } from "../utils/store_review_rules";
import { Stars } from "../../../widgets/rating_summary";

const amber = roles.status.warning.bright;

// the stars and the summary card are shared with the rider's and the store's ratings pages
export { RatingSummaryCard, Stars } from "../../../widgets/rating_summary";

export function NoReviewsCard() {
  return (
    <Box sx={{ textAlign: "center", p: 3, borderRadius: radius.large, border: `1px solid ${roles.border.subtle}`, bgcolor: palette.common.white }}>
      <StarBorder sx={{ fontSize: glyphSize.x3, color: amber }} />
      <Typography sx={{ fontWeight: weight.bold, color: roles.text.strong }}>No reviews yet</Typography>
      <Typography variant="compact" sx={{ color: roles.text.secondary }}>Be the first to rate this store!</Typography>
    </Box>
  );
}

/** The reviewer's picture; without one, or when it fails to load, the first letter of the name. */
function ReviewAvatar({ url, name }: { url: string | null; name: string }) {
  const letter = (
    <Box aria-label={name} sx={{ width: "100%", height: "100%", display: "grid", placeItems: "center", bgcolor: roles.surface.muted, color: roles.text.subtle, fontWeight: weight.bold }}>
      {avatarLetter(name)}
    </Box>
  );
  return (
    <Box sx={{ width: 40, height: 40, borderRadius: radius.round, overflow: "hidden", border: `1px solid ${roles.border.subtle}`, flexShrink: 0 }}>
      <NetworkImage src={url} alt={name} fallback={letter} />
    </Box>
  );
}

/** One review on the store page, with edit and delete on the customer's own. */
export function StationReviewCard({ review, dateLabel, isMine, onEdit, onDelete }: { review: Review; dateLabel: string; isMine: boolean; onEdit: () => void; onDelete: () => void }) {
  const name = cardName(review);
  const comment = review.comment;
  return (
    <Box component="article" aria-label={`Review by ${name}`} sx={{ p: 2, borderRadius: radius.large, border: `1px solid ${roles.border.subtle}`, bgcolor: palette.common.white }}>
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
        <ReviewAvatar url={AppEnv.resolveUploadUrl(review.userAvatar)} name={name} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap variant="base" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
            {name}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Stars filled={cardScore(review)} size={14} />
            <Typography variant="small" sx={{ color: roles.text.muted }}>{dateLabel}</Typography>
          </Box>
        </Box>
        {isMine && (
          <>
            <Tooltip title="Edit review">
              <IconButton size="small" aria-label="Edit review" onClick={onEdit}>
                <EditOutlined fontSize="small" />
              </IconButton>
            </Tooltip>
            <Tooltip title="Delete review">
              <IconButton size="small" aria-label="Delete review" onClick={onDelete} sx={{ color: roles.status.danger.main }}>
                <DeleteOutline fontSize="small" />
              </IconButton>
            </Tooltip>
          </>
        )}
      </Box>
      {comment !== "" && <Typography variant="base" sx={{ mt: 1.25, color: roles.text.body, whiteSpace: "pre-line" }}>{comment}</Typography>}
    </Box>
  );
}

export function ViewAllRatingsChip({ onTap }: { onTap: () => void }) {
  return (
    <PillButton label="View All Ratings" startIcon={<Star />} onClick={onTap} sx={{ alignSelf: "flex-start" }} />
  );
}

export function ViewAllRatingsButton({ onTap }: { onTap: () => void }) {
  return (
    <SecondaryButton fullWidth label="View All Ratings" startIcon={<Forum />} onClick={onTap} />
  );
}

// ---- sheets ----

/** A bottom sheet's white panel with rounded top corners; a tap outside or a drag closes it. */
export function ReviewSheetFrame({ close, label, children }: { close: () => void; label: string; children: ReactNode }) {
  return (
    <Drawer anchor="bottom" open onClose={close} slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, bgcolor: palette.common.white } } }}>
      <Box role="dialog" aria-label={label} sx={{ maxWidth: 560, width: "100%", mx: "auto", px: 3, pt: 1.25, pb: 3, display: "grid", gap: 1.5 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken, mx: "auto" }} />
        {children}
      </Box>
    </Drawer>
  );
}

/** Five star buttons; tapping star p chooses p + 1. */
export function StarPicker({ score, size, onChange, muted = false }: { score: number; size: number; onChange: (score: number) => void; muted?: boolean }) {
  return (
    <Box role="radiogroup" aria-label="Star rating" sx={{ display: "flex", justifyContent: "center", gap: 0.5 }}>
      {[0, 1, 2, 3, 4].map((p) => (
        <ButtonBase key={p} role="radio" aria-checked={score === p + 1} aria-label={`${p + 1} star${p === 0 ? "" : "s"}`} onClick={() => onChange(p + 1)} sx={{ borderRadius: radius.round }}>
          {p < score ? (
            <Star sx={{ fontSize: size, color: amber, transition: "opacity 200ms" }} />
          ) : (
            <StarBorder sx={{ fontSize: size, color: muted ? roles.text.faint : amber, transition: "opacity 200ms" }} />
          )}
        </ButtonBase>
      ))}
    </Box>
  );
}

export function CommentField({ value, onChange, hint, rows, maxLength }: { value: string; onChange: (text: string) => void; hint: string; rows: number; maxLength?: number }) {
  return (
    <Box>
      <InputBase
        multiline
        minRows={rows}
        value={value}
        onChange={(e) => onChange(maxLength ? e.target.value.slice(0, maxLength) : e.target.value)}
        placeholder={hint}
        inputProps={{ "aria-label": "Comment", maxLength }}
        sx={{ width: "100%", p: 1.5, borderRadius: radius.field, border: `1px solid ${roles.border.subtle}`, bgcolor: roles.surface.page, fontSize: textSize.base }}
      />
      {maxLength && <Typography variant="small" sx={{ textAlign: "right", color: roles.text.muted, mt: 0.25 }}>{`${value.length}/${maxLength}`}</Typography>}
    </Box>
  );
}

const STAR_WORDS = ["Terrible", "Poor", "Average", "Good", "Excellent"];

interface SheetProps {
  stationId: string;
  close: () => void;
  /** Runs after a success, before its toast. */
  onDone: () => void;
}

/** Refuses a sheet without stars, sends once, and on success closes, tells the opener, then says so. */
async function submitReview(score: number, send: () => Promise<ApiReply | null>, sheet: Pick<SheetProps, "close" | "onDone">, successText: string): Promise<void> {
  if (score === 0) {
    AppToast.showError("Please select a star rating");
    return;
  }
  const reply = await send();
  if (!reply?.success) return;
  sheet.close();
  sheet.onDone();
  AppToast.showSuccess(successText);
}

function AddRatingSheet({ stationId, close, onDone }: SheetProps) {
  const [score, setScore] = useState(0);
  const [comment, setComment] = useState("");
  const post = useAction(() => addStoreReview(stationId, score, comment.trim()), {
    failureText: (reply) => reply.message || "Failed to post review",
  });
  const submit = () => submitReview(score, post.run, { close, onDone }, "Review posted!");
  return (
    <ReviewSheetFrame close={close} label="Rate this store">
      <Box sx={{ textAlign: "center" }}>
        <Typography component="h2" variant="heading" sx={{ fontWeight: weight.extrabold, color: roles.text.primary }}>
          Rate this store
        </Typography>
        <Typography variant="base" sx={{ color: roles.text.secondary }}>How was your experience?</Typography>
      </Box>
      <StarPicker score={score} size={44} onChange={setScore} muted />
      {score >= 1 && <Typography sx={{ textAlign: "center", color: roles.status.warning.text, fontWeight: weight.bold }}>{STAR_WORDS[score - 1]}</Typography>}
      <CommentField value={comment} onChange={setComment} hint="Share your experience (optional)..." rows={3} maxLength={300} />
      <MainButton label="Post Review" busy={post.busy} onClick={submit} fullWidth sx={{ height: 50 }} />
    </ReviewSheetFrame>
  );
}

function EditRatingSheet({ stationId, close, onDone, initialScore, initialComment, title, hint, buttonLabel, successText }: SheetProps & { initialScore: number; initialComment: string; title: string; hint: string; buttonLabel: string; successText: string }) {
  const [score, setScore] = useState(initialScore);
  const [comment, setComment] = useState(initialComment);
  const update = useAction(() => updateStoreReview(stationId, score, comment.trim()), {
    failureText: (reply) => reply.message || "Failed to update review",
  });
  const submit = () => submitReview(score, update.run, { close, onDone }, successText);
  return (
    <ReviewSheetFrame close={close} label={title}>
      <Typography component="h2" variant="heading" sx={{ fontWeight: weight.extrabold, color: roles.text.primary, textAlign: "center" }}>
        {title}
      </Typography>
      <StarPicker score={score} size={38} onChange={setScore} />
      <CommentField value={comment} onChange={setComment} hint={hint} rows={3} />
      <MainButton label={buttonLabel} busy={update.busy} onClick={submit} fullWidth sx={{ height: 48 }} />
    </ReviewSheetFrame>
  );
}

export function showAddRatingSheet(nav: StackNavigator, props: Omit<SheetProps, "close">): Promise<unknown> {
  return nav.showBottomSheet((close) => <AddRatingSheet {...props} close={() => close()} />);
}

/** The store page's edit sheet and the ratings page's differ only in their words. */
export function showEditRatingSheet(
  nav: StackNavigator,
  props: Omit<SheetProps, "close"> & { initialScore: number; initialComment: string; from: "store" | "ratings" },
): Promise<unknown> {
  const words =
    props.from === "store"
      ? { title: "Edit Your Review", hint: "Update your review...", buttonLabel: "Update Review", successText: "Review updated successfully!" }
      : { title: "Edit Your Review", hint: "Share your feedback about this store...", buttonLabel: "Save Changes", successText: "Review updated successfully" };
  return nav.showBottomSheet((close) => <EditRatingSheet {...props} {...words} close={() => close()} />);
}

/** Yes only on "Delete". */
export function confirmDeleteReview(nav: StackNavigator): Promise<boolean> {
  return confirmDelete(nav, { title: "Delete Review", message: "Are you sure you want to delete your review for this store?", filled: true });
}

export function ReviewsSpinner() {
  return (
    <Box sx={{ display: "grid", placeItems: "center", py: 3 }}>
      <CircularProgress size={24} sx={{ color: palette.primary.main }} aria-label="Loading reviews" />
    </Box>
  );
}
