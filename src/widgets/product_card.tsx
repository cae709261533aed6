/*
 * Draws one product as a tile: a tappable photo with text laid over it, and a cart button
 * underneath. The product is first reduced to a few display values (pricing, weight text, title,
 * status pill), and the markup then draws from those. A disabled product takes precedence over
 * stock and cart state in the pill, the colours and the button's label. The component holds no
 * state of its own: taps go to the caller's callbacks, and cart membership comes in as a prop.
 */
import { alpha } from "@mui/material/styles";
import { palette, radius, roles, textSize, weight } from "../theme/theme";
import AddShoppingCart from "@mui/icons-material/AddShoppingCart";
import CheckCircle from "@mui/icons-material/CheckCircle";
import LocationOff from "@mui/icons-material/LocationOff";
import LockClock from "@mui/icons-material/LockClock";
import RemoveShoppingCart from "@mui/icons-material/RemoveShoppingCart";
import Scale from "@mui/icons-material/Scale";
import ShoppingBag from "@mui/icons-material/ShoppingBag";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { AppEnv } from "../config/env";
import { formatPeso } from "../utils/money";
import { type Product, formatSoldCount, productPricing, productTitle, productWeightText } from "../domain/product";
import { NetworkImage } from "./network_image";

export interface ProductCardProps {
  product: Product;
  isInCart?: boolean;
  /**
   * Changes the look and the labels, not the taps: both buttons still call their handlers, so the
   * caller decides what a tap on a disabled product does.
   */
  isDisabled?: boolean;
  /**
   * Matched by exact text, so rewording a reason at the caller also changes its icon, and for
   * "Outside Area" the pill colour. It has no effect unless `isDisabled` is true.
   */
  disabledReason?: string | null;
  onTap: () => void;
  /**
   * When left out, the bottom button falls back to `onTap` and acts like a tap on the photo.
   */
  onCartTap?: () => void;
}

/**
 * Takes the raw reason rather than the "Unavailable" fallback text; null, undefined and any
 * unlisted reason end at the last icon.
 */
function ReasonIcon({ reason }: { reason: string | null | undefined }) {
  const sx = { fontSize: textSize.base };
  if (reason === "Station Closed") return <LockClock sx={sx} />;
  if (reason === "Outside Area") return <LocationOff sx={sx} />;
  return <RemoveShoppingCart sx={sx} />;
}

function Placeholder() {
  return (
    <Box aria-label="No picture" sx={{ width: "100%", height: "100%", bgcolor: roles.surface.muted, display: "grid", placeItems: "center", color: roles.text.muted }}>
      <ShoppingBag />
    </Box>
  );
}

