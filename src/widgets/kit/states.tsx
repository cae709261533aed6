import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { palette, weight } from "../../theme/theme";
import { MainButton, SecondaryButton } from "./buttons";

export interface ErrorViewProps {
  /** What failed, in the reply's words. */
  message: string;
  title?: string;
  /** Loads again; while its promise runs the button shows its busy form. */
  onRetry: () => void | Promise<unknown>;
  retryLabel?: string;
  /** A smaller form for a failed section inside a page. */
  compact?: boolean;
}

/** What a screen shows when its data failed to load and nothing is on screen: the reason and a retry. */
export function ErrorView({ message, title = "Something went wrong", onRetry, retryLabel = "Try again", compact = false }: ErrorViewProps) {
  const Retry = compact ? SecondaryButton : MainButton;
  return (
    <Box role="alert" sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 1, py: compact ? 3 : 6, px: 2 }}>
      <CloudOffOutlined aria-hidden sx={{ fontSize: compact ? 40 : 64, color: palette.slate[400] }} />
      <Typography component="h2" sx={{ fontSize: compact ? 16 : 18, fontWeight: weight.bold, color: palette.slate[900] }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: palette.slate[500], maxWidth: 360 }}>{message}</Typography>
      <Retry label={retryLabel} busyLabel={`${retryLabel}…`} onClick={onRetry} sx={{ mt: 1.5, minWidth: 160 }} />
    </Box>
  );
}

export interface EmptyStateProps {
  title: string;
  message?: string;
  /** An illustration (an image URL from the assets) or an icon. */
  image?: string;
  icon?: ReactNode;
  action?: { label: string; onClick: () => void | Promise<unknown> };
}

/** What a list shows when it loaded and holds nothing. */
export function EmptyState({ title, message, image, icon, action }: EmptyStateProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 1, py: 6, px: 2 }}>
      {image ? <Box component="img" src={image} alt="" aria-hidden sx={{ width: 160, maxWidth: "60%", mb: 1 }} /> : icon}
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: weight.bold, color: palette.slate[900] }}>
        {title}
      </Typography>
      {message && <Typography sx={{ fontSize: 14, color: palette.slate[500], maxWidth: 360 }}>{message}</Typography>}
      {action && <SecondaryButton label={action.label} onClick={action.onClick} sx={{ mt: 1.5, minWidth: 160 }} />}
    </Box>
  );
}
