import LocalOffer from "@mui/icons-material/LocalOffer";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { StoreDiscountHelper } from "../../../utils/store_discount_helper";
import type { StationRecord } from "../../../utils/station_record";

const ROSE = "#E11D48";
const ROSE_LIGHT = "#FFE4E6";

interface StoreDiscountTagProps {
  station: StationRecord;
  showUntil?: boolean;
  compact?: boolean;
}

/** The discount label on store cards; nothing when no discount runs. */
export function StoreDiscountTag({ station, showUntil = false, compact = false }: StoreDiscountTagProps) {
  if (!StoreDiscountHelper.hasActiveDiscount(station)) return null;
  const percent = StoreDiscountHelper.percentageText(StoreDiscountHelper.getDiscountPercentage(station));
  const until = StoreDiscountHelper.getDiscountUntil(station);
  if (showUntil && until) {
    return (
      <Box
        sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, px: 1, py: 0.25, borderRadius: 8, bgcolor: ROSE_LIGHT, color: ROSE, maxWidth: "100%" }}
      >
        <LocalOffer sx={{ fontSize: 12 }} />
        <Typography noWrap sx={{ fontSize: 10, fontWeight: 700 }}>
          {`${percent} until ${StoreDiscountHelper.formatShortUntil(until)}`}
        </Typography>
      </Box>
    );
  }
  return (
    <Box
      sx={{ display: "inline-flex", alignItems: "center", gap: 0.4, px: compact ? 0.6 : 0.9, py: compact ? 0.1 : 0.25, borderRadius: 8, bgcolor: ROSE, color: "#FFFFFF" }}
    >
      <LocalOffer sx={{ fontSize: compact ? 9 : 11 }} />
      <Typography sx={{ fontSize: compact ? 8.5 : 9.5, fontWeight: 800 }}>{percent}</Typography>
    </Box>
  );
}

/** The strip on a store's page while a discount runs. */
export function StoreDiscountBanner({ station }: { station: StationRecord }) {
  if (!StoreDiscountHelper.hasActiveDiscount(station)) return null;
  const percent = StoreDiscountHelper.percentageText(StoreDiscountHelper.getDiscountPercentage(station));
  const until = StoreDiscountHelper.getDiscountUntil(station);
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5, borderRadius: 3, background: `linear-gradient(135deg, ${ROSE_LIGHT}, #FFF1F2)`, border: `1px solid ${ROSE}33` }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: 2, bgcolor: ROSE, color: "#FFFFFF", display: "grid", placeItems: "center", flexShrink: 0 }}>
        <LocalOffer fontSize="small" />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box component="span" sx={{ px: 1, borderRadius: 8, bgcolor: ROSE, color: "#FFFFFF", fontSize: 11, fontWeight: 800 }}>
            {percent}
          </Box>
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: ROSE }}>Store Discount Active</Typography>
        </Box>
        <Typography sx={{ fontSize: 12, color: "#9F1239" }}>
          {`Discount applies to all products until ${until ? StoreDiscountHelper.formatDiscountUntil(until) : "limited time"}`}
        </Typography>
      </Box>
    </Box>
  );
}
