/*
 * Shows one product with its price, store, specifications and ratings, and lets the customer add
 * it to the cart or mark it as a favourite. A single hook runs the queries and gathers their
 * results, the derived values and the handlers into one page object, from which the sections pick
 * what they draw. The record starts from what a cached list holds and is combined with the
 * product's own read when that arrives; store, price and ordering verdict are then worked out
 * again from the result. A null verdict means ordering is allowed, and any other value drives the
 * colours, the stock line, the quantity buttons and the add button.
 */
import AddIcon from "@mui/icons-material/Add";
import AddShoppingCart from "@mui/icons-material/AddShoppingCart";
import CategoryOutlined from "@mui/icons-material/CategoryOutlined";
import CheckCircle from "@mui/icons-material/CheckCircle";
import CheckIcon from "@mui/icons-material/Check";
import Favorite from "@mui/icons-material/Favorite";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import Fullscreen from "@mui/icons-material/Fullscreen";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import ListAlt from "@mui/icons-material/ListAlt";
import LocationOff from "@mui/icons-material/LocationOff";
import LockClock from "@mui/icons-material/LockClock";
import NotesOutlined from "@mui/icons-material/NotesOutlined";
import RemoveIcon from "@mui/icons-material/Remove";
import RemoveShoppingCart from "@mui/icons-material/RemoveShoppingCart";
import ScaleOutlined from "@mui/icons-material/ScaleOutlined";
import ShoppingCartOutlined from "@mui/icons-material/ShoppingCartOutlined";
import StarIcon from "@mui/icons-material/Star";
import Verified from "@mui/icons-material/Verified";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import type { ProductPageArgs } from "../../navigation/route_map";
import { useOwnProfile } from "../../services/queries/customer";
import { cachedProduct, cachedStore } from "../../services/queries/placeholder";
import { useAction } from "../../services/queries/action";
import { useAddresses } from "../../services/queries/addresses";
import { addCartLine, useCart } from "../../services/queries/cart";
import { useIsAuthenticated } from "../../services/hooks";
import { useFavoriteStatus, useProductDetail, useProductStation, useToggleFavorite } from "../../services/queries/product";
import { AppToast } from "../../services/toast";
import { Clock } from "../../utils/clock";
import { isMap } from "../../utils/lenient";
import { productAsOpened, productWithRead } from "../../domain/product";
import { nestedStoreOf } from "../../domain/product_store";
import { percentText } from "../../utils/item_discount";
import { formatPeso } from "../../utils/money";
import { WeightFormat } from "../../utils/weight_format";
import { PageBar, SecondaryButton } from "../../widgets/kit";
import { NetworkImage } from "../../widgets/network_image";
import { SkeletonBox } from "../../widgets/skeleton/skeleton_base";
import { UserProductDetailSkeleton } from "../../widgets/skeleton/user_skeletons";
import { AppImages } from "../../assets/images";
import {
  type OrderingVerdict,
  cartAddBody,
  isGuestViewer,
  orderingDisabledExplanation,
  orderingDisabledReason,
  orderingVerdict,
  productPricing,
  stationInUse,
} from "./utils/product_page_rules";
import { FlyToCart } from "./widgets/fly_to_cart";
import { ProductImageOverlay } from "./widgets/product_image_overlay";
import { ProductRatingsSection, useProductRatingState } from "./widgets/product_ratings_section";
import { hasSessionToken } from "../../services/session_token";

/**
 * Leaving out null makes the record exhaustive: a verdict added to OrderingVerdict fails type
 * checking until it has a colour here. The null case takes the brand colour in the hook.
 */
const VERDICT_COLOUR: Record<Exclude<OrderingVerdict, null>, string> = {
  closed: roles.status.danger.main,
  outside: roles.status.warning.main,
  outOfStock: roles.status.danger.bright,
};

/**
 * The last return serves outOfStock but would also catch null, so callers test the verdict before
 * they render this.
 */
