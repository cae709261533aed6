/*
 * Tells a rider that an order cannot be accepted for lack of credits, and offers the way to top
 * up. The caller picks a set of words, and the navigator hands the dialog a callback that its
 * buttons answer with true or false. Only true leads on to the credits page.
 */
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import Typography from "@mui/material/Typography";
import { radius, roles, weight } from "../../theme/theme";
import type { StackNavigator } from "../../navigation";
import { MainButton, SecondaryButton } from "../../widgets/kit";

export interface CreditsWords {
  /** Said when the refusal brought no words of its own. */
  defaultMessage: string;
  /**
   * Shown under the message even when the refusal brought its own words.
   */
  finePrint: string;
}

export const DELIVERY_CREDITS_WORDS: CreditsWords = {
  defaultMessage: "You do not have enough credits to accept this order.",
  finePrint: "Rider credits are required as a platform service fee for each accepted delivery order.",
};

export const PABILI_CREDITS_WORDS: CreditsWords = {
  defaultMessage: "You do not have enough credits to accept this pabili order.",
  finePrint: "Rider credits are required as a platform service fee for each accepted pabili delivery.",
};

/**
 * Only an exactly empty message brings in the default: "" shows words.defaultMessage, while a
 * single blank would be shown as it is.
 */
export function InsufficientCreditsDialog({ message, words, onClose, onTopUp }: { message: string; words: CreditsWords; onClose: () => void; onTopUp: () => void }) {
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { sx: { borderRadius: radius.large } } }} aria-labelledby="insufficient-credits-title">
      <Box sx={{ p: 3, pb: 2 }}>
        <Typography id="insufficient-credits-title" variant="title" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>
          Insufficient credits
        </Typography>
        <Typography variant="base" sx={{ mt: 1.5, color: roles.text.strong }}>
          {message === "" ? words.defaultMessage : message}
        </Typography>
        <Typography variant="small" sx={{ mt: 1, color: roles.text.secondary }}>
          {words.finePrint}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, mt: 2.5 }}>
          <SecondaryButton label="Close" onClick={onClose} sx={{ minHeight: 40, px: 2, border: "none", color: roles.text.secondary }} />
          <MainButton label="Top up credits" onClick={onTopUp} sx={{ minHeight: 40, px: 2, boxShadow: "none" }} />
        </Box>
      </Box>
    </Dialog>
  );
}

/** The dialog, then the credits page on "Top up credits" (it reads the rider's own figures). */
export async function showInsufficientCredits(nav: StackNavigator, a: { message: string; words: CreditsWords }): Promise<void> {
  // Escape and a press on the backdrop reach onClose as well, so they answer false just as "Close"
  // does.
  const topUp = await nav.showDialog<boolean>((done) => <InsufficientCreditsDialog message={a.message} words={a.words} onClose={() => done(false)} onTopUp={() => done(true)} />);
  // Any answer but true counts as no. The push is not awaited, so the promise settles without
  // waiting for the credits page.
  if (topUp === true) void nav.push("/rider/credits");
}
