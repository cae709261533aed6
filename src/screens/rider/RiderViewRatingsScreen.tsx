import StarBorder from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useState } from "react";
import { palette, roles } from "../../theme/theme";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import { ratingsWithStars, type RiderRatings } from "../../domain/rider_rating";
import { useRiderRatings } from "../../services/queries/rider_ratings";
import { sanitizeErrorMessage } from "../../utils/error_text";
import { ErrorView, PageBar, QueryView, VirtualList } from "../../widgets/kit";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { RatingSummaryCard } from "../../widgets/rating_summary";
import { ListMessage, StarFilterRow } from "../shared/review_parts";
import { RiderRatingCard } from "./rider_rating_card";

const STARS = [5, 4, 3, 2, 1];

function chipsOf(data: RiderRatings) {
  return [{ star: 0, label: `All (${data.ratings.length})` }, ...STARS.map((s) => ({ star: s, label: `${s} ★ (${data.starCounts[s - 1]})` }))];
}

function RatingsBody({ data, star, onStar }: { data: RiderRatings; star: number; onStar: (star: number) => void }) {
  const shown = ratingsWithStars(data.ratings, star);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
      <RatingSummaryCard
        summary={{ average: data.average, count: data.count, buckets: data.starCounts }}
        countText={`${data.count} ${data.count === 1 ? "review" : "reviews"}`}
        barColor={roles.star}
      />
      {data.ratings.length > 0 && <StarFilterRow chips={chipsOf(data)} selected={star} onSelect={onStar} />}
      {shown.length > 0 ? (
        <VirtualList label="Ratings" items={shown} estimateSize={120} itemKey={(r, i) => `${r.id}-${i}`} renderItem={(r) => <RiderRatingCard rating={r} />} />
      ) : star === 0 ? (
        <ListMessage icon={<StarBorder />} title="No Ratings Yet" text="Ratings from completed deliveries will appear here." />
      ) : (
        <ListMessage icon={<StarBorder />} title={`No ${star}-star ratings`} text={`No customers have given a ${star}-star rating yet.`} />
      )}
    </Box>
  );
}

/** The ratings customers gave the rider: the server's summary, a star filter and the reviews. */
export function RiderViewRatingsScreen() {
  const nav = useNavigator();
  const args = useRouteArgs<"/rider/ratings">();
  const ratings = useRiderRatings(args.riderId ?? null);
  const [star, setStar] = useState(0);
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: roles.surface.page }}>
      <PageBar title="Ratings & Reviews" onBack={() => void nav.maybePop()} />
      <PullToRefresh onRefresh={() => ratings.refetch()} scrollParent sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ maxWidth: 560, mx: "auto" }}>
          <QueryView
            query={ratings}
            loading={
              <Box sx={{ display: "flex", justifyContent: "center", py: 10 }}>
                <CircularProgress aria-label="Loading ratings" sx={{ color: palette.primary.main }} />
              </Box>
            }
            error={(message, retry) => <ErrorView message={sanitizeErrorMessage(message)} onRetry={retry} retryLabel="Try Again" />}
          >
            {(data) => <RatingsBody data={data} star={star} onStar={setStar} />}
          </QueryView>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

export default RiderViewRatingsScreen;