function VerdictIcon({ verdict, size = 18 }: { verdict: OrderingVerdict; size?: number }) {
  const sx = { fontSize: size };
  if (verdict === "closed") return <LockClock sx={sx} />;
  if (verdict === "outside") return <LocationOff sx={sx} />;
  return <RemoveShoppingCart sx={sx} />;
}

function SectionGap() {
  return <Box sx={{ height: 8, bgcolor: roles.surface.muted }} />;
}

function SectionTitle({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1.5 }}>
      {icon}
      <Typography component="h2" variant="large" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * The label column has a fixed width and may not shrink, which keeps the values of successive rows
 * aligned whatever the label length.
 */
function SpecRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", py: 0.75 }}>
      <Typography variant="base" sx={{ width: 140, flexShrink: 0, color: roles.text.secondary }}>{label}</Typography>
      <Typography variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.strong }}>{value}</Typography>
    </Box>
  );
}

function VariantPill({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, px: 1.25, py: 0.5, borderRadius: radius.pill, bgcolor: roles.brand.tint, color: palette.primary.main }}>
      {icon}
      <Typography variant="small" sx={{ fontWeight: weight.semibold, color: roles.text.body }}>{text}</Typography>
    </Box>
  );
}

/**
 * Stands in both for a product without an image and for one whose image fails to load, filling
 * whatever box its parent gives it.
 */
function ImagePlaceholder() {
  return (
    <Box sx={{ width: "100%", height: "100%", bgcolor: palette.common.white, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1 }}>
      <Inventory2Outlined sx={{ fontSize: glyphSize.x5, color: palette.primary.main }} />
      <Typography sx={{ fontWeight: weight.extrabold, letterSpacing: 4, color: palette.primary.main }}>TOVEL</Typography>
    </Box>
  );
}

/**
 * The img is mounted from the start because its own load event is what removes the skeleton;
 * rendering it after loading would wait forever. Until then the absolutely positioned skeleton
 * lies over it, at the same 320 pixels as the hero box.
 */
function LoadingImage({ src, alt }: { src: string; alt: string }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  if (failed) return <ImagePlaceholder />;
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      {!loaded && (
        <Box sx={{ position: "absolute", inset: 0 }}>
          <SkeletonBox height={320} radius={0} />
        </Box>
      )}
      <img src={src} alt={alt} onLoad={() => setLoaded(true)} onError={() => setFailed(true)} style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />
    </Box>
  );
}

/**
 * The box has a fixed size and does not shrink, and the bundled fallback icon fills it in the same
 * way as a real logo, so the text beside it keeps its place.
 */
function StoreLogo({ url }: { url: string }) {
  return (
    <Box sx={{ width: 52, height: 52, borderRadius: radius.card, overflow: "hidden", flexShrink: 0, bgcolor: roles.surface.muted }}>
      <NetworkImage src={url} alt="Store logo" fallback={<img src={AppImages.defaultMerchantIcon} alt="Store logo" style={{ width: "100%", height: "100%", objectFit: "cover" }} />} />
    </Box>
  );
}

