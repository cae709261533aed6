/*
 * Confirms a redeemed code with the award and the balance that follows from it. The caller
 * supplies all the figures, and the dialog only formats them. Its button calls the navigator's
 * close callback, which settles the promise the caller holds.
 */
import AddCircleOutlineOutlined from "@mui/icons-material/AddCircleOutlineOutlined";
import AutoAwesome from "@mui/icons-material/AutoAwesome";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import Typography from "@mui/material/Typography";
import type { StackNavigator } from "../../navigation/navigator";
import { glyphSize, radius, roles, weight } from "../../theme/theme";
import { MainButton } from "../kit";

/**
 * The new balance is shown as passed, not worked out from the reward, so the caller must give the
 * balance after the award. A reward of 50 reads "+50 Credits", and the code is shown in capitals
 * however it was typed.
 */
function RedeemSuccessDialog({ code, newBalance, reward, close }: { code: string; newBalance: number; reward: number; close: () => void }) {
  // With no onClose on the Dialog, Escape and a click on the backdrop do nothing.
  return (
    // closes only through its button
    <Dialog open aria-labelledby="redeem-success-title" slotProps={{ paper: { sx: { borderRadius: radius.dialog, p: 3, m: 2, width: "100%", maxWidth: 380, textAlign: "center" } } }}>
      <AutoAwesome sx={{ fontSize: glyphSize.x5, color: roles.brand.main, mx: "auto" }} />
      <Typography id="redeem-success-title" variant="headline" sx={{ mt: 1, fontWeight: weight.extrabold, color: roles.text.primary }}>Code Redeemed!</Typography>
      <Typography variant="base" sx={{ mt: 1, color: roles.text.subtle }}>
        You have redeemed the code <Box component="b" sx={{ color: roles.text.primary }}>{code.toUpperCase()}</Box>
      </Typography>
      <Box sx={{ mt: 2, p: 2, borderRadius: radius.card, bgcolor: roles.brand.tint }}>
        <Typography variant="small" sx={{ color: roles.text.secondary }}>Award Received</Typography>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 0.75, mt: 0.5 }}>
          <AddCircleOutlineOutlined sx={{ color: roles.brand.main }} />
          <Typography variant="heading" sx={{ fontWeight: weight.extrabold, color: roles.brand.text }}>{`+${reward} Credits`}</Typography>
        </Box>
        <Typography variant="compact" sx={{ mt: 0.5, color: roles.text.subtle }}>{`New balance: ${newBalance} credits`}</Typography>
      </Box>
      <MainButton label="Awesome!" fullWidth onClick={close} sx={{ mt: 2.5 }} />
    </Dialog>
  );
}

/** Tells what a code gave; settles when "Awesome!" closes it. */
export function showRedeemSuccessModal(nav: StackNavigator, code: string, newBalance: number, reward: number): Promise<void> {
  // The navigator is told the same through dismissible: false; the two must change together. The
  // last then drops whatever the dialog resolves with, while a rejection still reaches the caller.
  return nav
    .showDialog<void>((close) => <RedeemSuccessDialog code={code} newBalance={newBalance} reward={reward} close={() => close()} />, { dismissible: false })
    .then(() => undefined);
}
