import ConfirmationNumberOutlined from "@mui/icons-material/ConfirmationNumberOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import StarOutline from "@mui/icons-material/StarOutlineRounded";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Toll from "@mui/icons-material/Toll";
import Verified from "@mui/icons-material/Verified";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { AppImages } from "../../../assets/images";
import { AppEnv } from "../../../config/env";
import type { Store } from "../../../domain/store";
import { CoverImage, NetworkImage } from "../../../widgets/network_image";
import { SideNavFrame, SideNavHeader } from "../../../widgets/kit";

export interface StationSideNavProps {
  open: boolean;
  onClose: () => void;
  stationData: Store | null;
  onStoreDetails: () => void;
  onViewRatings: () => void;
  onRedeemCode: () => void;
  onSettings: () => void;
  onLogOut: () => void;
}

/** The merchant's drawer: the store's header, four pages and the log-out at its foot. */
export function StationSideNav({ open, onClose, stationData, onStoreDetails, onViewRatings, onRedeemCode, onSettings, onLogOut }: StationSideNavProps) {
  const logo = AppEnv.resolveUploadUrl(stationData?.portalLogoPath ?? null);
  const name = stationData?.ownName?.trim() ?? "";
  const fallback = <CoverImage src={AppImages.defaultMerchantIcon} alt="" />;
  return (
    <SideNavFrame
      open={open}
      onClose={onClose}
      label="Store menu"
      testId="station-side-nav"
      header={
        <SideNavHeader
          picture={
            <Box sx={{ width: 56, height: 56, borderRadius: radius.round, overflow: "hidden", bgcolor: roles.surface.muted, border: `2px solid ${palette.common.white}` }}>
              <NetworkImage src={logo} alt="Store logo" fallback={fallback} />
            </Box>
          }
          name={name !== "" ? name : "Refilling Station"}
          mark={stationData?.isVerifiedAnyKey === true && <Verified aria-label="Verified" sx={{ fontSize: textSize.title, color: palette.common.white }} />}
          lines={
            <>
              <Typography noWrap variant="compact" sx={{ opacity: 0.85, color: "inherit" }}>
                {stationData?.ownerLine ?? "Station Merchant"}
              </Typography>
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: 1 }}>
                <Toll sx={{ fontSize: textSize.large, color: roles.status.warning.bright }} />
                <Typography variant="compact" sx={{ fontWeight: weight.semibold, color: "inherit" }}>{`${stationData?.wholeCredits ?? 0} credits`}</Typography>
              </Box>
            </>
          }
        />
      }
      entries={[
        { icon: StorefrontOutlined, label: "Store details", onTap: onStoreDetails },
        { icon: StarOutline, label: "View ratings", onTap: onViewRatings },
        { icon: ConfirmationNumberOutlined, label: "Redeem code", onTap: onRedeemCode },
        { icon: SettingsOutlined, label: "Settings", onTap: onSettings },
      ]}
      onLogOut={onLogOut}
    />
  );
}