/** The customer's page of one product: price, verdicts, store, specifications, ratings and the add bar. */
/** The product page's data and actions: the record, its store, the cart, the favourite and the ordering verdict. */
function useProductDetailPage({ productId, stationId: openerStationId, closed, outside }: ProductPageArgs) {
  const nav = useNavigator();
  const signedIn = useIsAuthenticated();
  const userProfile = useOwnProfile();
  // what a list on screen holds, with the opener's verdicts on the store, until the product's own read is in
  const [initial] = useState(() => productAsOpened(cachedProduct(productId), productId, { stationId: openerStationId, closed, outside }));
  // the store a list holds, for a product that nests none
  const [heldStore] = useState(() => (nestedStoreOf(initial) ? null : cachedStore(initial.stationIdSent ?? "")));
  // Comes from the initial record, which is fixed at mount, so the detail, favourite and rating
  // calls keep the same id after the product's own read arrives. It can be an empty string, which
  // the cart match, the favourite action and the loading test each handle.
  const id = initial.anyId;
  const [quantity, setQuantity] = useState(1);

  const detail = useProductDetail(id);
  // Memoised so that product keeps its identity between renders until the read delivers new data.
  // Before that, detail.data is undefined and the result rests on the initial record.
  const product = useMemo(() => productWithRead(initial, detail.data), [initial, detail.data]);
  const stationId = product.stationId;
  // Follows the combined product, so if the read brings another station id than the list held,
  // this query moves to that store.
  const stationQuery = useProductStation(stationId);
  // Hands over the possible sources of the store: its own query, the one nested in the product's
  // read, the product's own fields and the one held from a list. The nested store is taken from
  // the finished read, not from the initial record.
  const station = stationInUse(stationQuery.data, detail.data ? nestedStoreOf(detail.data) : null, product, heldStore);
  // Cart and addresses belong to an account, so both queries stay off while signed out, and the
  // code below treats their missing data as empty lists.
  const cart = useCart(undefined, { enabled: signedIn });
  const addresses = useAddresses({ enabled: signedIn });
  const favorite = useFavoriteStatus(id, true);

  const ratings = useProductRatingState(product, id, signedIn);
  const guest = isGuestViewer(userProfile);
  // One instant is shared by the verdict and the pricing, so opening hours and discounts cannot be
  // judged at two different times within a render. It moves on when the page renders again.
  const now = Clock.date();
  // Signed out, the rules get an empty address list regardless of what the query holds. Signed in,
  // they get the same empty list until the addresses load, after which the verdict is worked out
  // again.
  const verdict = orderingVerdict({ product, station, addresses: signedIn ? (addresses.data ?? []) : [], userProfile, now });
  const explanation = orderingDisabledExplanation(verdict, station);
  const pricing = productPricing(product, station, now);
  const stock = product.stock;
  const lines = cart.data ?? [];
  // Counts cart lines, not units: one line of 5 and one of 3 give 2 on the badge.
  const cartCount = lines.length;
  // An empty id is ruled out first; otherwise a cart line with an empty product id would match and
  // block the add button.
  const inCart = id !== "" && lines.some((l) => l.listedProductId === id);
  const canAdd = verdict === null;

  const name = product.name !== "" ? product.name : "Product";
  // Trimmed so that text made of blanks counts as empty; the specifications then show their
  // default sentence, and an empty note drops its whole block.
  const description = product.description.trim();
  const note = product.note.trim();
  const imageUrl = product.imagePath ?? "";
  const category = product.category;
  const weightKg = product.weightKg;
  const sold = product.soldCountOnly;

  const imageRef = useRef<HTMLDivElement | null>(null);
  const addRef = useRef<HTMLButtonElement | null>(null);
  const cartRef = useRef<HTMLButtonElement | null>(null);
  // One instance lives as long as the page, so the cleanup below stops the same object that the
  // add action started.
  const fly = useMemo(() => new FlyToCart(), []);
  // The effect does nothing on mount and just returns its cleanup, which stops a flight still
  // under way when the customer leaves the page.
  useEffect(() => () => fly.stop(), [fly]);

  // Builds the request body when it runs, from the product, store, quantity and pricing of the
  // render it belongs to. An empty reply message falls back to the fixed text, because the
  // fallback uses a truthiness test rather than a null check.
  const add = useAction(() => addCartLine(cartAddBody(product, station, quantity, pricing)), {
    failureText: (reply) => reply.message || "Failed to add item to cart",
    onSuccess: (reply) => {
      // The reply's own flag decides: without success there is neither a flight nor a toast.
      if (!reply.success) return;
      // The refs are read now rather than during render, since they are null until the elements
      // are mounted. The flight gets the image, the add button and the cart icon as its elements.
      fly.start({ image: imageRef.current, button: addRef.current, cart: cartRef.current, imageUrl, accent: roles.brand.main });
      AppToast.showSuccess("Added to cart!");
    },
  });

  // The order of the checks decides which message wins. A signed-out customer at a closed store
  // hears about the store, not about logging in. The button is already disabled for a verdict, but
  // it stays enabled for a signed-out customer without one, so the login check is reached by an
  // ordinary tap.
  const addToCart = () => {
    if (verdict !== null) {
      AppToast.showError(explanation || "Ordering is currently disabled for this product");
      return;
    }
    if (!signedIn) {
      AppToast.showError("Please log in to add items to cart");
      return;
    }
    // Looks at the number itself, so nothing is sent for zero stock even when the verdict raised
    // no objection.
    if (stock <= 0) {
      AppToast.showError("Item is out of stock");
      return;
    }
    void add.run();
  };

  // Handles the two ways to fail separately: a failed reply shows its own message when it has one,
  // while a thrown error gets a fixed sentence.
  const toggle = useToggleFavorite(id, {
    failureText: (reply) => reply.message || "Failed to update favorite",
    thrownText: () => "Failed to update favorite status",
    onSuccess: (reply) => {
      if (!reply.success) return;
      // The toast follows the state the reply reports instead of assuming the opposite of the old
      // one, and nothing but a literal true counts as added. This boolean hides the hook's date of
      // the same name inside the callback.
      const now = isMap(reply.data) && reply.data.is_favorite === true;
      if (now) AppToast.showSuccess("Added to your favorites");
      else AppToast.showInfo("Removed from favorites");
    },
  });

  // Ignores taps while a toggle is running, so two quick ones do not cancel each other out. Unlike
  // addToCart, it awaits a check for the session token rather than relying on the signedIn flag.
  const toggleFavorite = async () => {
    if (toggle.busy) return;
    if (id === "" || !(await hasSessionToken())) {
      AppToast.showError("Please log in to save favorites");
      return;
    }
    await toggle.run();
  };

  const visitStation = async () => {
    // A product without a station has no store page to open, so the View Shop button then does
    // nothing.
    if (stationId === "") return;
    await nav.push("/user/store", { stationId });
  };

  const openCart = async () => {
    await nav.push("/user/cart", { ownAppBar: false });
  };

  const openImage = () => {
    // A blank image path opens nothing. The overlay's result is not needed here, so it is not
    // awaited.
    if (imageUrl.trim() !== "") void ProductImageOverlay.show(nav, imageUrl, name);
  };

  // Chosen once here so that the banner and the stock line agree, including the brand colour when
  // ordering is allowed.
  const colour = verdict ? VERDICT_COLOUR[verdict] : roles.brand.main;
  // A missing average becomes 0, which the store row prints as 0.0.
  const storeRating = station.averageRating ?? 0;
  const storeRatingCount = station.ratingCount;
  // Trims the parts and drops empty ones before joining, so no stray commas appear: "A", a missing
  // city and " B " give "A, B".
  const storeAddress = [station.barangay, station.cityOnly ?? "", station.province]
    .map((part) => part.trim())
    .filter((p) => p !== "")
    .join(", ");
  const averageShown = ratings.average;
  const countShown = ratings.count;

  // While the status is loading or unknown this is false, so the bar shows the outlined heart
  // until a definite true arrives.
  const isFavorite = favorite.data === true;
  return {
    signedIn,
    nav, id, quantity, setQuantity, detail, product, station, verdict, explanation, pricing, stock, cartCount, inCart, canAdd, guest, ratings,
    name, description, note, imageUrl, category, weightKg, sold, imageRef, addRef, cartRef, add, addToCart, toggle, toggleFavorite,
    visitStation, openCart, openImage, isFavorite, colour, storeRating, storeRatingCount, storeAddress, averageShown, countShown,
  };
}

