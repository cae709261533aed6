/*
 * Renders a strip that compares a credit balance with a threshold and draws itself in the danger
 * or the brand look. The single flag `low` picks the tint, border, icon and second line of text,
 * so these cannot disagree. The banner keeps no state: the caller passes fresh numbers in and
 * handles the tap.
 */
import AccountBalanceWallet from "@mui/icons-material/AccountBalanceWallet";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { radius, roles, weight } from "../theme/theme";
import { MainButton } from "./kit/buttons";

export interface CreditsBannerProps {
  credits: number;
  threshold: number;
  /**
   * Handed to MainButton as its `onClick`, so a handler that returns a promise also puts the
   * button in its busy form until that promise settles.
   */
  onTopUp: () => void;
}

/** The credit balance against its minimum, with a way to top up. */
export function CreditsBanner({ credits, threshold, onTopUp }: CreditsBannerProps) {
  // Strictly below: with a threshold of 50, a balance of 50 still draws the brand look and 49
  // draws the danger one.
  const low = credits < threshold;
  return (
    <Box
      role="region"
      aria-label="Credits"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        m: 1.5,
        px: 1.75,
        py: 1.25,
        borderRadius: radius.card,
        backgroundColor: low ? roles.status.danger.tint : roles.brand.tint,
        border: `1px solid ${low ? roles.status.danger.border : roles.brand.tintStrong}`,
      }}
    >
      {low ? <WarningAmberRounded aria-hidden data-icon="warning" sx={{ color: roles.status.danger.main }} /> : <AccountBalanceWallet aria-hidden data-icon="wallet" sx={{ color: roles.brand.main }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="base" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>{`${credits} credits available`}</Typography>
        <Typography variant="small" sx={{ color: low ? roles.status.danger.text : roles.text.subtle }}>
          {low ? `Balance is below min. ${threshold} threshold` : "Station is active and discoverable"}
        </Typography>
      </Box>
      <MainButton label="Top Up" onClick={onTopUp} sx={{ borderRadius: radius.pill }} />
    </Box>
  );
}
