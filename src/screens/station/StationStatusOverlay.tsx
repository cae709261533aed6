/*
 * Covers the whole portal with a card that explains why the station cannot work and offers the few
 * actions left. The caller picks the kind; it selects a fixed icon, colour and wording from a
 * table, and also decides which extra details and buttons appear. The store record only fills in
 * reasons and the suspension's end, so the card still renders when the record is null. It keeps no
 * state: checking the status and signing out are callbacks, and the card goes away only when the
 * caller stops rendering it.
 */
import Block from "@mui/icons-material/Block";
import HourglassTop from "@mui/icons-material/HourglassTop";
import Logout from "@mui/icons-material/Logout";
import PauseCircle from "@mui/icons-material/PauseCircle";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Stack from "@mui/material/Stack";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ComponentType, ReactNode } from "react";
import { glyphSize, palette, radius, roles, weight } from "../../theme/theme";
import type { Store } from "../../domain/store";
import type { StationOverlay } from "../../domain/store_standing";
import { formatSuspensionDuration } from "../../utils/merchant_station";
import { MainButton, SecondaryButton } from "../../widgets/kit";

/**
 * The parts that differ by kind and need no store data. Reasons and durations are added in the
 * component, because they come from the record.
 */
interface OverlayLook {
  /**
   * The component must accept sx, since the overlay sets both the glyph's size and its colour that
   * way.
   */
  icon: ComponentType<{ sx?: object }>;
  /**
   * Used at full strength for the glyph and at 12% for the circle behind it. It passes through
   * MUI's alpha, so it must be a format that function can parse, such as hex or rgb; a CSS colour
   * name would throw.
   */
  color: string;
  title: string;
  text: string;
}

/**
 * Typing this as a Record over StationOverlay makes the compiler demand an entry for each kind, so
 * adding a kind to the union fails the build until it has a look here. That is why the lookup
 * below needs no fallback.
 */
const LOOKS: Record<StationOverlay, OverlayLook> = {
  ban: {
    icon: Block,
    color: roles.status.danger.main,
    title: "Account Permanently Banned",
    text: "Your station account has been permanently banned from the Tovel platform due to severe violations.",
  },
  suspension: {
    icon: PauseCircle,
    color: roles.status.warning.text,
    title: "Account Suspended",
    text: "Your station account has been temporarily suspended by administrators. You cannot receive or fulfill orders during this suspension.",
  },
  verification: {
    icon: HourglassTop,
    color: roles.status.warning.text,
    title: "Pending Verification",
    text: "Your station account is currently pending and waiting for admin verification. You will automatically gain full access as soon as your account is approved.",
  },
};

/**
 * Sets the text back to the left, because the card around it centres everything. The grid gap
 * spaces the two rows of a suspension; a ban has just one.
 */
function InfoBox({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: roles.surface.muted, borderRadius: radius.card, p: 2, textAlign: "left", display: "grid", gap: 1.5 }}>{children}</Box>;
}

/**
 * Takes finished text only, so the caller has to settle any missing value first, as the ban and
 * suspension blocks do with their default reasons.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography variant="small" sx={{ fontWeight: weight.bold, color: roles.text.secondary }}>{label}</Typography>
      <Typography variant="base" sx={{ color: roles.text.primary }}>{value}</Typography>
    </Box>
  );
}

export interface StationStatusOverlayProps {
  /**
   * Decides everything that is conditional on the card. It is not checked against stationData, so
   * the caller must pass a kind that fits the record.
   */
  kind: StationOverlay;
  /**
   * With null, or a reason that is null or undefined, the default wording is shown. An empty
   * string is neither, so it would be shown as it is.
   */
  stationData: Store | null;
  /** A status check is under way. */
  checking: boolean;
  /**
   * Returns nothing to wait for, which is why the button's busy state comes in separately through
   * checking.
   */
  onCheckStatus: () => void;
  /** Busy until the sign-out has run, so a second tap does nothing. */
  onLogOut: () => Promise<void>;
}

/** A full-screen card that blocks the portal while the store is banned, suspended or waiting for verification. */
export function StationStatusOverlay({ kind, stationData, checking, onCheckStatus, onLogOut }: StationStatusOverlayProps) {
  const look = LOOKS[kind];
  // JSX treats a lower-case tag as an HTML element, so the component is put in a capitalised
  // variable before it is rendered.
  const Icon = look.icon;
  // The card is centred by automatic margins, which shrink to zero when it is taller than the
  // screen, so its top can still be reached by scrolling. With MUI's default layers the z-index is
  // 1300 - 1 = 1299, over the drawer at 1200. A ban shows no status check and makes Log Out the
  // main button; the other two kinds lead with Check Status and offer Log Out as the secondary
  // one.
  return (
    <Box
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="station-status-title"
      data-testid="station-status-overlay"
      data-kind={kind}
      sx={{
        position: "fixed",
        inset: 0,
        // above the drawer and the page, below dialogs (an update, a session ended elsewhere) and toasts
        zIndex: (t) => t.zIndex.modal - 1,
        bgcolor: alpha(roles.text.primary, 0.94),
        overflowY: "auto",
        display: "flex",
        p: 3,
      }}
    >
      <Box sx={{ m: "auto", width: "100%", maxWidth: 420, bgcolor: palette.common.white, borderRadius: radius.dialog, p: 3, textAlign: "center" }}>
        <Box
          sx={{
            width: 72,
            height: 72,
            mx: "auto",
            mb: 2,
            borderRadius: radius.round,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: alpha(look.color, 0.12),
          }}
        >
          <Icon sx={{ fontSize: glyphSize.xl, color: look.color }} />
        </Box>
        <Typography id="station-status-title" component="h2" variant="heading" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
          {look.title}
        </Typography>
        <Typography variant="base" sx={{ mt: 1, mb: 2, color: roles.text.subtle }}>{look.text}</Typography>
        {kind === "ban" && (
          <Stack spacing={1.5} sx={{ mb: 2 }}>
            <InfoBox>
              <Row label="Ban Reason" value={stationData?.banReason ?? "Severe violation of platform terms and safety rules."} />
            </InfoBox>
            <Typography variant="compact" sx={{ color: roles.text.secondary }}>
              Your account has been banned and you may need to create a new account to use the app. An email with full details has been sent to your registered email address.
            </Typography>
          </Stack>
        )}
        {kind === "suspension" && (
          <Stack spacing={1.5} sx={{ mb: 2 }}>
            <InfoBox>
              <Row label="Reason for suspension" value={stationData?.suspensionReason ?? "Violation of platform guidelines or customer safety policies."} />
              <Row label="Suspension duration" value={formatSuspensionDuration(stationData?.suspendedUntilText)} />
            </InfoBox>
            <Typography variant="compact" sx={{ color: roles.text.secondary }}>
              Your account will automatically be restored when the suspension datetime is reached. You will also receive an email notification.
            </Typography>
          </Stack>
        )}
        <Stack spacing={1.25}>
          {kind !== "ban" && <MainButton label="Check Status" busy={checking} onClick={onCheckStatus} startIcon={<Refresh />} fullWidth />}
          {kind === "ban" ? (
            <MainButton label="Log Out" danger onClick={onLogOut} startIcon={<Logout />} fullWidth />
          ) : (
            <SecondaryButton label="Log Out" danger onClick={onLogOut} startIcon={<Logout />} fullWidth />
          )}
        </Stack>
      </Box>
    </Box>
  );
}