/**
 * Derived from what the hook returns: a value added there becomes available to the sections, and
 * removing one that a section uses fails type checking.
 */
type ProductPage = ReturnType<typeof useProductDetailPage>;

/**
 * Drawn both while loading and afterwards, so the cart stays reachable and cartRef has an element
 * to point at. Guests get no heart. The span around the heart button is there because a disabled
 * button fires no pointer events, and the tooltip needs an element that does. The badge ignores
 * pointer events so taps on it reach the cart button, and it shows 99+ for 120 lines.
 */
function ProductBarActions({ page }: { page: ProductPage }) {
  const { guest, isFavorite, toggle, toggleFavorite, cartRef, openCart, cartCount } = page;
  return (
  <>
    {!guest && (
      <Tooltip title={isFavorite ? "Remove from favorites" : "Add to favorites"}>
        <span>
          <IconButton aria-label={isFavorite ? "Remove from favorites" : "Add to favorites"} disabled={toggle.busy} onClick={() => void toggleFavorite()}>
            {toggle.busy ? (
              <CircularProgress size={18} sx={{ color: roles.status.danger.bright }} />
            ) : isFavorite ? (
              <Favorite sx={{ color: roles.status.danger.bright }} />
            ) : (
              <FavoriteBorder sx={{ color: roles.text.strong }} />
            )}
          </IconButton>
        </span>
      </Tooltip>
    )}
    <Tooltip title="Cart">
      <IconButton ref={cartRef} aria-label="Cart" onClick={() => void openCart()}>
        <Badge
          badgeContent={cartCount}
          invisible={cartCount <= 0}
          max={99}
          sx={{ "& .MuiBadge-badge": { bgcolor: roles.status.danger.main, color: palette.common.white, pointerEvents: "none" } }}
        >
          <ShoppingCartOutlined sx={{ color: roles.text.strong }} />
        </Badge>
      </IconButton>
    </Tooltip>
  </>
  );
}

