import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import PersonOutlineIcon from "@mui/icons-material/PersonOutlined";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppImages } from "../../../assets/images";
import { AppEnv } from "../../../config/env";
import { AppVersion } from "../../../services/app_version";
import { type CustomerProfile, drawerName } from "../../../domain/customer_profile";
import { NetworkImage } from "../../../widgets/network_image";
import { radius, roles, textSize } from "../../../theme/theme";
import { SideNavFrame, SideNavHeader } from "../../../widgets/kit";

export interface CustomerSideNavProps {
  open: boolean;
  onClose: () => void;
  displayName: string;
  email: string;
  avatarUrl: string | null;
  profile: CustomerProfile | null;
  onAccountDetails: () => void;
  onMyAddresses: () => void;
  onSettings: () => void;
  onLogout: () => void;
}

/** The customer's drawer: who is signed in, the account pages, settings and log-out. */
export function CustomerSideNav(props: CustomerSideNavProps) {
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
              // a plain outlined pill: MUI's chip is 2 KiB gzip for one label in every customer's load
              <Box
                component="span"
                sx={{ display: "inline-flex", alignItems: "center", height: 22, px: "7px", border: 1, borderColor: "common.white", borderRadius: radius.pill, color: "common.white", fontSize: textSize.fine, whiteSpace: "nowrap", flexShrink: 0 }}
              >
                Guest Account
              </Box>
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
