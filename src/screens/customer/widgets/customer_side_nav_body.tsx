import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import Avatar from "@mui/material/Avatar";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import { AppImages } from "../../../assets/images";
import { AppEnv } from "../../../config/env";
import { AppVersion } from "../../../services/app_version";
import { drawerName } from "../../../domain/customer_profile";
import { NetworkImage } from "../../../widgets/network_image";
import { roles, textSize } from "../../../theme/theme";
import { SideNavFrame, SideNavHeader } from "../../../widgets/kit";
import type { CustomerSideNavProps } from "./customer_side_nav";

/** The drawer's content, fetched at its first opening. */
export function CustomerSideNavBody(props: CustomerSideNavProps) {
  const { open, onClose, displayName, email, avatarUrl, profile } = props;
  const guest = profile?.isGuest ?? false;
  const trimmed = avatarUrl?.trim() ?? "";
  const avatarSrc = guest || trimmed === "" ? null : AppEnv.resolveUploadUrl(trimmed);
  const fallback = <img src={AppImages.defaultAvatar} alt="" style={{ width: "100%", height: "100%" }} />;

  return (
    <SideNavFrame
      open={open}
      onClose={onClose}
      label="Account menu"
      header={
        <SideNavHeader
          picture={
            <Avatar sx={{ width: 56, height: 56, border: 2, borderColor: "common.white", bgcolor: roles.surface.sunken }} data-testid="drawer-avatar">
              <NetworkImage src={avatarSrc} alt="Profile picture" fallback={fallback} />
            </Avatar>
          }
          name={drawerName(displayName, guest)}
          mark={
            guest && (
              <Chip
                label="Guest Account"
                size="small"
                variant="outlined"
                sx={{ color: "common.white", borderColor: "common.white", fontSize: textSize.fine, height: 22, flexShrink: 0 }}
              />
            )
          }
          lines={email !== "" && <Typography noWrap variant="compact" sx={{ opacity: 0.9, mt: 0.25 }}>{email}</Typography>}
        />
      }
      entries={[
        { icon: PersonOutlineIcon, label: "Account details", onTap: props.onAccountDetails },
        { icon: LocationOnOutlinedIcon, label: "My addresses", onTap: props.onMyAddresses },
        { icon: SettingsOutlinedIcon, label: "Settings", onTap: props.onSettings },
      ]}
      onLogOut={props.onLogout}
      footnote={`TOVEL v${AppVersion.current}`}
    />
  );
}
