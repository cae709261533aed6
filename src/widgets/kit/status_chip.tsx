import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { palette, radius, weight } from "../../theme/theme";

/** What a status means, as a colour: every order, errand and notice status maps to one. */
export type StatusTone = "waiting" | "accepted" | "brand" | "transit" | "info" | "success" | "danger" | "neutral" | "muted";

// Shades whose small bold words read at 4.5:1 on a card and on the page.
export const TONES: Record<StatusTone, string> = {
  waiting: palette.amber[700],
  accepted: palette.indigo[600],
  brand: palette.primary.main,
  transit: palette.cyan[700],
  info: palette.sky[700],
  success: palette.green[700],
  danger: palette.red[600],
  neutral: palette.slate[600],
  muted: palette.slate[500],
};

/** The colour of a tone, for an icon drawn beside a status. */
export function toneColour(tone: StatusTone): string {
  return TONES[tone];
}

export interface StatusChipProps {
  tone: StatusTone;
  label: string;
  /** `dot`: a dot before the word (the desk's cards); `outline`: a pill with an icon (the customer's cards); `plain`: the word alone. */
  look?: "dot" | "outline" | "plain";
  icon?: ReactNode;
  testId?: string;
}

/** A status word in its tone's colour. */
export function StatusChip({ tone, label, look = "dot", icon, testId }: StatusChipProps) {
  const colour = TONES[tone];
  const outline = look === "outline";
  return (
    <Box
      data-testid={testId}
      data-tone={tone}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        color: colour,
        flex: "none",
        minWidth: 0,
        ...(outline && { px: 1, py: 0.25, borderRadius: radius.pill, border: `1px solid ${colour}` }),
      }}
    >
      {look === "dot" && <Box sx={{ width: 7, height: 7, borderRadius: "50%", bgcolor: "currentColor" }} />}
      {icon}
      <Typography noWrap={look === "plain"} sx={{ fontSize: outline ? 11 : 12, fontWeight: weight.bold, color: colour }}>
        {label}
      </Typography>
    </Box>
  );
}
