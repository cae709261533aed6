/*
 * Shows one store to a customer: its header and verdicts, discount, product rows, reviews, and the
 * ways on to a product, the catalogue and the cart. One hook gathers the store record, products,
 * cart, follow state and reviews, derives the texts and flags from them, and hands the result as a
 * single object to the parts that draw it. Ratings pushed by the server and the customer's own
 * follows are laid over the record until newer data replaces them. A pull on the page reads
 * everything again, leaving out the cart and follow state when no one is signed in.
 */
import AccessTime from "@mui/icons-material/AccessTime";
import LocalFireDepartment from "@mui/icons-material/LocalFireDepartment";
import LocalShipping from "@mui/icons-material/LocalShipping";
import LocationOff from "@mui/icons-material/LocationOff";
import People from "@mui/icons-material/People";
import Place from "@mui/icons-material/Place";
import Star from "@mui/icons-material/Star";
import Storefront from "@mui/icons-material/Storefront";
import Verified from "@mui/icons-material/Verified";
import WorkspacePremium from "@mui/icons-material/WorkspacePremium";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useQuery } from "@tanstack/react-query";
import { useEffect, useMemo, useState } from "react";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import { AppEnv } from "../../config/env";
import { useNavigator, usePageHandle, useRouteArgs } from "../../navigation/context";
import { useStoreView } from "./store_view";
import { useCartSummary, useIsFollowing, useOwnReviewChanges, useStationProducts, useStationReviews, useToggleFollow } from "../../services/queries/store_page";
import { useRatingPushList } from "../../services/queries/rating_pushes";
import { AppToast } from "../../widgets/app_toast";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { UserStationViewSkeleton } from "../../widgets/skeleton";
import { type Product, withStoreDiscount } from "../../domain/product";
import { type Store, decodeStore, storeWith } from "../../domain/store";
import { todayHoursText } from "../../domain/store_hours";
import {
  bestSellingProducts,
  isGuest,
  radiusText,
  statusLine,
  storeAddressLine,
  storeRating,
  storeTypesOf,
  topRatedProducts,
} from "./utils/store_page_rules";
import {
  FollowButton,
  HorizontalProductSection,
  InfoRow,
  NoProducts,
  NoticeRow,
  ProductGrid,
  ProductGridSkeleton,
  SectionHeader,
  StoreAnnouncement,
  StoreBannerBar,
  StoreLogo,
  StoreProductTile,
  ViewAllLink,
  ViewAllProductsButton,
  type TileVerdict,
} from "./widgets/store_page_parts";
import { StoreDiscountBanner } from "../../widgets/store_card/store_discount_badge";
import { StoreReviewsSection } from "./widgets/store_reviews_section";
import { BannerColorUtil, cssColor } from "./utils/banner_color_util";
import { isWaterRefillingStation, showWaterRefillGuide, waterGuideWanted } from "./widgets/water_refill_guide";

/** The bar's colour while the banner gives none. */
export const DEFAULT_BANNER_BAR = roles.brand.dark;
/**
 * The most products drawn before the catalogue takes over. With 6 products the grid holds them all
 * and no button follows; with 7 it shows the first 6 and a button that carries the count 7.
 */
const GRID_SIZE = 6;
// before the store is known its hours line reads the default day
const NO_STORE = decodeStore({});

