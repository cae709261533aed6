/*
 * Shows one credit package as a card that can be tapped anywhere, with the price as a real button
 * inside it. The domain code picks the tier picture from the package and its neighbours, and the
 * path is then turned into a bundled URL. Card and button share one handler, and the parent holds
 * the buying state.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { type CreditPackage, getCreditPackageImage } from "../../domain/credit";
import { TOUCH_MIN, radius, roles, textSize, weight } from "../../theme/theme";
import { creditImageUrl } from "./images";

export interface CreditPackageCardProps {
  pkg: CreditPackage;
  /** Every package on show: the tier picture depends on the sizes beside it. */
  allPackages: readonly CreditPackage[];
  /** This package is being bought: a spinner, and no taps. */
  buying: boolean;
  /**
   * Gets no arguments, so the parent binds the package itself.
   */
  onSelect: () => void;
}

/** One package on offer: its tier picture, its credits and its price as the button. */
export function CreditPackageCard({ pkg, allPackages, buying, onSelect }: CreditPackageCardProps) {
  // The guard matters for the card: a Box has no disabled state, so its click handler still runs
  // while the button is off.
  const tap = () => {
    if (!buying) onSelect();
  };
  return (
    <Box
      data-package={pkg.id}
      aria-busy={buying || undefined}
      onClick={tap}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 0.5,
        p: 1.25,
        borderRadius: radius.card,
        border: `1px solid ${roles.border.subtle}`,
        bgcolor: roles.surface.card,
        cursor: buying ? "default" : "pointer",
      }}
    >
      <Box sx={{ width: "100%", height: 74, borderRadius: radius.tile, bgcolor: roles.brand.tint, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Box component="img" src={creditImageUrl(getCreditPackageImage(pkg, allPackages))} alt="" sx={{ maxHeight: 66, maxWidth: "100%", objectFit: "contain" }} />
      </Box>
      <Typography variant="title" sx={{ fontWeight: weight.extrabold, color: roles.text.primary }}>{`+${pkg.credits}`}</Typography>
      <Typography variant="small" sx={{ color: roles.text.secondary, mt: -0.5 }}>Credits</Typography>
      <ButtonBase
        disabled={buying}
        aria-label={buying ? `Buying ${pkg.credits} credits` : `Top up ${pkg.credits} credits for ₱${pkg.priceText}`}
        onClick={(e) => {
          // Without this the click would bubble to the card, whose onClick is the same tap, and
          // one press would call onSelect twice.
          e.stopPropagation();
          tap();
        }}
        sx={{ width: "100%", minHeight: TOUCH_MIN, borderRadius: radius.small, bgcolor: roles.brand.text, color: roles.text.inverse, fontWeight: weight.bold, fontSize: textSize.base }}
      >
        {buying ? <CircularProgress size={18} sx={{ color: roles.text.inverse }} aria-hidden /> : `₱${pkg.priceText}`}
      </ButtonBase>
    </Box>
  );
}