/**
 * The banner covers closed and outside; outOfStock is left to the stock line below the name.
 * imageRef sits on the outer box, so the flight has a source element even when the placeholder is
 * shown. The full-screen button is a sibling of the image button rather than its child, since HTML
 * does not allow a button inside a button.
 */
function ProductHero({ page }: { page: ProductPage }) {
  const { verdict, colour, explanation, imageRef, imageUrl, openImage, name } = page;
  return (
    <>
      {(verdict === "closed" || verdict === "outside") && (
        <Box role="status" sx={{ display: "flex", gap: 1, alignItems: "center", px: 2, py: 1.25, borderLeft: `3px solid ${colour}`, bgcolor: alpha(colour, 0.08), color: colour }}>
          <VerdictIcon verdict={verdict} />
          <Typography variant="compact" sx={{ color: colour, fontWeight: weight.medium }}>{explanation}</Typography>
        </Box>
      )}
      <Box ref={imageRef} sx={{ position: "relative", height: 320, bgcolor: roles.surface.muted }}>
        {imageUrl !== "" ? (
          <ButtonBase onClick={openImage} aria-label="View image" sx={{ width: "100%", height: "100%", display: "block" }}>
            <LoadingImage src={imageUrl} alt={name} />
            <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 64, background: `linear-gradient(to top, ${alpha(palette.common.black, 0.35)}, transparent)` }} />
          </ButtonBase>
        ) : (
          <ImagePlaceholder />
        )}
        {imageUrl !== "" && (
          <IconButton aria-label="Full screen" onClick={openImage} sx={{ position: "absolute", right: 10, bottom: 10, color: palette.common.white, bgcolor: alpha(palette.common.black, 0.3) }}>
            <Fullscreen />
          </IconButton>
        )}
      </Box>
    </>
  );
}

/**
 * Optional parts vanish instead of showing zeros. An average of 0 hides the star and its divider,
 * and a count of 0 hides just the brackets, so 4.46 from 12 ratings reads 4.5 (12). The weight is
 * compared with 0 before rendering because React would print a bare 0. The last line gives the
 * verdict's reason, or the stock number when ordering is allowed, as in "In Stock (12)".
 */
