import { useEffect, useRef, useState } from "react";
import { type CreditPackage, decodeCheckoutStart } from "../../domain/credit";
import { holdCheckout, releaseCheckout } from "../../services/payments/held_checkouts";
import { OUTCOME_UNKNOWN_TEXT, useAction } from "../../services/queries/action";
import { type CreditRole, RECHECK_ATTEMPTS, RECHECK_GAP_MS, type VerifyOutcome, startCreditCheckout, verifyUntilPaid } from "../../services/queries/credits";
import { AppToast } from "../../services/toast";
import type { PayMongoResult } from "../../utils/payment_navigation";

/** The texts a role's purchase road shows. */
export interface PurchaseTexts {
  unverified: string;
  refused: string;
  noUrl: string;
}

export interface PurchaseOptions {
  role: CreditRole;
  verified: boolean;
  texts: PurchaseTexts;
  /** Shows the hosted checkout held under `ticket`; how it ended, or nothing for a back action. */
  openCheckout: (ticket: string, title: string) => Promise<PayMongoResult | undefined>;
}

export const NOT_CONFIRMED_TEXT = "Payment was not confirmed by gateway.";
export const RECHECKING_TEXT = "We lost the connection while confirming your payment. Checking again now.";
export const STILL_UNKNOWN_TEXT = "We still could not confirm your payment. Your credits will appear here as soon as it is confirmed.";

/**
 * The purchase road of one package: a checkout on the backend (one per tap;
 * its tile spins meanwhile), the hosted page, then up to five verifications
 * (`confirming` meanwhile). Nothing is said to be paid before a verification
 * says so; when every reply was lost the outcome is read again, never told as
 * unpaid; a page left during the polls stops them.
 */
export function useBuyCredits({ role, verified, texts, openCheckout }: PurchaseOptions) {
  const [buyingId, setBuyingId] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  const confirm = async (sessionId: string | null, credits: number): Promise<void> => {
    const stopped = () => gone.current;
    let outcome: VerifyOutcome = sessionId === null ? "unconfirmed" : await verifyUntilPaid(sessionId, stopped);
    if (outcome === "unknown" && sessionId !== null) {
      AppToast.showInfo(RECHECKING_TEXT);
      outcome = await verifyUntilPaid(sessionId, stopped, RECHECK_ATTEMPTS, RECHECK_GAP_MS);
    }
    if (outcome === "stopped") return;
    if (outcome === "unknown") return AppToast.showInfo(STILL_UNKNOWN_TEXT);
    if (outcome === "unconfirmed") return AppToast.showError(NOT_CONFIRMED_TEXT);
    // the verification raised the credit and store events, so the balance, the history and the portal read again
    AppToast.showSuccess(`Payment successful! ${credits} credits added.`);
  };
  const action = useAction(
    async (pkg: CreditPackage): Promise<void> => {
      if (!verified) return AppToast.showError(texts.unverified);
      setBuyingId(pkg.id);
      const reply = await startCreditCheckout(role, pkg.id);
      if (gone.current) return;
      setBuyingId(null);
      if (!reply.success) {
        if (reply.outcomeUnknown) return AppToast.showError(OUTCOME_UNKNOWN_TEXT);
        return AppToast.showError(reply.message !== undefined && reply.message !== "" ? reply.message : texts.refused);
      }
      const start = decodeCheckoutStart(reply.data);
      if (start.url === null) return AppToast.showError(texts.noUrl);
      const ticket = holdCheckout({ url: start.url, sessionId: start.sessionId });
      let result: PayMongoResult | undefined;
      try {
        result = await openCheckout(ticket, `Top-Up ${pkg.credits} Credits`);
      } finally {
        releaseCheckout(ticket);
      }
      if (gone.current) return;
      if (result === "failed") return AppToast.showError("Payment was not completed.");
      if (result !== "success") return;
      setConfirming(true);
      try {
        await confirm(start.sessionId, pkg.credits);
      } finally {
        if (!gone.current) setConfirming(false);
      }
    },
  );
  return { buy: action.run, busy: action.busy, buyingId, confirming };
}
