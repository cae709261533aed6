/*
 * Explains in a scrolling dialog how to buy credits. The steps are plain data, drawn in order as
 * numbered cards joined by short lines, so the wording can change without touching the layout. The
 * header and the closing button stay in place while the steps and the payment note scroll between
 * them. Each way of closing runs the same callback, and that settles the promise given to the
 * caller.
 */
import AccountBalanceWallet from "@mui/icons-material/AccountBalanceWallet";
import CheckCircleOutlined from "@mui/icons-material/CheckCircleOutlined";
import Close from "@mui/icons-material/Close";
import CreditCard from "@mui/icons-material/CreditCard";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import School from "@mui/icons-material/School";
import TouchApp from "@mui/icons-material/TouchApp";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { StackNavigator } from "../../navigation/navigator";
import { radius, roles, textSize, weight } from "../../theme/theme";
import { MainButton } from "../kit";

/**
 * Numbers and joints come from the position in this list, so a step can be added or moved without
 * other changes to the drawing. The titles serve as React keys and must differ from each other.
 * The widget tests check the titles in order and parts of the fourth body, so a change of wording
 * there needs a change in the tests. With as const the entries are read-only, and the type of a
 * step is taken from the list itself.
 */
export const TUTORIAL_STEPS = [
  {
    Icon: AccountBalanceWallet,
    title: "Go to Credits Page",
    body: "Navigate to your Credits page from the sidebar menu or your dashboard. This page shows your current balance and all available top-up packages.",
  },
  {
    Icon: Inventory2Outlined,
    title: "Choose a Package",
    body: "Select any of the available credit packages that suit your needs. Each package shows you exactly how many credits you will receive and the price in Philippine Pesos (PHP).",
  },
  {
    Icon: TouchApp,
    title: 'Tap "Top Up"',
    body: 'Tap the "Top Up" button on your chosen package. You will be taken to a secure payment page powered by PayMongo.',
  },
  {
    Icon: CreditCard,
    title: "Complete Payment",
    body: "Click on 'Pay with QrPH' and then scan the QR code by either using another device or downloading the QR code yourself. Use GCash, Maya, or any of your choice to scan the QR code. Make sure to complete the payment before the session expires. Do not close the page until you see the payment confirmation.",
  },
  {
    Icon: CheckCircleOutlined,
    title: "Credits Added Automatically",
    body: "Once your payment is confirmed by PayMongo, your credits balance will be updated automatically within a few seconds. You will also receive a notification when the top-up is successful.",
  },
] as const;

/**
 * Takes the number to show, counted from 1, and whether this is the last step. The joint is drawn
 * below the card of each step but the last, so five steps have four joints and no line hangs under
 * the final card.
 */
function Step({ n, step, last }: { n: number; step: (typeof TUTORIAL_STEPS)[number]; last: boolean }) {
  // The capital matters: JSX reads a lowercase name as an HTML tag and not as a component.
  const { Icon } = step;
  return (
    <Box data-step={n}>
      <Box sx={{ display: "flex", gap: 1.5, p: 1.5, borderRadius: radius.card, bgcolor: roles.brand.tint }}>
        <Box sx={{ width: 26, height: 26, flexShrink: 0, borderRadius: radius.round, bgcolor: roles.brand.tintStrong, color: roles.brand.text, display: "flex", alignItems: "center", justifyContent: "center", fontWeight: weight.bold, fontSize: textSize.compact }}>
          {n}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Icon sx={{ color: roles.brand.main, fontSize: textSize.title }} />
            <Typography component="h3" variant="base" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>{step.title}</Typography>
          </Box>
          <Typography variant="compact" sx={{ mt: 0.5, color: roles.text.subtle }}>{step.body}</Typography>
        </Box>
      </Box>
      {!last && <Box data-joint sx={{ width: 2, height: 14, bgcolor: roles.brand.main, ml: 3 }} />}
    </Box>
  );
}

/**
 * Has no state of its own; the cross, "Got it!" and the Dialog's onClose all call the close it is
 * given.
 */
function CreditsTutorialDialog({ close }: { close: () => void }) {
  // With MUI's default spacing of 8px, the vertical margin of 3.5 is 28px above and below, which
  // is the 56px taken off the height; change both together. The paper is a flex column, and the
  // minHeight of 0 on the middle box lets it shrink and scroll instead of pushing the button out
  // of view.
  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby="credits-tutorial-title"
      slotProps={{ paper: { sx: { borderRadius: radius.dialog, mx: 2.25, my: 3.5, maxHeight: "calc(100% - 56px)", display: "flex", flexDirection: "column" } } }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2 }}>
        <School sx={{ color: roles.brand.main }} />
        <Box sx={{ flex: 1 }}>
          <Typography id="credits-tutorial-title" variant="large" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>How to Top Up Credits</Typography>
          <Typography variant="small" sx={{ color: roles.text.secondary }}>A simple guide to adding credits to your account</Typography>
        </Box>
        <IconButton aria-label="Close" onClick={close}>
          <Close />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 2 }}>
        {TUTORIAL_STEPS.map((step, i) => (
          <Step key={step.title} n={i + 1} step={step} last={i === TUTORIAL_STEPS.length - 1} />
        ))}
        <Box sx={{ mt: 2, display: "flex", gap: 1, p: 1.5, borderRadius: radius.card, border: `1px solid ${roles.border.subtle}` }}>
          <LockOutlined sx={{ color: roles.text.secondary, fontSize: textSize.title }} />
          <Typography variant="small" sx={{ color: roles.text.subtle }}>
            All payments are securely processed by PayMongo. Tovel does not store your card or payment details.
          </Typography>
        </Box>
      </Box>
      <Box sx={{ p: 2, pt: 1 }}>
        <MainButton label="Got it!" fullWidth onClick={close} />
      </Box>
    </Dialog>
  );
}

/** The guide to buying credits; settles when it closes (the cross, "Got it!" or the backdrop). */
export function showCreditsTutorialModal(nav: StackNavigator): Promise<void> {
  // Dismissible here goes with the onClose on the Dialog, so leaving the guide early is allowed.
  // The final then turns any result into undefined: callers learn that the guide has closed, but
  // not which way.
  return nav.showDialog<void>((close) => <CreditsTutorialDialog close={() => close()} />, { dismissible: true }).then(() => undefined);
}