function ProductSummary({ page }: { page: ProductPage }) {
  const { pricing, name, averageShown, countShown, sold, category, weightKg, colour, verdict, stock } = page;
  return (
    <Box sx={{ px: 2, py: 2 }}>
      <Box sx={{ display: "flex", alignItems: "baseline", gap: 1, flexWrap: "wrap" }}>
        <Typography data-testid="product-price" sx={{ fontSize: glyphSize.xs, fontWeight: weight.extrabold, color: palette.primary.main }}>
          {formatPeso(pricing.effectivePrice)}
        </Typography>
        {pricing.hasDiscount && (
          <>
            <Typography variant="medium" sx={{ textDecoration: "line-through", color: roles.text.muted }}>{formatPeso(pricing.originalPrice)}</Typography>
            <Box sx={{ px: 0.75, py: 0.25, borderRadius: radius.small, bgcolor: roles.accent.tint, color: roles.accent.text, fontSize: textSize.small, fontWeight: weight.bold }}>
              {percentText(pricing.discountPct)}% OFF
            </Box>
          </>
        )}
      </Box>
      <Typography component="h1" variant="heading" sx={{ fontWeight: weight.bold, color: roles.text.primary, mt: 0.5 }}>
        {name}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: 0.75, color: roles.text.secondary }}>
        {averageShown > 0 && (
          <>
            <StarIcon sx={{ fontSize: textSize.large, color: roles.status.warning.bright }} />
            <Typography variant="compact" sx={{ fontWeight: weight.semibold, color: roles.text.body }}>{averageShown.toFixed(1)}</Typography>
            {countShown > 0 && <Typography variant="compact">({countShown})</Typography>}
            <Box sx={{ width: "1px", height: 12, bgcolor: roles.border.strong }} />
          </>
        )}
        <Typography variant="compact">Sold {sold}</Typography>
      </Box>
      {(category || weightKg > 0) && (
        <Box sx={{ display: "flex", gap: 1, mt: 1.25, flexWrap: "wrap" }}>
          {category && <VariantPill icon={<CategoryOutlined sx={{ fontSize: textSize.base }} />} text={category} />}
          {weightKg > 0 && <VariantPill icon={<ScaleOutlined sx={{ fontSize: textSize.base }} />} text={WeightFormat.format(weightKg)} />}
        </Box>
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: 1.25, color: colour }}>
        {verdict ? <VerdictIcon verdict={verdict} /> : <CheckCircle sx={{ fontSize: textSize.title }} />}
        <Typography variant="base" sx={{ fontWeight: weight.semibold, color: colour }}>
          {verdict ? (orderingDisabledReason(verdict) ?? "Unavailable") : `In Stock (${stock})`}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Unlike the product's own rating, the store's is shown even at zero, as 0.0 without the review
 * count. The text column has minWidth 0 so that long names shrink and clamp to two lines rather
 * than pushing the View Shop button out of the row.
 */
function ProductStoreRow({ page }: { page: ProductPage }) {
  const { station, storeAddress, storeRating, storeRatingCount, visitStation } = page;
  return (
    <Box sx={{ display: "flex", gap: 1.5, alignItems: "center", px: 2, py: 2 }}>
      <StoreLogo url={station.logoPath ?? ""} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: weight.bold, color: roles.text.primary, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {station.name ?? "Station"}
        </Typography>
        {storeAddress !== "" && (
          <Typography variant="small" sx={{ color: roles.text.secondary, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
            {storeAddress}
          </Typography>
        )}
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 0.5, flexWrap: "wrap" }}>
          <StarIcon sx={{ fontSize: textSize.base, color: roles.status.warning.bright }} />
          <Typography variant="small" sx={{ color: roles.text.body }}>
            {storeRating.toFixed(1)}
            {storeRatingCount > 0 ? ` (${storeRatingCount} reviews)` : ""}
          </Typography>
          {station.isVerified && (
            <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.25, ml: 1, color: palette.primary.main }}>
              <Verified sx={{ fontSize: textSize.base }} />
              <Typography variant="small" sx={{ fontWeight: weight.semibold, color: palette.primary.main }}>Verified</Typography>
            </Box>
          )}
        </Box>
      </Box>
      <SecondaryButton label="View Shop" onClick={() => void visitStation()} sx={{ minHeight: 36, px: 2, flexShrink: 0 }} />
    </Box>

  );
}

/**
 * The stock row prints the plain number whatever the verdict says, so a closed store still shows
 * its units. Description and note use pre-line, which keeps the line breaks in the store's text
 * while collapsing repeated spaces. Category and weight rows are left out when there is nothing to
 * show.
 */
