import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import { Avatar, Box, ButtonBase, Chip, Divider, Drawer, Typography } from "@mui/material";
import { AppImages } from "../../../assets/images";
import { AppEnv } from "../../../config/env";
import { AppVersion } from "../../../services/app_version";
import { drawerName, isGuestProfile, type UserProfileRecord } from "../../../utils/user_profile_record";
import { NetworkImage } from "../../../widgets/network_image";
import { palette, weight } from "../../../app/theme";

export interface CustomerSideNavProps {
  open: boolean;
  onClose: () => void;
  displayName: string;
  email: string;
  avatarUrl: string | null;
  profile: UserProfileRecord | null;
  onAccountDetails: () => void;
  onMyAddresses: () => void;
  onSettings: () => void;
  onLogout: () => void;
}

function DrawerItem({ icon: Icon, label, onTap, danger }: { icon: SvgIconComponent; label: string; onTap: () => void; danger?: boolean }) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: "100%", justifyContent: "flex-start", gap: 2, px: 3, py: 1.75 }}>
      <Icon sx={{ fontSize: 22, color: danger ? "error.main" : "text.secondary" }} />
      <Typography sx={{ fontSize: 14, fontWeight: weight.medium, color: danger ? "error.main" : "text.primary" }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The customer's drawer: who is signed in, the account pages, settings and log-out. */
export function CustomerSideNav(props: CustomerSideNavProps) {
  const { open, onClose, displayName, email, avatarUrl, profile } = props;
  const guest = isGuestProfile(profile);
  const trimmed = avatarUrl?.trim() ?? "";
  const avatarSrc = guest || trimmed === "" ? null : AppEnv.resolveUploadUrl(trimmed);
  const fallback = <img src={AppImages.defaultAvatar} alt="" style={{ width: "100%", height: "100%" }} />;

  return (
    <Drawer anchor="left" open={open} onClose={onClose} slotProps={{ paper: { sx: { width: 300, maxWidth: "85vw" } } }}>
      <Box component="nav" aria-label="Account menu" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <Box sx={{ bgcolor: "primary.main", color: "common.white", px: 3, pt: "calc(32px + env(safe-area-inset-top, 0px))", pb: 3 }}>
          <Avatar sx={{ width: 56, height: 56, border: 2, borderColor: "common.white", bgcolor: palette.slate[200] }} data-testid="drawer-avatar">
            <NetworkImage src={avatarSrc} alt="Profile picture" fallback={fallback} />
          </Avatar>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1.5, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 18, fontWeight: weight.bold, color: "common.white", minWidth: 0 }}>
              {drawerName(displayName, guest)}
            </Typography>
            {guest && (
              <Chip
                label="Guest Account"
                size="small"
                variant="outlined"
                sx={{ color: "common.white", borderColor: "common.white", fontSize: 11, height: 22, flexShrink: 0 }}
              />
            )}
          </Box>
          {email !== "" && <Typography noWrap sx={{ fontSize: 13, opacity: 0.9, mt: 0.25 }}>{email}</Typography>}
        </Box>
        <Box sx={{ py: 1 }}>
          <DrawerItem icon={PersonOutlineIcon} label="Account details" onTap={props.onAccountDetails} />
          <DrawerItem icon={LocationOnOutlinedIcon} label="My addresses" onTap={props.onMyAddresses} />
          <DrawerItem icon={SettingsOutlinedIcon} label="Settings" onTap={props.onSettings} />
          <Divider sx={{ my: 1 }} />
          <DrawerItem icon={LogoutIcon} label="Log out" onTap={props.onLogout} danger />
        </Box>
        <Typography sx={{ mt: "auto", px: 3, pb: "calc(16px + env(safe-area-inset-bottom, 0px))", fontSize: 12, color: palette.slate[400] }}>
          TOVEL v{AppVersion.current}
        </Typography>
      </Box>
    </Drawer>
  );
}
