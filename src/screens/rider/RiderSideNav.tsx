import LocalFireDepartment from "@mui/icons-material/LocalFireDepartment";
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import ConfirmationNumberOutlined from "@mui/icons-material/ConfirmationNumberOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import StarBorder from "@mui/icons-material/StarBorder";
import Toll from "@mui/icons-material/Toll";
import Verified from "@mui/icons-material/Verified";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { palette, roles, textSize, weight } from "../../theme/theme";
import { AppEnv } from "../../config/env";
import { SideNavFrame, SideNavHeader } from "../../widgets/kit";
import { ratingsRiderId, showsVerifiedBadge, type RiderProfile } from "../../utils/rider_profile";

type Icon = typeof Toll;

export interface RiderSideNavProps {
  riderProfile: RiderProfile | null;
  riderName: string;
  subtitle: string;
  avatarUrl: string | null;
  credits: number;
  lowCredits: boolean;
  onLogOut: () => void;
  /** Whether the drawer is out. */
  shown: boolean;
  /** Closes the drawer; it also closes before an entry acts. */
  onClose: () => void;
  /** Opens a page over the dashboard. */
  open: RiderPageOpener;
}

/** The pages the drawer opens; the dashboard pushes them over itself. */
export interface RiderPageOpener {
  details(): void;
  ratings(args: { riderId: string | null }): void;
  heatmap(): void;
  earnings(args: { initialTab: number }): void;
  redeemCode(): void;
  settings(): void;
}

function RiderAvatar({ url }: { url: string | null }) {
  const trimmed = url?.trim() ?? "";
  const [failed, setFailed] = useState<string | null>(null);
  const src = trimmed !== "" && failed !== trimmed ? (AppEnv.resolveUploadUrl(trimmed) ?? undefined) : undefined;
  return (
    <Avatar
      src={src}
      alt="Rider avatar"
      slotProps={{ img: { onError: () => setFailed(trimmed) } }}
      sx={{ width: 56, height: 56, border: `2px solid ${palette.common.white}`, backgroundColor: roles.brand.dark }}
    />
  );
}

/** The rider's drawer: who is signed in, the account pages and log-out. */
export function RiderSideNav(props: RiderSideNavProps) {
  const { riderProfile: profile } = props;
  const act = (run: () => void) => () => {
    props.onClose();
    run();
  };
  const entries: { icon: Icon; label: string; run: () => void }[] = [
    { icon: PersonOutlined, label: "Rider profile and details", run: () => props.open.details() },
    { icon: StarBorder, label: "View ratings", run: () => props.open.ratings({ riderId: ratingsRiderId(profile) }) },
    { icon: LocalFireDepartment, label: "Demand heatmap", run: () => props.open.heatmap() },
    { icon: AccountBalanceWalletOutlined, label: "Earnings dashboard", run: () => props.open.earnings({ initialTab: 0 }) },
    { icon: ConfirmationNumberOutlined, label: "Redeem code", run: () => props.open.redeemCode() },
    { icon: SettingsOutlined, label: "Settings", run: () => props.open.settings() },
  ];
  const creditColor = props.lowCredits ? roles.status.danger.soft : palette.common.white;
  return (
    <SideNavFrame
      open={props.shown}
      onClose={props.onClose}
      label="Rider menu"
      header={
        <SideNavHeader
          picture={<RiderAvatar url={props.avatarUrl} />}
          name={props.riderName}
          mark={showsVerifiedBadge(profile) && <Verified aria-label="Verified rider" sx={{ fontSize: textSize.title, color: palette.common.white }} />}
          lines={
            <>
              <Typography variant="compact" noWrap sx={{ color: alpha(palette.common.white, 0.85) }}>
                {props.subtitle === "" ? "Tovel Delivery Partner" : props.subtitle}
              </Typography>
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: 1 }}>
                <Toll sx={{ fontSize: textSize.large, color: roles.status.warning.bright }} />
                <Typography variant="compact" sx={{ fontWeight: weight.semibold, color: creditColor }}>
                  {`${props.credits} credits`}
                  {props.lowCredits && "  ·  Low balance"}
                </Typography>
              </Box>
            </>
          }
        />
      }
      entries={entries.map((e) => ({ icon: e.icon, label: e.label, onTap: act(e.run) }))}
      onLogOut={act(props.onLogOut)}
    />
  );
}