function ProductSpecs({ page }: { page: ProductPage }) {
  const { category, weightKg, stock, description, note } = page;
  return (
    <Box sx={{ px: 2, py: 2 }}>
      <SectionTitle icon={<ListAlt sx={{ color: palette.primary.main }} />} title="Product Specifications" />
      {category && <SpecRow label="Category" value={category} />}
      {weightKg > 0 && <SpecRow label="Weight" value={WeightFormat.format(weightKg)} />}
      <SpecRow label="Stock Available" value={`${stock} units`} />
      <SpecRow label="Delivery Support" value="TOVEL Assigned Riders" />
      <Divider sx={{ my: 1.5 }} />
      <Typography sx={{ fontWeight: weight.bold, mb: 0.5 }}>Description</Typography>
      <Typography variant="base" sx={{ color: roles.text.subtle, whiteSpace: "pre-line" }}>{description || "Product provided by this store."}</Typography>
      {note !== "" && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mb: 0.5 }}>
            <NotesOutlined sx={{ fontSize: textSize.title, color: palette.primary.main }} />
            <Typography sx={{ fontWeight: weight.bold }}>Note from Store</Typography>
          </Box>
          <Typography variant="base" sx={{ color: roles.text.subtle, borderLeft: `3px solid ${roles.border.strong}`, pl: 1.25, whiteSpace: "pre-line" }}>{note}</Typography>
        </>
      )}
    </Box>
  );
}

/**
 * Quantity starts at 1 and the buttons bound it by 1 and the stock: with 3 in stock, plus stops at
 * 3 and minus stops at 1. With a stock of 0 both are disabled, as is the case for any verdict. The
 * label multiplies the discounted unit price, so 150 at quantity 2 shows 300. The bottom padding
 * adds the device's safe area to 12 pixels, which keeps the bar clear of a home indicator.
 */
function ProductBuyBar({ page }: { page: ProductPage }) {
  const { verdict, quantity, setQuantity, stock, addRef, add, inCart, pricing, canAdd, addToCart } = page;
  return (
    <Box data-bottom-bar sx={{ borderTop: `1px solid ${roles.border.subtle}`, bgcolor: palette.common.white, px: 2, py: 1.5, pb: "calc(env(safe-area-inset-bottom, 0px) + 12px)" }}>
      <Box sx={{ maxWidth: 560, mx: "auto", display: "flex", gap: 1.5, alignItems: "center" }}>
        <Box sx={{ display: "flex", alignItems: "center", border: `1px solid ${roles.border.subtle}`, borderRadius: radius.card, opacity: verdict ? 0.4 : 1 }}>
          <IconButton aria-label="Decrease quantity" size="small" disabled={verdict !== null || quantity <= 1} onClick={() => setQuantity((q) => q - 1)}>
            <RemoveIcon fontSize="small" />
          </IconButton>
          <Typography aria-label="Quantity" sx={{ minWidth: 28, textAlign: "center", fontWeight: weight.bold }}>
            {quantity}
          </Typography>
          <IconButton aria-label="Increase quantity" size="small" disabled={verdict !== null || quantity >= stock} onClick={() => setQuantity((q) => q + 1)}>
            <AddIcon fontSize="small" />
          </IconButton>
        </Box>
        <AddButton
          ref={addRef}
          busy={add.busy}
          inCart={inCart}
          verdict={verdict}
          label={`Add to Cart • ${formatPeso(pricing.effectivePrice * quantity)}`}
          enabled={canAdd && !add.busy && !inCart}
          onClick={addToCart}
        />
      </Box>
    </Box>
  );
}

