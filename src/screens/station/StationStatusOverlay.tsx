import Block from "@mui/icons-material/Block";
import HourglassTop from "@mui/icons-material/HourglassTop";
import Logout from "@mui/icons-material/Logout";
import PauseCircle from "@mui/icons-material/PauseCircle";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ComponentType, ReactNode } from "react";
import { type JsonMap, readText } from "../../utils/lenient";
import { formatSuspensionDuration, type StationOverlay } from "../../utils/merchant_station";

interface OverlayLook {
  icon: ComponentType<{ sx?: object }>;
  color: "error" | "warning";
  title: string;
  text: string;
}

const LOOKS: Record<StationOverlay, OverlayLook> = {
  ban: {
    icon: Block,
    color: "error",
    title: "Account Permanently Banned",
    text: "Your station account has been permanently banned from the Tovel platform due to severe violations.",
  },
  suspension: {
    icon: PauseCircle,
    color: "warning",
    title: "Account Suspended",
    text: "Your station account has been temporarily suspended by administrators. You cannot receive or fulfill orders during this suspension.",
  },
  verification: {
    icon: HourglassTop,
    color: "warning",
    title: "Pending Verification",
    text: "Your station account is currently pending and waiting for admin verification. You will automatically gain full access as soon as your account is approved.",
  },
};

function InfoBox({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: "grey.100", borderRadius: 2, p: 2, textAlign: "left", display: "grid", gap: 1.5 }}>{children}</Box>;
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: "text.secondary" }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, color: "text.primary" }}>{value}</Typography>
    </Box>
  );
}

export interface StationStatusOverlayProps {
  kind: StationOverlay;
  stationData: JsonMap | null;
  /** A status check is under way. */
  checking: boolean;
  onCheckStatus: () => void;
  onLogOut: () => void;
}

/** A full-screen card that blocks the portal while the store is banned, suspended or waiting for verification. */
export function StationStatusOverlay({ kind, stationData, checking, onCheckStatus, onLogOut }: StationStatusOverlayProps) {
  const look = LOOKS[kind];
  const Icon = look.icon;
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
        zIndex: (t) => t.zIndex.modal + 1,
        bgcolor: (t) => alpha(t.palette.grey[900], 0.94),
        overflowY: "auto",
        display: "flex",
        p: 3,
      }}
    >
      <Box sx={{ m: "auto", width: "100%", maxWidth: 420, bgcolor: "background.paper", borderRadius: 4, p: 3, textAlign: "center" }}>
        <Box
          sx={{
            width: 72,
            height: 72,
            mx: "auto",
            mb: 2,
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: (t) => alpha(t.palette[look.color].main, 0.12),
          }}
        >
          <Icon sx={{ fontSize: 40, color: `${look.color}.main` }} />
        </Box>
        <Typography id="station-status-title" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {look.title}
        </Typography>
        <Typography sx={{ mt: 1, mb: 2, fontSize: 14, color: "text.secondary" }}>{look.text}</Typography>
        {kind === "ban" && (
          <Stack spacing={1.5} sx={{ mb: 2 }}>
            <InfoBox>
              <Row label="Ban Reason" value={readText(stationData, "ban_reason") ?? "Severe violation of platform terms and safety rules."} />
            </InfoBox>
            <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
              Your account has been banned and you may need to create a new account to use the app. An email with full details has been sent to your registered email address.
            </Typography>
          </Stack>
        )}
        {kind === "suspension" && (
          <Stack spacing={1.5} sx={{ mb: 2 }}>
            <InfoBox>
              <Row label="Reason for suspension" value={readText(stationData, "suspension_reason") ?? "Violation of platform guidelines or customer safety policies."} />
              <Row label="Suspension duration" value={formatSuspensionDuration(readText(stationData, "suspended_until"))} />
            </InfoBox>
            <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
              Your account will automatically be restored when the suspension datetime is reached. You will also receive an email notification.
            </Typography>
          </Stack>
        )}
        <Stack spacing={1.25}>
          {kind !== "ban" && (
            <Button
              variant="contained"
              onClick={onCheckStatus}
              disabled={checking}
              startIcon={checking ? <CircularProgress size={18} color="inherit" /> : <Refresh />}
            >
              Check Status
            </Button>
          )}
          <Button variant={kind === "ban" ? "contained" : "outlined"} color="error" onClick={onLogOut} startIcon={<Logout />} sx={kind === "ban" ? { bgcolor: "error.main" } : { minHeight: 48, borderRadius: "14px" }}>
            Log Out
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}
