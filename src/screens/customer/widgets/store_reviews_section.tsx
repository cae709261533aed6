/*
 * Draws the ratings block of a store page from a reviews query the parent passes in. The reviews
 * are put in order, matched against the customer's id and summed up anew on each render, so
 * nothing is kept in local state. Taps open the add or edit sheet, ask before a delete, or push
 * the full ratings page. The sheets and the delete report back through the same onChanged
 * callback, and fresh reviews then arrive as new props.
 */
import Edit from "@mui/icons-material/Edit";
import type { CustomerProfile } from "../../../domain/customer_profile";
import StarBorder from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { UseQueryResult } from "@tanstack/react-query";
import { roles } from "../../../theme/theme";
import { useNavigator } from "../../../navigation/context";
import { deleteStoreReview } from "../../../services/queries/store_page";
import { useAction } from "../../../services/queries/action";
import { AppToast } from "../../../widgets/app_toast";
import { MainButton } from "../../../widgets/kit";
import type { Store } from "../../../domain/store";
import { type Review, editStartScore, findOwnReview, isOwnReview, ownReviewFirst } from "../../../domain/review";
import { reviewAge } from "../../shared/review_rules";
import { customerIdOf, storePageSummary } from "../utils/store_review_rules";
import { SectionHeader } from "./store_page_parts";
import { useIsAuthenticated } from "../../../services/hooks";
import {
  NoReviewsCard,
  RatingSummaryCard,
  ReviewsSpinner,
  StationReviewCard,
  ViewAllRatingsButton,
  ViewAllRatingsChip,
  confirmDeleteReview,
  showAddRatingSheet,
  showEditRatingSheet,
} from "./store_reviews";

/**
 * Both the cap on cards and the threshold for the two view-all controls: 10 reviews show ten cards
 * and no control, 11 show ten cards with the chip above and the button below.
 */
const SHOWN = 10;

export interface StoreReviewsSectionProps {
  stationId: string;
  /**
   * While null, the full ratings page is opened under the plain name "Store".
   */
  station: Store | null;
  profile: CustomerProfile | null;
  reviews: UseQueryResult<Review[]>;
  /** The page's reload after the customer's own review changed. */
  onChanged: () => void;
}

/** Ratings & Reviews at the foot of a store page: summary, the own review first, ten cards, the sheets. */
export function StoreReviewsSection({ stationId, station, profile, reviews: query, onChanged }: StoreReviewsSectionProps) {
  const nav = useNavigator();
  const signedIn = useIsAuthenticated();
  const me = customerIdOf(profile);
  // Missing data counts as an empty list. The order set here matters because the card list is cut
  // to its first ten entries.
  const reviews = ownReviewFirst(query.data ?? [], me);
  const mine = findOwnReview(reviews, me);
  // In TanStack Query a disabled query stays pending with an idle fetch status. Testing isPending
  // alone would leave the spinner turning for a query that isn't running.
  const loading = query.isPending && query.fetchStatus !== "idle";
  // Its count, not the length of the list, chooses between the summary card and the empty card.
  const summary = storePageSummary(reviews, station ?? null);
  // Taken once per render so that the cards' age labels are measured from the same instant.
  const now = new Date();

  // The success flag is tested inside onSuccess as well, so the toast and the reload wait for a
  // reply that confirms the deletion.
  const remove = useAction(() => deleteStoreReview(stationId), {
    failureText: (reply) => reply.message || "Failed to delete review",
    onSuccess: (reply) => {
      if (!reply.success) return;
      AppToast.showSuccess("Review deleted");
      onChanged();
    },
  });

  const add = () => {
    if (!signedIn) {
      AppToast.showError("Please log in to rate this store");
      return;
    }
    void showAddRatingSheet(nav, { stationId, onDone: onChanged });
  };
  // Serves both the card's edit action and the main button. Without a session or a review it does
  // nothing, while add() answers a signed-out tap with a toast.
  const edit = (review: Review | null) => {
    if (!signedIn || review === null) return;
    void showEditRatingSheet(nav, { stationId, initialScore: editStartScore(review), initialComment: review.comment, onDone: onChanged, from: "store" });
  };
  // The confirmation comes first, and anything but an exact true, such as a dismissed dialog's
  // undefined, stops before the request.
  const del = async () => {
    if ((await confirmDeleteReview(nav)) !== true || !signedIn) return;
    await remove.run();
  };
  const allRatings = () =>
    void nav.push("/user/store-ratings", {
      stationId,
      businessName: station?.businessName ?? "Store",
    });

  return (
    <Box component="section" aria-label="Ratings & Reviews" sx={{ pb: 4 }}>
      <Box sx={{ height: 8, bgcolor: roles.surface.muted, mb: 2 }} />
      <SectionHeader
        title="Ratings & Reviews"
        trailing={reviews.length > 0 ? <Typography variant="compact" sx={{ color: roles.text.secondary }}>{`${reviews.length} reviews`}</Typography> : undefined}
      />
      <Box sx={{ px: 2.5, display: "flex", flexDirection: "column", gap: 1.25 }}>
        {reviews.length > SHOWN && <ViewAllRatingsChip onTap={allRatings} />}
        {loading ? (
          <ReviewsSpinner />
        ) : summary.count > 0 ? (
          <RatingSummaryCard summary={summary} countText={`${summary.count} ${summary.count === 1 ? "review" : "reviews"}`} />
        ) : (
          <NoReviewsCard />
        )}
        {reviews.slice(0, SHOWN).map((r, i) => (
          <StationReviewCard
            key={r.id ?? String(i)}
            review={r}
            dateLabel={reviewAge(r.createdAt, now)}
            isMine={isOwnReview(r, me)}
            onEdit={() => edit(r)}
            onDelete={() => void del()}
          />
        ))}
        {reviews.length > SHOWN && <ViewAllRatingsButton onTap={allRatings} />}
        <MainButton fullWidth label={mine ? "Edit Your Review" : "Add Rating"} startIcon={mine ? <Edit /> : <StarBorder />} onClick={() => (mine ? edit(mine) : add())} />
      </Box>
    </Box>
  );
}
