/*
 * Shows one store's reviews with a summary, star filter and sort menu. The reviews query supplies
 * the rows, the station detail gives the name and average, and the customer's profile tells which
 * review is theirs. Reviews are sorted first and filtered second, and the summary is taken between
 * the two, so picking a star never changes it. Saving an edit and pulling down both lead back to
 * the same query's refetch.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import EditOutlined from "@mui/icons-material/EditOutlined";
import Star from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { useState } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { AppEnv } from "../../config/env";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import { useOwnProfile } from "../../services/queries/customer";
import { cachedStore } from "../../services/queries/placeholder";
import { useStationDetail } from "../../services/queries/stations";
import { useStationReviews } from "../../services/queries/store_page";
import { AppToast } from "../../widgets/app_toast";
import { NetworkImage } from "../../widgets/network_image";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { type Review, cutScore, isOwnReview } from "../../domain/review";
import {
  type ReviewSort,
  avatarLetter,
  customerIdOf,
  filterByStars,
  ratingsPageDate,
  ratingsPageName,
  ratingsPageSummary,
  sortWithOwnPinned,
} from "./utils/store_review_rules";
import { RatingSummaryCard, showEditRatingSheet } from "./widgets/store_reviews";
import { ErrorView, PillButton, QueryView, TextButton, ToggleChip } from "../../widgets/kit";
import { sanitizeErrorMessage } from "../../utils/error_text";
import { useIsAuthenticated } from "../../services/hooks";

/**
 * 0 stands for no filter: it is the starting value, what Clear Filter sets, and the one value that
 * hides that button. The numbers double as React keys, so they must stay distinct.
 */
const STAR_CHIPS: [string, number][] = [
  ["All", 0],
  ["5 ★", 5],
  ["4 ★", 4],
  ["3 ★", 3],
  ["2 ★", 2],
  ["1 ★", 1],
];

/**
 * Menu order. The first item of each pair is the value handed to the sort, and "newest" has to
 * stay among them because the page starts with it.
 */
const SORTS: [ReviewSort, string][] = [
  ["newest", "Newest First"],
  ["highest", "Highest Rating"],
  ["lowest", "Lowest Rating"],
];

/**
 * Fills its parent, so the round 36px frame in the review row sets its size and clips it.
 */
function Letter({ name, own }: { name: string; own: boolean }) {
  return (
    <Box sx={{ width: "100%", height: "100%", display: "grid", placeItems: "center", bgcolor: own ? roles.brand.tint : roles.surface.muted, color: own ? palette.primary.main : roles.text.subtle, fontWeight: weight.bold }}>
      {avatarLetter(name)}
    </Box>
  );
}

/**
 * own changes more than colour: it swaps the accessible label, adds the "You" badge and reveals
 * the edit button. onEdit can be reached only through that button, so it does nothing for other
 * people's reviews.
 */
