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
import { readNonEmpty } from "../utils/lenient";
import { ProductRecord, formatSoldCount } from "../utils/product_record";
import { NetworkImage } from "./network_image";

const TEAL = "#0D9488";
const RED = "#DC2626";
const AMBER = "#D97706";
const GREEN = "#16A34A";

export interface ProductCardProps {
  product: ProductRecord;
  isInCart?: boolean;
  isDisabled?: boolean;
  disabledReason?: string | null;
  onTap: () => void;
  onCartTap?: () => void;
}

function ReasonIcon({ reason }: { reason: string | null | undefined }) {
  const sx = { fontSize: 14 };
  if (reason === "Station Closed") return <LockClock sx={sx} />;
  if (reason === "Outside Area") return <LocationOff sx={sx} />;
  return <RemoveShoppingCart sx={sx} />;
}

function Placeholder() {
  return (
    <Box aria-label="No picture" sx={{ width: "100%", height: "100%", bgcolor: "#F1F5F9", display: "grid", placeItems: "center", color: "#94A3B8" }}>
      <ShoppingBag />
    </Box>
  );
}

function money(n: number): string {
  return `₱${n.toFixed(2)}`;
}

/** The tile with which a store's page and product list show a product. */
export function ProductCard({ product, isInCart = false, isDisabled = false, disabledReason, onTap, onCartTap }: ProductCardProps) {
  const stock = ProductRecord.stock(product);
  const available = ProductRecord.isAvailable(product);
  const image = readNonEmpty(product, "image_url");
  const pricing = ProductRecord.pricing(product);
  const sold = ProductRecord.soldCount(product);
  const category = ProductRecord.category(product);
  const weight = ProductRecord.weightText(product);
  const reasonText = disabledReason ?? "Unavailable";
  const inStock = stock >= 1 && available;
  const pill = isDisabled
    ? { text: reasonText, color: disabledReason === "Outside Area" ? AMBER : RED }
    : { text: stock > 0 && available ? `${stock} in stock` : "Out of stock", color: inStock ? TEAL : RED };

  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", borderRadius: 3, overflow: "hidden", border: "1px solid", borderColor: isDisabled ? "#D1D5DB" : "#E2E8F0", bgcolor: isDisabled ? "#F3F4F6" : "#FFFFFF" }}
    >
      <ButtonBase onClick={onTap} sx={{ position: "relative", flex: 1, minHeight: 120, display: "block", textAlign: "left" }}>
        <Box sx={{ position: "absolute", inset: 0 }}>
          <NetworkImage src={image === null ? null : AppEnv.resolveUploadUrl(image)} alt={ProductRecord.title(product)} fallback={<Placeholder />} />
        </Box>
        <Box sx={{ position: "absolute", inset: 0, background: `linear-gradient(180deg, rgba(0,0,0,0) 35%, rgba(0,0,0,${isDisabled ? 0.7 : 0.55}) 100%)` }} />
        <Box sx={{ position: "absolute", top: 8, left: 8, display: "inline-flex", alignItems: "center", gap: 0.4, px: 0.8, py: 0.2, borderRadius: 8, bgcolor: pill.color, color: "#FFFFFF", fontSize: 10, fontWeight: 700 }}>
          {isDisabled && <ReasonIcon reason={disabledReason} />}
          {pill.text}
        </Box>
        {pricing.showDiscount && (
          <Box sx={{ position: "absolute", top: 8, right: 8, px: 0.8, py: 0.2, borderRadius: 8, bgcolor: "#E11D48", color: "#FFFFFF", fontSize: 10, fontWeight: 800 }}>
            {`${Math.round(pricing.percent)}% OFF`}
          </Box>
        )}
        <Box sx={{ position: "absolute", left: 8, right: 8, bottom: 8, color: isDisabled ? "#E5E7EB" : "#FFFFFF" }}>
          <Box sx={{ display: "flex", gap: 0.5, mb: 0.3 }}>
            {category !== "" && <Box component="span" sx={{ px: 0.6, borderRadius: 8, bgcolor: "rgba(255,255,255,0.25)", fontSize: 9.5 }}>{category}</Box>}
            {weight !== "" && (
              <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 0.3, px: 0.6, borderRadius: 8, bgcolor: "rgba(255,255,255,0.25)", fontSize: 9.5 }}>
                <Scale sx={{ fontSize: 10 }} />
                {weight}
              </Box>
            )}
          </Box>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 13 }}>
            {ProductRecord.title(product)}
          </Typography>
          {pricing.showDiscount && (
            <Typography component="s" sx={{ display: "block", fontSize: 10.5, opacity: 0.8 }}>
              {money(pricing.full)}
            </Typography>
          )}
          <Box sx={{ display: "flex", alignItems: "baseline", gap: 0.5 }}>
            <Typography noWrap sx={{ fontWeight: 800, fontSize: 14 }}>
              {money(pricing.showDiscount ? pricing.discounted : pricing.price)}
            </Typography>
            {sold > 0 && <Typography sx={{ ml: "auto", fontSize: 10 }}>{formatSoldCount(sold)}</Typography>}
          </Box>
        </Box>
      </ButtonBase>
      <ButtonBase
        onClick={onCartTap ?? onTap}
        sx={{ py: 0.9, gap: 0.5, fontSize: 12, fontWeight: 700, color: isDisabled ? RED : isInCart ? GREEN : TEAL }}
      >
        {isDisabled ? (
          <>
            <ReasonIcon reason={disabledReason} />
            {reasonText}
          </>
        ) : isInCart ? (
          <>
            <CheckCircle sx={{ fontSize: 14 }} />
            In Cart
          </>
        ) : (
          <>
            <AddShoppingCart sx={{ fontSize: 14 }} />
            Add to Cart
          </>
        )}
      </ButtonBase>
    </Box>
  );
}
