import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import LocalOffer from "@mui/icons-material/LocalOffer";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { StoreDiscountHelper } from "../../utils/store_discount_helper";
import { type Store, hasActiveDiscount } from "../../domain/store";

interface StoreDiscountTagProps {
  station: Store;
  showUntil?: boolean;
  compact?: boolean;
}

/** The discount label on store cards; nothing when no discount runs. */
export function StoreDiscountTag({ station, showUntil = false, compact = false }: StoreDiscountTagProps) {
  if (!hasActiveDiscount(station)) return null;
  const percent = StoreDiscountHelper.percentageText(station.discountPercentage);
  const until = station.discountUntil;
  if (showUntil && until) {
    return (
      <Box
        sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, px: 1, py: 0.25, borderRadius: radius.pill, bgcolor: roles.accent.tintStrong, color: roles.accent.text, maxWidth: "100%" }}
      >
        <LocalOffer sx={{ fontSize: textSize.small }} />
        <Typography noWrap variant="tiny" sx={{ fontWeight: weight.bold }}>
          {`${percent} until ${StoreDiscountHelper.formatShortUntil(until)}`}
        </Typography>
      </Box>
    );
  }
  return (
    <Box
      sx={{ display: "inline-flex", alignItems: "center", gap: 0.4, px: compact ? 0.6 : 0.9, py: compact ? 0.1 : 0.25, borderRadius: radius.pill, bgcolor: roles.accent.main, color: palette.common.white }}
    >
      <LocalOffer sx={{ fontSize: compact ? 9 : 11 }} />
      <Typography sx={{ fontSize: compact ? 8.5 : 9.5, fontWeight: weight.extrabold }}>{percent}</Typography>
    </Box>
  );
}

/** The strip on a store's page while a discount runs. */
export function StoreDiscountBanner({ station }: { station: Store }) {
  if (!hasActiveDiscount(station)) return null;
  const percent = StoreDiscountHelper.percentageText(station.discountPercentage);
  const until = station.discountUntil;
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5, borderRadius: radius.card, background: `linear-gradient(135deg, ${roles.accent.tintStrong}, ${roles.accent.tint})`, border: `1px solid ${roles.accent.main}33` }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: radius.small, bgcolor: roles.accent.main, color: palette.common.white, display: "grid", placeItems: "center", flexShrink: 0 }}>
        <LocalOffer fontSize="small" />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box component="span" sx={{ px: 1, borderRadius: radius.pill, bgcolor: roles.accent.main, color: palette.common.white, fontSize: textSize.fine, fontWeight: weight.extrabold }}>
            {percent}
          </Box>
          <Typography variant="base" sx={{ fontWeight: weight.bold, color: roles.accent.text }}>Store Discount Active</Typography>
        </Box>
        <Typography variant="small" sx={{ color: roles.accent.deep }}>
          {`Discount applies to all products until ${until ? StoreDiscountHelper.formatDiscountUntil(until) : "limited time"}`}
        </Typography>
      </Box>
    </Box>
  );
}
