/*
 * Labels the state of a panel that its parent opens and closes; it keeps no state and takes no
 * taps itself.
 */
import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUp from "@mui/icons-material/KeyboardArrowUp";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { roles, weight } from "../../theme/theme";

/** The bottom card's "Details" / "Hide" hint with its arrow, on the card's expanding bar. */
export function DetailsHint({ expanded }: { expanded: boolean }) {
  // The word and the arrow tell what the next tap does: a closed card offers "Details" with an up
  // arrow, an open one "Hide" with a down arrow.
  return (
    <Box sx={{ display: "flex", alignItems: "center", color: roles.brand.text }}>
      <Typography variant="compact" sx={{ fontWeight: weight.semibold, color: roles.brand.text }}>{expanded ? "Hide" : "Details"}</Typography>
      {expanded ? <KeyboardArrowDown fontSize="small" /> : <KeyboardArrowUp fontSize="small" />}
    </Box>
  );
}
