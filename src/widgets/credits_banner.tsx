import AccountBalanceWallet from "@mui/icons-material/AccountBalanceWallet";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { palette, radius, weight } from "../theme/theme";

export interface CreditsBannerProps {
  credits: number;
  threshold: number;
  onTopUp: () => void;
}

/** The credit balance against its minimum, with a way to top up. */
export function CreditsBanner({ credits, threshold, onTopUp }: CreditsBannerProps) {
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
        backgroundColor: low ? palette.red[50] : palette.teal[50],
        border: `1px solid ${low ? palette.red[200] : palette.teal[100]}`,
      }}
    >
      <AccountBalanceWallet aria-hidden sx={{ color: low ? palette.red[600] : palette.teal[600] }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: weight.bold, color: palette.slate[900] }}>{`${credits} credits available`}</Typography>
        <Typography sx={{ fontSize: 12, color: low ? palette.red[700] : palette.slate[600] }}>
          {low ? `Balance is below min. ${threshold} threshold` : "Station is active and discoverable"}
        </Typography>
      </Box>
      <Button variant="contained" onClick={onTopUp} sx={{ borderRadius: radius.pill, fontWeight: weight.bold, boxShadow: "none" }}>
        Top Up
      </Button>
    </Box>
  );
}
