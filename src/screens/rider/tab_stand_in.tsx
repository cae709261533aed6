/*
 * Shows a placeholder page with a title and a list of named values, drawn in the order of the
 * facts object's entries.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { roles, weight } from "../../theme/theme";

/** A tab whose page is not built yet: its title and what the dashboard hands it. */
export function TabStandIn({ title, facts }: { title: string; facts: Record<string, string | number | boolean> }) {
  // String() is needed because React draws nothing for a bare boolean: { verified: false } shows
  // "false" under the test id "tab-verified". Keys serve as React keys and test ids alike.
  return (
    <Box data-testid="tab-stand-in" sx={{ p: 3 }}>
      <Typography variant="h6" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
        {title}
      </Typography>
      <Typography sx={{ color: roles.text.secondary, mb: 2 }}>This page is on its way.</Typography>
      <Box component="dl" sx={{ m: 0 }}>
        {Object.entries(facts).map(([key, value]) => (
          <Box key={key} sx={{ display: "flex", gap: 1 }}>
            <Box component="dt" sx={{ fontWeight: weight.semibold, color: roles.text.body }}>
              {key}
            </Box>
            <Box component="dd" sx={{ m: 0, color: roles.text.subtle }} data-testid={`tab-${key}`}>
              {String(value)}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