/** The tile with which a store's page and product list show a product. */
export function ProductCard({ product, isInCart = false, isDisabled = false, disabledReason, onTap, onCartTap }: ProductCardProps) {
  const p = product;
  // An empty category and a sold count of 0 are valid here: each simply leaves its label out of
  // the tile.
  const { stock, isAvailable: available, soldCount: sold, category } = p;
  // May be null, in which case null is handed to the image as it is and no upload URL is built.
  const image = p.picture;
  // `showDiscount` drives three places together: the percent badge, the struck-through full price,
  // and whether the main price is `discounted` or `price`. The badge rounds to a whole number, so
  // a percent of 12.5 reads "13% OFF".
  const pricing = productPricing(p);
  const weightLabel = productWeightText(p);
  const title = productTitle(p, "Store");
  // Only null and undefined fall back; an empty string is kept and would leave the icon without
  // words.
  const reasonText = disabledReason ?? "Unavailable";
  const inStock = stock >= 1 && available;
  // Disabled is tested first, so a closed station hides the stock count even when there is stock.
  // Otherwise an available product with stock 3 reads "3 in stock" in the primary colour, while
  // stock 0, or any stock with `available` false, reads "Out of stock" in the danger colour.
  const pill = isDisabled
    ? { text: reasonText, color: disabledReason === "Outside Area" ? roles.status.warning.text : roles.status.danger.main }
    : { text: stock > 0 && available ? `${stock} in stock` : "Out of stock", color: inStock ? palette.primary.main : roles.status.danger.main };

  // Inside the photo button the order of the layers matters: image, dark gradient, then pill,
  // badge and text. They are all absolutely positioned, so later ones paint over earlier ones, and
  // moving the gradient down would dim the labels.
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", borderRadius: radius.card, overflow: "hidden", border: "1px solid", borderColor: isDisabled ? roles.unavailable.line : roles.border.subtle, bgcolor: isDisabled ? roles.surface.placeholder : palette.common.white }}
    >
      <ButtonBase onClick={onTap} sx={{ position: "relative", flex: 1, minHeight: 120, display: "block", textAlign: "left" }}>
        <Box sx={{ position: "absolute", inset: 0 }}>
          <NetworkImage src={image === null ? null : AppEnv.resolveUploadUrl(image)} alt={title} fallback={<Placeholder />} />
        </Box>
        <Box sx={{ position: "absolute", inset: 0, background: `linear-gradient(180deg, ${alpha(palette.common.black, 0)} 35%, ${alpha(palette.common.black, isDisabled ? 0.7 : 0.55)} 100%)` }} />
        <Box sx={{ position: "absolute", top: 8, left: 8, display: "inline-flex", alignItems: "center", gap: 0.4, px: 0.8, py: 0.2, borderRadius: radius.pill, bgcolor: pill.color, color: palette.common.white, fontSize: textSize.tiny, fontWeight: weight.bold }}>
          {isDisabled && <ReasonIcon reason={disabledReason} />}
          {pill.text}
        </Box>
        {pricing.showDiscount && (
          <Box sx={{ position: "absolute", top: 8, right: 8, px: 0.8, py: 0.2, borderRadius: radius.pill, bgcolor: roles.accent.main, color: palette.common.white, fontSize: textSize.tiny, fontWeight: weight.extrabold }}>
            {`${Math.round(pricing.percent)}% OFF`}
          </Box>
        )}
        {/* eslint-disable-next-line house/fill-as-text -- the pale grey reads on the dark shade over the photo */}
        <Box sx={{ position: "absolute", left: 8, right: 8, bottom: 8, color: isDisabled ? roles.unavailable.ground : palette.common.white }}>
          <Box sx={{ display: "flex", gap: 0.5, mb: 0.3 }}>
            {category !== "" && <Box component="span" sx={{ px: 0.6, borderRadius: radius.pill, bgcolor: alpha(palette.common.white, 0.25), fontSize: textSize.tiny }}>{category}</Box>}
            {weightLabel !== "" && (
              <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 0.3, px: 0.6, borderRadius: radius.pill, bgcolor: alpha(palette.common.white, 0.25), fontSize: textSize.tiny }}>
                <Scale sx={{ fontSize: textSize.tiny }} />
                {weightLabel}
              </Box>
            )}
          </Box>
          <Typography noWrap variant="compact" sx={{ fontWeight: weight.bold }}>
            {title}
          </Typography>
          {pricing.showDiscount && (
            <Typography component="s" variant="fine" sx={{ display: "block", opacity: 0.8 }}>
              {formatPeso(pricing.full)}
            </Typography>
          )}
          <Box sx={{ display: "flex", alignItems: "baseline", gap: 0.5 }}>
            <Typography noWrap variant="base" sx={{ fontWeight: weight.extrabold }}>
              {formatPeso(pricing.showDiscount ? pricing.discounted : pricing.price)}
            </Typography>
            {sold > 0 && <Typography variant="tiny" sx={{ ml: "auto" }}>{formatSoldCount(sold)}</Typography>}
          </Box>
        </Box>
      </ButtonBase>
      <ButtonBase
        onClick={onCartTap ?? onTap}
        sx={{ py: 0.9, gap: 0.5, fontSize: textSize.small, fontWeight: weight.bold, color: isDisabled ? roles.status.danger.main : isInCart ? roles.status.success.text : roles.brand.text }}
      >
        {isDisabled ? (
          <>
            <ReasonIcon reason={disabledReason} />
            {reasonText}
          </>
        ) : isInCart ? (
          <>
            <CheckCircle sx={{ fontSize: textSize.base }} />
            In Cart
          </>
        ) : (
          <>
            <AddShoppingCart sx={{ fontSize: textSize.base }} />
            Add to Cart
          </>
        )}
      </ButtonBase>
    </Box>
  );
}
