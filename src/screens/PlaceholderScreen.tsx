import { Box, Typography } from "@mui/material";
import { weight } from "../theme/theme";
import { useNavigator, useRoute } from "../navigation/context";
import { isMap, readText } from "../utils/lenient";
import { PageBar } from "../widgets/kit/page_scaffold";

// Arguments that carry credentials are never drawn.
const SECRET = /token|password|otp|secret/i;

/** An argument as a stand-in shows it: records by their id, never their whole content. */
function shownValue(value: unknown): string {
  if (isMap(value)) {
    const id = readText(value, ["id", "station_id", "product_id"]);
    return id === null ? "record" : `record ${id}`;
  }
  if (Array.isArray(value)) return `list of ${value.length}`;
  return String(value);
}

/** The body of a stand-in: its title and the arguments it was given, credentials left out. */
export function PlaceholderBody({ title, subtitle, args }: { title: string; subtitle?: string; args: Record<string, unknown> }) {
  // callbacks handed on to the real page are not shown either
  const shown = Object.entries(args).filter(([key, value]) => !SECRET.test(key) && value !== undefined && typeof value !== "function");
  return (
    <Box sx={{ p: 3 }} data-testid="placeholder">
      <Typography variant="h5" component="h2" sx={{ fontWeight: weight.bold }}>
        {title}
      </Typography>
      {subtitle && (
        <Typography data-testid="route-name" sx={{ color: "text.secondary" }}>
          {subtitle}
        </Typography>
      )}
      <Box component="dl" sx={{ mt: 2 }}>
        {shown.map(([key, value]) => (
          <Box key={key} sx={{ display: "flex", gap: 1 }}>
            <Box component="dt" sx={{ fontWeight: weight.bold }}>
              {key}
            </Box>
            <Box component="dd" sx={{ m: 0 }} data-testid={`arg-${key}`}>
              {shownValue(value)}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Stands in for a screen whose flow is not built yet: shows its route and
 * arguments, under a back bar when it was opened above another page.
 */
export function PlaceholderScreen({ title }: { title: string }) {
  const nav = useNavigator();
  const route = useRoute();
  const opened = nav.routes.length > 1 && nav.routes[0].key !== route.key;
  return (
    <Box sx={{ minHeight: opened ? "100dvh" : undefined, bgcolor: "background.default" }}>
      {opened && <PageBar title={title} onBack={() => void nav.maybePop()} />}
      <PlaceholderBody title={title} subtitle={route.name} args={route.args ?? {}} />
    </Box>
  );
}
