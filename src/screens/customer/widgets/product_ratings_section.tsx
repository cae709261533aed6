/*
 * Holds a product's rating state and draws the section that shows it and takes a new rating. The
 * hook merges three sources, namely the product record, the loaded list and a rating just sent,
 * into one RatingState, which the section receives as a prop. Pressing the rate button opens a
 * bottom sheet that returns a number or nothing, and the section passes a number on to the state's
 * submit. Submit sends it, shows the new figures at once and then reloads the list.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import StarIcon from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import StarOutline from "@mui/icons-material/StarBorderOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { useNavigator } from "../../../navigation/context";
import type { StackNavigator } from "../../../navigation/navigator";
import { rateProduct } from "../../../services/queries/product";
import { useAction } from "../../../services/queries/action";
import { useProductRatings } from "../../../services/queries/product";
import { AppToast } from "../../../services/toast";
import type { Product } from "../../../domain/product";
import type { Review } from "../../../domain/review";
import { MainButton, PillButton } from "../../../widgets/kit";
import { SkeletonBox } from "../../../widgets/skeleton/skeleton_base";
import { SkeletonShimmer } from "../../../widgets/skeleton/skeleton_base";
import { RATING_LABELS, averageOf, formatRatingDate, ratingCountText, ratingStarsOf, withNewRating } from "../utils/product_page_rules";

/**
 * The average and count come from the same source, so they belong together. The userRating is null
 * until the user's own rating is known.
 */
export interface RatingState {
  average: number;
  count: number;
  list: Review[];
  loading: boolean;
  hasRated: boolean;
  userRating: number | null;
  submitting: boolean;
  submit: (rating: number) => Promise<void>;
}

/**
 * The product's rating summary: from the product record, then from the list of
 * ratings once it holds any; a sent rating counts at once, before the reload.
 */
export function useProductRatingState(product: Product, productId: string, signedIn: boolean): RatingState {
  const ratings = useProductRatings(productId, signedIn);
  // The rating sent from this screen together with the figures it led to; null until one succeeds.
  // The reloaded flag tells whether the list has been fetched again since.
  const [sent, setSent] = useState<{ average: number; count: number; rating: number; reloaded: boolean } | null>(null);
  // Empty while loading as well as when there are no ratings; the loading field tells the two
  // apart.
  const list = ratings.data?.list ?? [];
  const fromList = averageOf(list);
  const fromProduct = { average: product.averageRatingOnly, count: product.ratingCount };
  // Order matters here. A rating just sent wins until the reload is done, because the old list
  // doesn't hold it yet. After that the list wins if it gives an average: three ratings averaging
  // 4.0 show as 4.0 and 3, even if the product record says 4.5 and 10. With no average from the
  // list, the sent figures stay, and the product record comes last.
  const shown =
    sent && !sent.reloaded ? sent : fromList !== null ? { average: fromList, count: list.length } : (sent ?? fromProduct);

  // The || also replaces an empty message, so the failure text is not blank.
  const action = useAction((rating: number) => rateProduct(productId, rating), {
    failureText: (reply) => reply.message || "Failed to submit rating",
  });
  const own = ratings.data?.own ?? null;
  // Either source is enough: the sent rating counts straight away, while the user's own entry
  // covers one made earlier.
  const hasRated = sent !== null || own !== null;

  const submit = async (rating: number) => {
    // Guards submit itself, whatever the button shows, against a second rating, a user who isn't
    // signed in and a send still under way.
    if (hasRated || !signedIn || action.busy) return;
    // The figures on screen when the call was made; the new rating is added on top of these.
    const before = shown;
    const reply = await action.run(rating);
    // A missing or unsuccessful reply leaves sent as null, so the user can try again.
    if (!reply?.success) return;
    // Set before the reload begins, so the summary and the "Rated" mark change without waiting for
    // it.
    setSent({ ...withNewRating(before.average, before.count, rating), rating, reloaded: false });
    AppToast.showSuccess("Thank you for rating this product!");
    await ratings.refetch();
    // Hands the summary back to the list. Done before the refetch, this would let the old list
    // show again for a moment and the figures would jump back.
    setSent((s) => (s ? { ...s, reloaded: true } : s));
  };

  // With an empty productId loading is false whatever the query reports, so the section shows the
  // product record's figures, not a lasting skeleton. The rating just sent comes before the loaded
  // one in userRating, as it is known sooner.
  return {
    average: shown.average,
    count: shown.count,
    list,
    loading: productId !== "" && ratings.isPending,
    hasRated,
    userRating: sent?.rating ?? own?.wholeRating ?? null,
    submitting: action.busy,
    submit,
  };
}

