import ArrowBack from "@mui/icons-material/ArrowBack";
import Refresh from "@mui/icons-material/Refresh";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { palette, roles, weight } from "../../theme/theme";

export interface TrackingBarProps {
  title: string;
  /** The second line under the title. */
  subtitle: ReactNode;
  /** None: no back arrow (the page is the only one). */
  onBack?: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** Buttons after the refresh button. */
  actions?: ReactNode;
  /** Before the refresh button. */
  leadingActions?: ReactNode;
}

/** A white icon button of the live map's bar, named by its tooltip. */
export function BarButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick} sx={{ color: palette.common.white }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The live map's teal bar: a two-line centred title, back, and the refresh button (a spinner while refreshing). */
export function TrackingBar({ title, subtitle, onBack, refreshing, onRefresh, actions, leadingActions }: TrackingBarProps) {
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: roles.brand.text, color: palette.common.white }}>
      {/* the title takes what the buttons leave, so at 320 px it keeps its words */}
      <Toolbar sx={{ justifyContent: "center", minHeight: 60, gap: 0.5, px: { xs: 0.5 } }}>
        {onBack && (
          <IconButton aria-label="Back" onClick={onBack} sx={{ flexShrink: 0, color: palette.common.white }}>
            <ArrowBack />
          </IconButton>
        )}
        <Box sx={{ flex: 1, textAlign: "center", minWidth: 0 }}>
          <Typography component="h1" noWrap variant="large" sx={{ fontWeight: weight.bold, color: `${palette.common.white} !important` }}>
            {title}
          </Typography>
          <Typography noWrap component="div" variant="small" sx={{ color: `${palette.common.white} !important` }}>
            {subtitle}
          </Typography>
        </Box>
        <Box sx={{ flexShrink: 0, display: "flex", alignItems: "center" }}>
          {leadingActions}
          {refreshing ? (
            <Box role="progressbar" aria-label="Refreshing" sx={{ width: 40, display: "flex", justifyContent: "center" }}>
              <CircularProgress size={18} sx={{ color: palette.common.white }} />
            </Box>
          ) : (
            <BarButton label="Refresh details" onClick={onRefresh}>
              <Refresh />
            </BarButton>
          )}
          {actions}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
