import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import { palette, radius, weight } from "../../app/theme";

export interface RiderStatusControlProps {
  isOnline: boolean;
  isToggling: boolean;
  onToggle: () => void;
}

/** The rider's online state in the app bar; switching it comes with the online switch. */
export function RiderStatusControl({ isOnline }: RiderStatusControlProps) {
  return (
    <Box
      role="status"
      aria-label={isOnline ? "Online" : "Offline"}
      sx={{ display: "flex", alignItems: "center", gap: 0.75, px: 1.25, py: 0.5, mr: 0.5, borderRadius: radius.pill, backgroundColor: alpha(palette.common.white, 0.18) }}
    >
      <Box sx={{ width: 8, height: 8, borderRadius: "50%", backgroundColor: isOnline ? palette.green[500] : palette.slate[300] }} />
      <Typography sx={{ fontSize: 12, fontWeight: weight.semibold, color: palette.common.white }}>{isOnline ? "Online" : "Offline"}</Typography>
    </Box>
  );
}