/**
 * One row of stars for two uses: with onPick each star is a labelled button, without it a plain
 * span for display.
 */
function Stars({ filled, size, onPick }: { filled: number; size: number; onPick?: (i: number) => void }) {
  return (
    <Box sx={{ display: "flex", gap: onPick ? 0.5 : 0.25 }}>
      {[1, 2, 3, 4, 5].map((i) => {
        // Filled up to and including the given number: 4 gives four filled stars and one outline,
        // and 0 gives five outlines.
        const star = i <= filled ? <StarIcon sx={{ fontSize: size, color: roles.status.warning.bright }} /> : <StarBorder sx={{ fontSize: size, color: roles.text.faint }} />;
        return onPick ? (
          <IconButton key={i} aria-label={`${i} star${i === 1 ? "" : "s"}`} aria-pressed={i <= filled} onClick={() => onPick(i)} sx={{ p: 0.25 }}>
            {star}
          </IconButton>
        ) : (
          <Box key={i} component="span" data-star={i <= filled ? "filled" : "empty"} sx={{ display: "inline-flex" }}>
            {star}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Picks a number and sends nothing itself. Dismissing the drawer calls close with no value, which
 * the caller takes as a cancel; the button closes with the selection.
 */
function RateSheet({ productName, submitting, close }: { productName: string; submitting: boolean; close: (rating?: number) => void }) {
  // Starts at five stars, so the button has a valid rating from the start. Selections run from 1
  // to 5 and the labels from index 0, hence the minus one below.
  const [selection, setSelection] = useState(5);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: palette.common.white, pb: "calc(env(safe-area-inset-bottom, 0px) + 16px)" } } }}
    >
      <Box role="dialog" aria-label="Rate this Product" sx={{ maxWidth: 560, width: "100%", mx: "auto", px: 3, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Box sx={{ width: 40, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken, mt: 1.25, mb: 2 }} />
        <Typography variant="title" sx={{ fontWeight: weight.bold }}>Rate this Product</Typography>
        <Typography noWrap sx={{ color: roles.text.secondary, maxWidth: "100%", mt: 0.5 }}>
          {productName}
        </Typography>
        <Box sx={{ my: 2 }}>
          <Stars filled={selection} size={40} onPick={setSelection} />
        </Box>
        <Typography sx={{ fontWeight: weight.semibold, color: roles.status.warning.text, mb: 2 }}>{RATING_LABELS[selection - 1]}</Typography>
        <Box sx={{ width: "100%" }}>
          <MainButton label="Submit Rating" busy={submitting} onClick={() => close(selection)} />
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * Resolves to the picked rating, or to undefined when the sheet is dismissed.
 */
function openRateSheet(nav: StackNavigator, productName: string, submitting: boolean): Promise<number | undefined> {
  return nav.showBottomSheet<number>((close) => <RateSheet productName={productName} submitting={submitting} close={close} />);
}

/** "Ratings & Reviews": the summary, the rate button and the customers' ratings. */
export function ProductRatingsSection({ state, productName, signedIn, guest }: { state: RatingState; productName: string; signedIn: boolean; guest: boolean }) {
  const nav = useNavigator();
  // Both checks come before the sheet opens, so the user isn't asked for a rating that submit
  // would then silently refuse.
  const openRate = async () => {
    if (!signedIn) {
      AppToast.showError("Please log in to rate this product");
      return;
    }
    if (state.hasRated) {
      AppToast.showInfo("You have already rated this product");
      return;
    }
    const rating = await openRateSheet(nav, productName, state.submitting);
    // Compared with undefined because that is what a dismissed sheet gives; a picked rating goes
    // on to submit, which does its own checks again.
    if (rating !== undefined) await state.submit(rating);
  };

  // While loading, the skeleton replaces the summary, the button and the list together. Guests get
  // neither the button nor the "Rated" mark, though they still see the figures and reviews. A
  // review without an id falls back to its position as the key.
  return (
    <Box component="section" aria-label="Ratings & Reviews" sx={{ px: 2, py: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1.5 }}>
        <StarIcon sx={{ color: roles.status.warning.bright }} />
        <Typography component="h2" variant="large" sx={{ fontWeight: weight.bold }}>
          Ratings &amp; Reviews
        </Typography>
      </Box>
      {state.loading ? (
        <SkeletonShimmer period={1350}>
          <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
            <SkeletonBox width={60} height={32} />
            <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 1 }}>
              <SkeletonBox height={10} />
              <SkeletonBox width={140} height={10} />
            </Box>
          </Box>
        </SkeletonShimmer>
      ) : (
        <>
          <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
            <Box>
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                <Typography data-testid="rating-average" sx={{ fontSize: glyphSize.md, fontWeight: weight.extrabold }}>
                  {state.average.toFixed(1)}
                </Typography>
                <StarIcon sx={{ color: roles.status.warning.bright }} />
              </Box>
              <Typography data-testid="rating-count" variant="compact" sx={{ color: roles.text.secondary }}>
                {ratingCountText(state.count)}
              </Typography>
            </Box>
            <Box sx={{ flex: 1 }} />
            {!guest &&
              (state.hasRated ? (
                <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: roles.status.success.text }}>
                  <CheckCircle sx={{ fontSize: textSize.title }} />
                  <Typography sx={{ fontWeight: weight.semibold, color: roles.status.success.text }}>Rated {state.userRating ?? ""}★</Typography>
                </Box>
              ) : (
                <PillButton label="Rate this Product" startIcon={<StarOutline />} onClick={() => void openRate()} />
              ))}
          </Box>
          {state.list.length > 0 ? (
            <>
              <Divider sx={{ my: 2 }} />
              <Typography sx={{ fontWeight: weight.bold, mb: 1 }}>Customer Reviews</Typography>
              {state.list.map((entry, i) => (
                <RatingRow key={entry.id ?? i} entry={entry} />
              ))}
            </>
          ) : (
            <Typography variant="base" sx={{ mt: 2, color: roles.text.secondary }}>No customer reviews yet. Be the first to rate!</Typography>
          )}
        </>
      )}
    </Box>
  );
}

/**
 * One customer's rating as name, date and stars; no review text is shown.
 */
function RatingRow({ entry }: { entry: Review }) {
  // Replaces a missing name but not an empty one. For "" the name stays blank and the avatar falls
  // back to "C", since charAt(0) gives "" there.
  const name = entry.userName ?? "Customer";
  // An empty text means there is no date to show, and the date is then left out of the row.
  const date = formatRatingDate(entry.createdAt);
  return (
    <Box data-testid="rating-row" sx={{ py: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
        <Avatar sx={{ width: 32, height: 32, fontSize: textSize.base, bgcolor: roles.brand.tint, color: palette.primary.main }}>{(name.charAt(0) || "C").toUpperCase()}</Avatar>
        <Typography noWrap variant="base" sx={{ flex: 1, fontWeight: weight.semibold }}>
          {name}
        </Typography>
        {date !== "" && <Typography variant="small" sx={{ color: roles.text.muted }}>{date}</Typography>}
      </Box>
      <Box sx={{ pl: "44px" }}>
        <Stars filled={ratingStarsOf(entry)} size={16} />
      </Box>
    </Box>
  );
}
