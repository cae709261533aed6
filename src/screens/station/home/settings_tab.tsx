import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { palette } from "../../../app/theme";
import type { JsonMap } from "../../../utils/lenient";

export interface SettingsTabProps {
  record: JsonMap;
}

/** The store's hours, pause, coverage, radius, announcement and rider team. */
export function SettingsTab(_props: SettingsTabProps) {
  return (
    <Box sx={{ p: 2 }} data-testid="home-settings">
      <Typography sx={{ color: palette.slate[500] }}>Store settings</Typography>
    </Box>
  );
}
