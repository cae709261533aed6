/*
 * Shows a store's customer reviews with a summary card, a star filter and a virtual list. The page
 * owns the query and the chosen star; QueryView picks between the loading, empty, error and data
 * views, and ReviewsBody draws the data. Filtering runs on the reviews already loaded, so picking
 * a star sends no request. The pull gesture and the header's button call the same reload.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import SearchOff from "@mui/icons-material/SearchOff";
import StarBorder from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { palette, radius, roles, weight } from "../../theme/theme";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import { useStationReviews } from "../../services/queries/store_page";
import { ReplyError, errorTextOr } from "../../services/queries/reply";
import { sanitizeErrorMessage } from "../../utils/error_text";
import { Clock } from "../../utils/clock";
import { ErrorView, QueryView, VirtualList } from "../../widgets/kit";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import type { Review } from "../../domain/review";
import { RatingSummaryCard } from "../../widgets/rating_summary";
import { reviewAge } from "../shared/review_rules";
import { ListMessage, StarFilterRow } from "../shared/review_parts";
import { RefreshButton } from "../shared/staff_inbox_view";
import { StoreReviewCard } from "./store_review_card";
import { STAR_FILTERS, reviewCount, reviewsHeading, reviewsWithStars, storeReviewSummary } from "./store_review_view";

/**
 * The nested button rule colours both the back and the refresh button white, so neither has to be
 * styled for the gradient on its own.
 */
function TealHeader({ subtitle, onBack, onRefresh }: { subtitle: string; onBack: () => void; onRefresh: () => void }) {
  // minWidth 0 lets the middle column shrink below its text's width. Without it a long store name
  // would push the refresh button off the edge instead of being cut with an ellipsis.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 1.5, color: palette.common.white, background: `linear-gradient(135deg, ${roles.brand.deep}, ${roles.brand.main}, ${palette.primary.light})`, "& button": { color: palette.common.white } }}>
      <IconButton aria-label="Back" onClick={onBack}>
        <ArrowBack />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" variant="lead" sx={{ fontWeight: weight.bold }}>
          Ratings &amp; Reviews
        </Typography>
        <Typography noWrap variant="compact" sx={{ opacity: 0.9 }}>
          {subtitle}
        </Typography>
      </Box>
      <RefreshButton label="Refresh" onTap={onRefresh} />
    </Box>
  );
}

function ReviewsBody({ reviews, star, onStar }: { reviews: Review[]; star: number; onStar: (star: number) => void }) {
  // Just the heading's count and the list use the filtered reviews; the summary card below takes
  // the full set, so its average does not move with the filter.
  const shown = reviewsWithStars(reviews, star);
  // Read once per render and handed to every card, so the ages in one list are measured from the
  // same moment.
  const now = Clock.date();
  // If 3 of 12 reviews match the chosen star, the summary card counts 12 and the heading row
  // counts 3. The item key joins id and position because an id may be missing: two reviews without
  // one get "-0" and "-1" instead of the same key. The message for an empty result names the star,
  // while a store with no reviews is left to the page's own empty view.
  return (
    <>
      <RatingSummaryCard summary={storeReviewSummary(reviews)} countText={reviewCount(reviews.length)} />
      <StarFilterRow chips={STAR_FILTERS} selected={star} onSelect={onStar} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ width: 4, height: 18, borderRadius: radius.pill, bgcolor: roles.star }} />
        <Typography component="h2" variant="medium" sx={{ flex: 1, fontWeight: weight.bold }}>
          {reviewsHeading(star)}
        </Typography>
        <Typography variant="compact" sx={{ color: roles.text.secondary }}>{reviewCount(shown.length)}</Typography>
      </Box>
      {shown.length === 0 ? (
        <ListMessage icon={<SearchOff />} title={`No ${star}-star reviews`} />
      ) : (
        <VirtualList label="Reviews" items={shown} estimateSize={120} itemKey={(r, i) => `${r.id ?? ""}-${i}`} renderItem={(r) => <StoreReviewCard review={r} dateText={reviewAge(r.createdAt, now)} />} />
      )}
    </>
  );
}

/**
 * Depends on no props or state, so one element is made when the module loads and reused for each
 * load.
 */
const LOADING = (
  <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, py: 10 }}>
    <CircularProgress sx={{ color: roles.brand.main }} />
    <Typography sx={{ color: roles.text.secondary }}>Loading reviews...</Typography>
  </Box>
);

/**
 * A ReplyError goes through errorTextOr, with a general text as the fallback. Anything else thrown
 * gets a fixed sentence, so its raw message does not reach the screen.
 */
const failureText = (error: unknown) => (error instanceof ReplyError ? errorTextOr(error, "Failed to load reviews.") : "Could not load reviews.");

/** The reviews customers wrote about the merchant's store, with the average and star counts worked out here. */
export function StationViewRatingsPage() {
  const nav = useNavigator();
  const { stationId, stationName } = useRouteArgs<"/merchant/ratings">();
  const reviews = useStationReviews(stationId);
  // Kept in the page and not in ReviewsBody, because a reload replaces the body with the loading
  // view. State held in the body would be lost there and the chosen filter would jump back to 0.
  const [star, setStar] = useState(0);
  // Returns the refetch promise for PullToRefresh; the header's button discards it.
  const reload = () => reviews.refetch();
  // A station name of blanks only counts as missing and shows "My Station". The error view ignores
  // the message QueryView hands over and reads reviews.error itself, since failureText needs the
  // error object to tell its type.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }}>
      <TealHeader subtitle={stationName.trim() === "" ? "My Station" : stationName} onBack={() => void nav.maybePop()} onRefresh={() => void reload()} />
      <PullToRefresh onRefresh={reload} scrollParent sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ maxWidth: 560, mx: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          {/* every load, a pull or the refresh button too, shows the loading view */}
          <QueryView
            query={reviews}
            loading={LOADING}
            reloading={reviews.isFetching}
            errorOverData
            empty={<ListMessage icon={<StarBorder />} title="No reviews yet" text="Ratings from your customers will appear here." />}
            error={(_message, retry) => <ErrorView message={sanitizeErrorMessage(failureText(reviews.error))} onRetry={retry} retryLabel="Retry" />}
          >
            {(data) => <ReviewsBody reviews={data} star={star} onStar={setStar} />}
          </QueryView>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

export default StationViewRatingsPage;
