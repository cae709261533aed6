import AccessTime from "@mui/icons-material/AccessTime";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { Fragment, type ReactNode } from "react";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";

// Above Leaflet's own panes and controls.
const OVER_MAP = 1100;

export interface MapControl {
  label: string;
  icon: ReactNode;
  onClick: () => void;
}

/** The white column of map buttons at the bottom right. */
export function MapControls({ controls }: { controls: readonly MapControl[] }) {
  return (
    <Box
      role="toolbar"
      aria-label="Map controls"
      data-map-cover
      sx={{
        position: "absolute",
        right: 16,
        bottom: 16,
        zIndex: OVER_MAP,
        backgroundColor: palette.common.white,
        borderRadius: radius.card,
        boxShadow: 3,
        display: "flex",
        flexDirection: "column",
        // a short map (320 × 640, the card open below) lays them in a row, so they never spill over the bar above
        "@container live-map (max-height: 240px)": { flexDirection: "row", bottom: 12, "& .MuiDivider-root": { borderBottomWidth: 0, borderRightWidth: "thin", height: "auto", alignSelf: "stretch" } },
      }}
    >
      {controls.map((c, i) => (
        <Fragment key={c.label}>
          {i > 0 && <Divider />}
          <Tooltip title={c.label} placement="left">
            <IconButton aria-label={c.label} onClick={c.onClick} sx={{ borderRadius: 0, width: 44, height: 44 }}>
              {c.icon}
            </IconButton>
          </Tooltip>
        </Fragment>
      ))}
    </Box>
  );
}

/** A white rounded box across the top of the map (the time left, or a waiting notice). */
export function MapBanner({ children, inset = { top: 14, left: 16 } }: { children: ReactNode; inset?: { top: number; left: number } }) {
  return (
    <Box role="status" data-map-cover sx={{ position: "absolute", top: inset.top, left: inset.left, right: 16, zIndex: OVER_MAP, backgroundColor: palette.common.white, borderRadius: radius.card, boxShadow: 2, px: 1.5, py: 1, display: "flex", alignItems: "center", gap: 1 }}>
      {children}
    </Box>
  );
}

/** The time and distance left on the shown leg. */
export function EtaBanner({ prefix, eta, distance, inset }: { prefix: string; eta: string | null; distance: string | null; inset?: { top: number; left: number } }) {
  return (
    <MapBanner inset={inset}>
      <AccessTime sx={{ fontSize: textSize.title, color: roles.brand.main }} />
      <Typography noWrap variant="compact" sx={{ flex: 1, fontWeight: weight.semibold }}>{`${prefix}${eta ?? "Calculating..."}`}</Typography>
      {distance !== null && <Typography variant="compact" sx={{ color: roles.text.secondary }}>{distance}</Typography>}
    </MapBanner>
  );
}

export function WaitingBanner({ text }: { text: string }) {
  return (
    <MapBanner>
      <CircularProgress size={14} sx={{ color: roles.brand.main }} />
      <Typography variant="compact">{text}</Typography>
    </MapBanner>
  );
}