/** A customer's page of one store: details, verdicts, products, follow and the links onward. */
/** The store page's data and actions: the record with pushed ratings laid over, its products, the cart, following. */
function useStorePage() {
  const { stationId } = useRouteArgs<"/user/store">();
  const view = useStoreView(stationId);
  const { signedIn, profile, detail, addressQuery, now, open, outside, coverage } = view;
  const nav = useNavigator();
  const page = usePageHandle();

  const products = useStationProducts(stationId);
  // The cart and the follow state depend on the session, while products and reviews are read for
  // anyone who opens the page.
  const cart = useCartSummary(signedIn);
  const following = useIsFollowing(stationId, signedIn);
  const reviews = useStationReviews(stationId);

  // A pushed rating is laid over the record until the customer's own review changes it.
  const pushes = useRatingPushList();
  // A mark on the sequence numbers: pushes at or below it are ignored. It starts at 0, so a push
  // that came in before the page opened can still apply.
  const [pushesBefore, setPushesBefore] = useState(0);
  // With the mark at 5, pushes numbered 4 and 5 are passed over and one numbered 6 for this store
  // is used. When several qualify, the first in the list wins, so the result depends on the list's
  // order.
  const push = useMemo(() => pushes.find((p) => p.stationId === stationId && p.seq > pushesBefore) ?? null, [pushes, stationId, pushesBefore]);
  // the customer's own review changed, here or on the full list: the server's new average replaces any pushed one
  const ownReviewChanges = useOwnReviewChanges(stationId);
  // Starts at the current count, so changes made before this page mounted do not discard a push.
  const [ownChangesSeen, setOwnChangesSeen] = useState(ownReviewChanges);
  // State is set during rendering on purpose of order: React renders again at once, before the
  // stale rating reaches the screen. Recording the new count makes the condition false on that
  // second pass; without it the page would render in a loop.
  if (ownReviewChanges !== ownChangesSeen) {
    setOwnChangesSeen(ownReviewChanges);
    // The highest number over all stores is taken, not just this one's. With pushes 4 and 7 the
    // mark becomes 7, and only later ones count; an empty list gives 0.
    setPushesBefore(pushes.reduce((most, p) => Math.max(most, p.seq), 0));
  }

  // A push alone does not make a store: without a record the result is null. With both, the pushed
  // average goes into the two rating fields and the count beside them, so code that reads the
  // store needs no knowledge of pushes.
  const station: Store | null = useMemo(() => {
    const base = view.station;
    if (!base) return null;
    return push ? storeWith(base, { average_rating: push.rating, rating: push.rating, rating_count: push.ratingCount }) : base;
  }, [view.station, push]);

  // followers as the record says, moved by this page's own follows until a fresh record arrives
  const [followDelta, setFollowDelta] = useState<{ at: number; delta: number } | null>(null);
  const recordFollowers = station?.followersCount ?? 0;
  // The delta counts only while the record is no newer than the follow. With 3 followers on record
  // and a follow just made, the page shows 4; once a fresh record arrives its own number is used
  // and the delta is dropped, so the follow is not counted twice. The lower bound keeps an
  // unfollow from showing a negative number.
  const followersCount = Math.max(0, recordFollowers + (followDelta && detail.dataUpdatedAt <= followDelta.at ? followDelta.delta : 0));

  const guest = isGuest(profile);

  const priced: Product[] = useMemo(
    () => (products.data ?? []).map((p) => withStoreDiscount(p, station?.discount, new Date())),
    [products.data, station],
  );
  // An idle pending query is one that is not being fetched, so it is not treated as loading and
  // does not hold the skeleton.
  const loadingProducts = products.isPending && products.fetchStatus !== "idle" && !products.isError;
  const bestSelling = bestSellingProducts(priced);
  const topRated = topRatedProducts(priced);
  const cartIds = cart.data?.productIds ?? new Set<string>();
  const cartCount = cart.data?.lineCount ?? 0;

  // the guide of a water-refilling store, considered once per page as soon as the store is known to be one
  const [waterChecked, setWaterChecked] = useState(false);
  const water = isWaterRefillingStation(station);
  // The effect may run many times as its inputs change, but gets past the first line once per
  // mounted page.
  useEffect(() => {
    if (waterChecked || !water) return;
    // Set before the question is asked, not after the answer, so a later run of the effect cannot
    // ask again while the first is still waiting.
    setWaterChecked(true);
    void waterGuideWanted().then((wanted) => {
      // The answer comes later, when the customer may have left; without this check the guide
      // could open over another page.
      if (wanted && page.isOpen()) void showWaterRefillGuide(nav);
    });
  }, [waterChecked, water, nav, page]);

  // the banner's colour paints the bar; a failure keeps the last one (at first the default)
  const bannerUrl = AppEnv.resolveUploadUrl(station?.bannerUrl);
  // Cached by image address, so each banner is worked out separately. With no banner the query is
  // disabled, and the empty key only fills the slot.
  const banner = useQuery({
    queryKey: ["bannerColor", bannerUrl ?? ""],
    queryFn: () => BannerColorUtil.extractDominantColor(bannerUrl),
    enabled: bannerUrl !== null,
    staleTime: Infinity,
    // When the address changes, the previous colour stays until the new one is ready, which avoids
    // a flash of the default.
    placeholderData: (previous) => previous,
  });
  const barColor = banner.data ? cssColor(banner.data) : DEFAULT_BANNER_BAR;

  // One verdict serves all tiles on this page, since it looks at the store and not at the product.
  // Closed comes before outside: a store that is both gives "Station Closed".
  const verdict: TileVerdict = { disabled: !open || outside, reason: !open ? "Station Closed" : outside ? "Outside Area" : null };
  const name = station?.businessName ?? "Station";

  // No product check is made here, unlike in the catalogue; the closed and outside flags go along
  // for the product page to use.
  const openProduct = async (product: Product) => {
    await nav.push("/user/product", { productId: product.id, stationId, closed: !open, outside });
  };

  const openCart = async () => {
    await nav.push("/user/cart", { ownAppBar: true });
  };

  const openCatalogue = async () => {
    await nav.push("/user/store-products", { stationId });
    // Runs in the background once the catalogue navigation has finished, so this page picks up
    // changes in stock or price.
    void products.refetch();
  };

  // An answer that has not arrived or has failed counts as not following.
  const isFollowing = following.data === true;
  const toggle = useToggleFollow(stationId, {
    onSuccess: ({ reply, wasFollowing }) => {
      // A refusal by the server also lands here, as a reply with `success` false, so it must be
      // sorted out before the count moves.
      if (!reply.success) {
        AppToast.showError(reply.message || (wasFollowing ? "Failed to unfollow" : "Failed to follow"));
        return;
      }
      // Adds to an earlier delta only if no newer record has come in since; otherwise it starts
      // again from 0. A follow and then an unfollow on the same record give +1 and then 0. After a
      // fresh record, an unfollow gives -1 on the new number.
      setFollowDelta((d) => ({ at: Date.now(), delta: (d && detail.dataUpdatedAt <= d.at ? d.delta : 0) + (wasFollowing ? -1 : 1) }));
      AppToast.showSuccess(wasFollowing ? "Unfollowed station" : "Following station!");
    },
  });
  const onFollow = () => {
    // The follow button is hidden from guests but not from signed-out customers, so this is where
    // their tap is answered, before any request.
    if (!signedIn) {
      AppToast.showError("Please login to follow stations");
      return;
    }
    void toggle.run(isFollowing);
  };

  const refresh = async () => {
    // The store is read first and the rest together afterwards. React Query's `refetch` runs even
    // a disabled query, so the session has to be tested again here for the cart and the follow
    // state; the nulls in the list resolve at once.
    await detail.refetch();
    await Promise.all([products.refetch(), signedIn ? cart.refetch() : null, signedIn ? following.refetch() : null, reviews.refetch(), addressQuery.refetch()]);
  };

  // the customer's own review changed: the server's new average replaces any pushed one
  const reviewChanged = () => {
    // The mark moves before the reads start, so the header falls back to the record's rating at
    // once and then takes the new average when the record arrives.
    setPushesBefore(pushes.reduce((most, p) => Math.max(most, p.seq), 0));
    void reviews.refetch();
    void detail.refetch();
  };

  // The skeleton is only for a first read with nothing to show. A refetch keeps the page in place,
  // because the station is already there.
  const loading = detail.isPending && detail.fetchStatus !== "idle" && !station;
  const tile = (p: Product) => (
    <StoreProductTile product={p} inCart={cartIds.has(p.id)} verdict={verdict} onTap={() => void openProduct(p)} />
  );
  const logoUrl = AppEnv.resolveUploadUrl(station?.logoUrl);
  const rating = storeRating(station ?? null);
  const ratingCount = station?.ratingCount ?? 0;
  const status = statusLine(station ?? null, open);
  // The colour is chosen by comparing the text itself, so a change to either wording in the status
  // rule must be repeated here, or that status turns to the muted colour.
  const statusColor = status === "Open for Orders" ? roles.status.success.main : status === "This store is closed" ? roles.status.danger.main : roles.text.muted;
  const types = storeTypesOf(station ?? null);
  const addressLine = storeAddressLine(station ?? null);
  // An announcement made only of spaces becomes empty and its block is left out.
  const announcement = station?.announcement.trim() ?? "";
  const grid = priced.slice(0, GRID_SIZE);

  return {
    stationId, profile, nav, station, reviews, followersCount, now, open, outside, coverage, guest, priced, loadingProducts, bestSelling, topRated,
    cartCount, bannerUrl, barColor, name, openCart, openCatalogue, isFollowing, toggle, onFollow, refresh, reviewChanged, loading,
    tile, logoUrl, rating, ratingCount, status, statusColor, types, addressLine, announcement, grid,
  };
}