function ReviewItem({ review, own, onEdit }: { review: Review; own: boolean; onEdit: () => void }) {
  const name = ratingsPageName(review, own);
  // A review without a usable score is drawn as 5. Only null or undefined falls back; a score of 0
  // would be shown as 0. The edit handler uses the same fallback, so the sheet opens on the number
  // the card shows.
  const score = cutScore(review) ?? 5;
  // Only an exactly empty comment is left out; pre-line below keeps the line breaks the customer
  // typed.
  const comment = review.comment;
  // The picture goes to NetworkImage together with the letter as its fallback, so the row needs no
  // check of its own for a missing picture.
  const picture = AppEnv.resolveUploadUrl(review.authorPicture);
  return (
    <Box
      component="article"
      aria-label={own ? "Your Review" : `Review by ${name}`}
      sx={{ p: 1.75, borderRadius: radius.field, bgcolor: palette.common.white, border: own ? `1.5px solid ${alpha(roles.brand.main, 0.5)}` : `1px solid ${roles.border.subtle}` }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
        <Box sx={{ width: 36, height: 36, borderRadius: radius.round, overflow: "hidden", flexShrink: 0 }}>
          <NetworkImage src={picture} alt={name} fallback={<Letter name={name} own={own} />} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
            <Typography noWrap variant="base" sx={{ fontWeight: weight.bold, color: own ? palette.primary.main : roles.text.primary }}>
              {name}
            </Typography>
            {own && (
              <Box component="span" sx={{ px: 0.75, borderRadius: radius.pill, bgcolor: palette.primary.main, color: palette.common.white, fontSize: textSize.fine, fontWeight: weight.bold }}>
                You
              </Box>
            )}
          </Box>
          <Typography variant="small" sx={{ color: roles.text.muted }}>{ratingsPageDate(review.createdAt)}</Typography>
        </Box>
        <Box aria-label={`${score} stars`} sx={{ display: "inline-flex", alignItems: "center", gap: 0.3, px: 1, py: 0.25, borderRadius: radius.pill, bgcolor: alpha(roles.status.warning.bright, 0.14), color: roles.status.warning.text, fontWeight: weight.bold, fontSize: textSize.compact }}>
          <Star sx={{ fontSize: textSize.base }} />
          {score}
        </Box>
      </Box>
      {comment !== "" && <Typography variant="base" sx={{ mt: 1, color: roles.text.body, whiteSpace: "pre-line" }}>{comment}</Typography>}
      {own && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1 }}>
          <PillButton label="Edit Your Review" startIcon={<EditOutlined />} onClick={onEdit} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Built once, since it depends on no props or state. It fills the space under the header, which
 * stays visible while loading.
 */
const LOADING = (
  <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
    <CircularProgress sx={{ color: palette.primary.main }} aria-label="Loading reviews" />
  </Box>
);

/** Every review of one store: summary, star filter, sort, and the customer's own pinned with its edit. */
export function CustomerViewStoreRatingsPage() {
  const args = useRouteArgs<"/user/store-ratings">();
  // May be an empty string, a case the loading branch at the bottom handles separately.
  const { stationId } = args;
  const nav = useNavigator();
  const signedIn = useIsAuthenticated();
  const query = useStationReviews(stationId);
  // The initializer runs on the first render only, so this is a snapshot of the cached store and
  // later cache changes do not alter it.
  const [given] = useState(() => cachedStore(stationId));
  // Fetched detail wins as soon as it exists; until then the snapshot lets the header show a name
  // at once.
  const station = useStationDetail(stationId).data ?? given;
  // The name passed by the route comes first, then the station's, then the plain word. An empty
  // string from the route is kept, because ?? skips only null and undefined.
  const businessName = args.businessName ?? station?.businessName ?? "Store";
  // Null while no station is known, and the summary then has just the reviews to go on.
  const averageRating = station?.ratingsPageAverage ?? null;
  const [stars, setStars] = useState(0);
  const [sortBy, setSortBy] = useState<ReviewSort>("newest");
  // This id both pins the customer's review in the sort and marks it in the rows, so the two must
  // use the same value.
  const me = customerIdOf(useOwnProfile());

  // The list below is built on every render, even while loading or after an error, so missing data
  // has to become an empty array.
  const all = query.data ?? [];
  const reviews = sortWithOwnPinned(all, me, sortBy);
  // Filtering keeps the sorted order. With ten reviews, three of them five-star, choosing 5 gives
  // three rows while the summary still receives all ten. The filter also applies to the customer's
  // own review, so being pinned does not guarantee that it is shown.
  const shown = filterByStars(reviews, stars);
  const summary = ratingsPageSummary(reviews, averageRating);

  // The sign-in check happens at the tap, so a session that ended while the page was open gets a
  // message instead of the sheet.
  const edit = (review: Review) => {
    if (!signedIn) {
      AppToast.showError("Please log in to edit your review");
      return;
    }
    // The sheet's result is not awaited; the reload hangs on onDone alone. The current score and
    // comment are passed in so that editing starts from what is on the card.
    void showEditRatingSheet(nav, {
      stationId,
      initialScore: cutScore(review) ?? 5,
      initialComment: review.comment,
      from: "ratings",
      onDone: () => void query.refetch(),
    });
  };

  // Kept in a variable because it serves two places: the loaded view and the loading view of a
  // page without a store. The heading counts the filtered rows, giving "1 Review" but "0 Reviews".
  // Rows without an id are keyed by their position among those shown.
  const list = (
    <PullToRefresh onRefresh={() => query.refetch()} sx={{ flex: 1, minHeight: 0 }}>
      <Box sx={{ p: 2, display: "grid", gap: 1.5 }}>
        <RatingSummaryCard summary={summary} countText={`${summary.count} ratings`} barColor={roles.brand.main} />
        <Box role="group" aria-label="Filter by stars" sx={{ display: "flex", gap: 1, overflowX: "auto", scrollbarWidth: "none" }}>
          {STAR_CHIPS.map(([label, value]) => {
            const on = stars === value;
            return (
              <ToggleChip key={value} label={label} selected={on} onTap={() => setStars(value)} />
            );
          })}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Typography variant="compact" sx={{ color: roles.text.secondary }}>Sort reviews by</Typography>
          <Select size="small" value={sortBy} onChange={(e) => setSortBy(e.target.value as ReviewSort)} inputProps={{ "aria-label": "Sort reviews by" }} sx={{ fontSize: textSize.compact, bgcolor: palette.common.white }}>
            {SORTS.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </Select>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Typography sx={{ fontWeight: weight.bold, color: roles.text.primary }}>{`${shown.length} ${shown.length === 1 ? "Review" : "Reviews"}`}</Typography>
          {stars !== 0 && (
            <TextButton size="small" label="Clear Filter" onClick={() => setStars(0)} sx={{ fontWeight: weight.bold }} />
          )}
        </Box>
        {shown.length > 0 ? (
          shown.map((r, i) => <ReviewItem key={r.id ?? String(i)} review={r} own={isOwnReview(r, me)} onEdit={() => edit(r)} />)
        ) : (
          <Box sx={{ textAlign: "center", py: 5, color: roles.text.secondary }}>
            <StarBorder sx={{ fontSize: glyphSize.x3, color: roles.text.faint }} />
            <Typography sx={{ fontWeight: weight.bold, color: roles.text.body }}>No reviews match this filter</Typography>
            <Typography variant="compact">Try selecting another star rating filter above</Typography>
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );

  // The page is fixed to the screen height, so the header stays put and only the list scrolls.
  // With an empty stationId the list itself is passed as the loading view, so the customer sees a
  // page with no reviews in place of a spinner.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }}>
      <Box component="header" sx={{ display: "flex", alignItems: "center", gap: 0.5, px: 1, minHeight: 60, bgcolor: palette.common.white, borderBottom: `1px solid ${roles.border.subtle}` }}>
        <IconButton aria-label="Back" onClick={() => void nav.maybePop()}>
          <ArrowBack />
        </IconButton>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h1" variant="lead" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
            Ratings &amp; Reviews
          </Typography>
          <Typography noWrap variant="small" sx={{ color: roles.text.secondary }}>
            {businessName}
          </Typography>
        </Box>
      </Box>
      {/* without a store nothing is asked: the empty list */}
      <QueryView
        query={query}
        loading={stationId === "" ? list : LOADING}
        error={(message, retry) => <ErrorView message={sanitizeErrorMessage(message)} onRetry={retry} />}
      >
        {() => list}
      </QueryView>
    </Box>
  );
}

export default CustomerViewStoreRatingsPage;
