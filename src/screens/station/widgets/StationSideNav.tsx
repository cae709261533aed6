import ConfirmationNumberOutlined from "@mui/icons-material/ConfirmationNumberOutlined";
import Logout from "@mui/icons-material/Logout";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import StarOutline from "@mui/icons-material/StarOutlineRounded";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import Toll from "@mui/icons-material/Toll";
import Verified from "@mui/icons-material/Verified";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import Typography from "@mui/material/Typography";
import type { ComponentType } from "react";
import { palette, weight } from "../../../app/theme";
import { AppImages } from "../../../assets/images";
import { AppEnv } from "../../../config/env";
import type { JsonMap } from "../../../utils/lenient";
import { portalStoreName, showsVerifiedTick, stationCredits, stationLogoPath, stationOwnerLine } from "../../../utils/merchant_station";
import { CoverImage, NetworkImage } from "../../../widgets/network_image";

export interface StationSideNavProps {
  open: boolean;
  onClose: () => void;
  stationData: JsonMap | null;
  onStoreDetails: () => void;
  onViewRatings: () => void;
  onRedeemCode: () => void;
  onSettings: () => void;
  onLogOut: () => void;
}

interface DrawerItemProps {
  icon: ComponentType<{ sx?: object }>;
  label: string;
  color?: string;
  onTap: () => void;
}

function DrawerItem({ icon: Icon, label, color, onTap }: DrawerItemProps) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: "100%", justifyContent: "flex-start", gap: 2, px: 3, py: 1.75 }}>
      <Icon sx={{ fontSize: 22, color: color ?? palette.slate[400] }} />
      <Typography sx={{ fontSize: 15, fontWeight: weight.semibold, color: color ?? palette.slate[700] }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The merchant's drawer: the store's header, four pages and the log-out at its foot. */
export function StationSideNav({ open, onClose, stationData, onStoreDetails, onViewRatings, onRedeemCode, onSettings, onLogOut }: StationSideNavProps) {
  const logo = AppEnv.resolveUploadUrl(stationLogoPath(stationData));
  const fallback = <CoverImage src={AppImages.defaultMerchantIcon} alt="" />;
  return (
    <Drawer open={open} onClose={onClose} slotProps={{ paper: { sx: { width: 300, maxWidth: "85vw" } } }}>
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: palette.common.white }} data-testid="station-side-nav">
        <Box sx={{ bgcolor: palette.teal[600], color: palette.common.white, px: 3, pt: "calc(env(safe-area-inset-top) + 24px)", pb: 2.5 }}>
          <Box sx={{ width: 56, height: 56, borderRadius: "50%", overflow: "hidden", bgcolor: palette.slate[100], border: `2px solid ${palette.common.white}` }}>
            <NetworkImage src={logo} alt="Store logo" fallback={fallback} />
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: 1.5, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 18, fontWeight: weight.bold, color: "inherit" }}>
              {portalStoreName(stationData, "Refilling Station")}
            </Typography>
            {showsVerifiedTick(stationData) && <Verified aria-label="Verified" sx={{ fontSize: 18, color: palette.common.white }} />}
          </Box>
          <Typography noWrap sx={{ fontSize: 13, opacity: 0.85, color: "inherit" }}>
            {stationOwnerLine(stationData)}
          </Typography>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: 1 }}>
            <Toll sx={{ fontSize: 16, color: palette.amber[500] }} />
            <Typography sx={{ fontSize: 13, fontWeight: weight.semibold, color: "inherit" }}>{`${stationCredits(stationData)} credits`}</Typography>
          </Box>
        </Box>
        <Box sx={{ py: 1 }}>
          <DrawerItem icon={StorefrontOutlined} label="Store details" onTap={onStoreDetails} />
          <DrawerItem icon={StarOutline} label="View ratings" onTap={onViewRatings} />
          <DrawerItem icon={ConfirmationNumberOutlined} label="Redeem code" onTap={onRedeemCode} />
          <DrawerItem icon={SettingsOutlined} label="Settings" onTap={onSettings} />
        </Box>
        <Box sx={{ flex: 1 }} />
        <Divider />
        <Box sx={{ py: 1, pb: "calc(env(safe-area-inset-bottom) + 8px)" }}>
          <DrawerItem icon={Logout} label="Log out" color={palette.red[600]} onTap={onLogOut} />
        </Box>
      </Box>
    </Drawer>
  );
}