/**
 * Taken from the hook's return value, so a field added there reaches the parts below without a
 * second declaration to keep in step.
 */
type StorePage = ReturnType<typeof useStorePage>;

/** Who the store is: logo, name, rating and followers, open or closed, following, hours, reach and address. */
function StoreHeader({ page }: { page: StorePage }) {
  const { station, name, rating, ratingCount, followersCount, statusColor, status, guest, isFollowing, toggle, onFollow, types, open, outside, coverage, now, addressLine, logoUrl } = page;
  // Closed and outside are separate notices here and can both appear, while the catalogue shows
  // one at most. The review count is left out at 0, though the rating is still drawn with one
  // decimal, so 4 reads "4.0". The hours line needs a store to read from, which is why an empty
  // decoded one stands in while the record is missing.
  return (
    <Box sx={{ p: 2.5, display: "grid", gap: 1.5 }}>
      <Box sx={{ display: "flex", gap: 1.75, alignItems: "center" }}>
        <StoreLogo url={logoUrl} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <Typography component="h1" variant="heading" sx={{ fontWeight: weight.extrabold, color: roles.text.primary, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
              {name}
            </Typography>
            {station?.verifyStatus === "verified" && (
              <Tooltip title="Verified Station">
                <Verified aria-label="Verified Station" sx={{ color: roles.brand.deep, fontSize: textSize.heading, flexShrink: 0 }} />
              </Tooltip>
            )}
          </Box>
          <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: 1.5, rowGap: 0.25, mt: 0.5, alignItems: "center", color: roles.text.subtle, fontSize: textSize.compact }}>
            <Box component="span" aria-label="Rating" sx={{ display: "inline-flex", alignItems: "center", gap: 0.4 }}>
              <Star sx={{ fontSize: textSize.large, color: roles.status.warning.bright }} />
              <span>{rating.toFixed(1)}</span>
              {ratingCount > 0 && <span>{`(${ratingCount})`}</span>}
            </Box>
            <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 0.4 }}>
              <People sx={{ fontSize: textSize.large }} />
              <span>{`${followersCount} followers`}</span>
            </Box>
            {station?.isFeatured === true && (
              <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 0.4, color: roles.status.warning.text }}>
                <WorkspacePremium sx={{ fontSize: textSize.large }} />
                <span>Featured</span>
              </Box>
            )}
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 38 }}>
        <Box sx={{ width: 8, height: 8, borderRadius: radius.round, bgcolor: statusColor }} />
        <Typography variant="base" sx={{ fontWeight: weight.bold, color: statusColor, flex: 1 }}>{status}</Typography>
        {!guest && <FollowButton following={isFollowing} busy={toggle.busy} onTap={onFollow} />}
      </Box>
      {types.length > 0 && <Typography variant="compact" sx={{ color: roles.text.secondary }}>{types.join("  ·  ")}</Typography>}
      {!open && <NoticeRow icon={<Storefront />} text="Currently Closed - not accepting orders right now" />}
      {outside && <NoticeRow icon={<LocationOff />} text={coverage} />}
      <Divider />
      <InfoRow icon={<AccessTime />} text={`Hours: ${todayHoursText(station ?? NO_STORE, now)}`} />
      <InfoRow icon={<LocalShipping />} text={`${radiusText(station ?? null)}km radius`} color={roles.brand.text} />
      {addressLine !== "" && <InfoRow icon={<Place />} text={addressLine} />}
    </Box>
  );
}

