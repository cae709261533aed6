import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { palette } from "../../../theme/theme";

export const REPORTS_LOADING = (
  <Box sx={{ display: "grid", placeItems: "center", py: 10 }}>
    <CircularProgress aria-label="Loading reports" sx={{ color: palette.primary.main }} />
  </Box>
);
