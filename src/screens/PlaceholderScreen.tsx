import { weight } from "../app/theme";
import { Box, Typography } from "@mui/material";
import { useRoute, useRouteArgs } from "../navigation/context";

// Arguments that carry credentials are never drawn.
const SECRET = /token|password|otp|secret/i;

/** Stands in for a screen whose flow is not built yet: shows its route and arguments. */
export function PlaceholderScreen({ title }: { title: string }) {
  const route = useRoute();
  const args = useRouteArgs();
  // callbacks handed on to the real page are not shown either
  const shown = Object.entries(args).filter(([key, value]) => !SECRET.test(key) && typeof value !== "function");
  return (
    <Box sx={{ p: 3 }} data-testid="placeholder">
      <Typography variant="h5" sx={{ fontWeight: weight.bold }}>
        {title}
      </Typography>
      <Typography data-testid="route-name" sx={{ color: "text.secondary" }}>
        {route.name}
      </Typography>
      <Box component="dl" sx={{ mt: 2 }}>
        {shown.map(([key, value]) => (
          <Box key={key} sx={{ display: "flex", gap: 1 }}>
            <Box component="dt" sx={{ fontWeight: weight.bold }}>
              {key}
            </Box>
            <Box component="dd" sx={{ m: 0 }} data-testid={`arg-${key}`}>
              {String(value)}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