/** The announcement, the best-selling and top-rated rows and the first products, with the way to the catalogue. */
function StoreProducts({ page }: { page: StorePage }) {
  const { announcement, loadingProducts, bestSelling, topRated, tile, priced, openCatalogue, grid } = page;
  // The best-selling and top-rated rows wait for the products and vanish when their list is empty,
  // so they never leave a bare heading. The products section is always there and goes from
  // skeleton to either the empty text or the grid. Both ways to the catalogue share one action,
  // but the link in the heading needs just one product and the button needs more than the grid
  // holds.
  return (
    <Box sx={{ pt: 2 }}>
      {announcement !== "" && <StoreAnnouncement text={announcement} />}
      {!loadingProducts && bestSelling.length > 0 && (
        <HorizontalProductSection title="Best-Selling Products" tag={`TOP ${bestSelling.length}`} icon={<LocalFireDepartment />} color={roles.status.warning.text} products={bestSelling} tile={tile} />
      )}
      {!loadingProducts && topRated.length > 0 && (
        <HorizontalProductSection title="Top-Rated Products" tag={`TOP ${topRated.length}`} icon={<Star />} color={roles.status.warning.text} products={topRated} tile={tile} />
      )}
      <Box component="section" aria-label="Products" sx={{ pb: 3 }}>
        <SectionHeader title="Products" trailing={priced.length > 0 ? <ViewAllLink onTap={() => void openCatalogue()} /> : undefined} />
        <Box sx={{ px: 2.5 }}>
          {loadingProducts ? (
            <ProductGridSkeleton />
          ) : priced.length === 0 ? (
            <NoProducts />
          ) : (
            <>
              <ProductGrid products={grid} tile={tile} label="Store products" />
              {priced.length > GRID_SIZE && <ViewAllProductsButton count={priced.length} onTap={() => void openCatalogue()} />}
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}

export function UserViewStationPage() {
  const page = useStorePage();
  const { loading, refresh, barColor, bannerUrl, cartCount, nav, openCart, station, guest, stationId, profile, reviews, reviewChanged } = page;
  // All hooks have run by this point, inside `useStorePage`; React needs the same hooks in the
  // same order on each render, so none may be added after this return.
  if (loading) {
    return (
      <Box sx={{ height: "100dvh" }}>
        <UserStationViewSkeleton />
      </Box>
    );
  }

  // The store can still be null here, for instance after a failed first read, so the parts below
  // fall back to default texts. The box around the discount hides itself when the banner draws
  // nothing, which keeps its padding from leaving a gap. Guests get no reviews section at all.
  return (
    <PullToRefresh onRefresh={refresh} sx={{ height: "100dvh", bgcolor: palette.common.white }}>
      <StoreBannerBar color={barColor} bannerUrl={bannerUrl} cartCount={cartCount} onBack={() => void nav.maybePop()} onCart={() => void openCart()} />
      <StoreHeader page={page} />
      <Box sx={{ height: 8, bgcolor: roles.surface.muted }} />
      {station && (
        <Box sx={{ px: 2.5, pt: 2, "&:empty": { display: "none" } }}>
          <StoreDiscountBanner station={station} />
        </Box>
      )}
      <StoreProducts page={page} />
      {!guest && <StoreReviewsSection stationId={stationId} station={station} profile={profile} reviews={reviews} onChanged={reviewChanged} />}
    </PullToRefresh>
  );
}

export default UserViewStationPage;