export function UserProductDetailPage(args: ProductPageArgs) {
  // Called before the early return below, so its hooks run in the same order whether the page is
  // loading or ready.
  const page = useProductDetailPage(args);
  const { nav, id, detail, ratings, name, guest } = page;
  // An empty id does not count as loading, so the page goes straight to its content. Once the read
  // is no longer pending the content is drawn even if it brought no data, because product then
  // still rests on the initial record.
  const loading = id !== "" && detail.isPending;
  if (loading) {
    return (
      <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
        <PageBar title="Product Details" onBack={() => void nav.maybePop()} actions={<ProductBarActions page={page} />} />
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <UserProductDetailSkeleton />
        </Box>
      </Box>
    );
  }

  // The column fills the screen and just the main part scrolls: minHeight 0 lets it become smaller
  // than its content, while the page bar and the buy bar keep their places as its siblings.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: palette.common.white }}>
      <PageBar title="Product Details" onBack={() => void nav.maybePop()} actions={<ProductBarActions page={page} />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Box sx={{ maxWidth: 560, mx: "auto", pb: "100px" }}>
          <ProductHero page={page} />
          <ProductSummary page={page} />
          <SectionGap />
          <ProductStoreRow page={page} />
          <SectionGap />
          <ProductSpecs page={page} />
          <SectionGap />
          <ProductRatingsSection state={ratings} productName={name} signedIn={page.signedIn} guest={guest} />
        </Box>
      </Box>
      <ProductBuyBar page={page} />
    </Box>
  );
}

/**
 * The caller works out enabled from verdict, busy and inCart together; the three are passed as
 * well because they choose the look and the text.
 */
interface AddButtonProps {
  /**
   * Handed on to the ButtonBase, so the hook's addRef points at the real button element when the
   * flight starts.
   */
  ref: React.Ref<HTMLButtonElement>;
  busy: boolean;
  inCart: boolean;
  verdict: OrderingVerdict;
  label: string;
  enabled: boolean;
  onClick: () => void;
}

/**
 * Colours and content are chosen by two separate chains with different priorities, so a change to
 * one state usually has to be followed through both.
 */
function AddButton({ ref, busy, inCart, verdict, label, enabled, onClick }: AddButtonProps) {
  // Being in the cart wins over everything else. Busy shares the primary colours with enabled,
  // because the button is disabled during the request and would otherwise turn grey under its
  // spinner.
  const look = inCart
    ? { bg: roles.online.tint, fg: roles.online.deep }
    : enabled || busy
      ? { bg: palette.primary.main, fg: palette.common.white }
      : { bg: roles.border.strong, fg: roles.text.muted };
  // The spinner comes first, then the cart state, then the verdict. A product already in the cart
  // of a closed store therefore reads "Already in Cart" and not the closing reason. The price
  // label is left for the case where none of these apply.
  const content = busy ? (
    <CircularProgress size={20} sx={{ color: palette.common.white }} />
  ) : inCart ? (
    <>
      <CheckIcon sx={{ fontSize: textSize.heading }} />
      <span>Already in Cart</span>
    </>
  ) : verdict ? (
    <>
      <VerdictIcon verdict={verdict} size={20} />
      <span>{orderingDisabledReason(verdict) ?? "Unavailable"}</span>
    </>
  ) : (
    <>
      <AddShoppingCart sx={{ fontSize: textSize.heading }} />
      <span>{label}</span>
    </>
  );
  return (
    <ButtonBase
      ref={ref}
      disabled={!enabled}
      onClick={onClick}
      aria-busy={busy}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 48,
        borderRadius: radius.field,
        bgcolor: look.bg,
        color: look.fg,
        gap: 1,
        fontWeight: weight.bold,
        fontSize: textSize.medium,
        px: 1.5,
        overflow: "hidden",
        // on a narrow phone the price goes to a second line rather than out of sight
        "& > span": { lineHeight: 1.15, textAlign: "center", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" },
        "&.Mui-disabled": { color: look.fg },
      }}
    >
      {content}
    </ButtonBase>
  );
}

/** The product page opened as a route ("/user/product"). */
export default function UserProductDetailRoute() {
  // The path as type argument gives the arguments their type. Spreading them into the page keeps
  // the page itself free of route reading, so it works from plain props.
  const args = useRouteArgs<"/user/product">();
  return <UserProductDetailPage {...args} />;
}
