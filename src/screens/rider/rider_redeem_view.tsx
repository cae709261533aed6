import { useRiderCreditBalance, useRiderProfile } from "../../services/queries/rider";
import { CODE_LENGTH_RULE, RedeemCodePage, type RedeemTexts } from "../shared/redeem_code_page";

const TEXTS: RedeemTexts = {
  balanceLabel: "Available Balance",
  rules: [
    "Each redeem code can only be claimed once per rider account.",
    CODE_LENGTH_RULE,
    "Credits are credited immediately to your balance upon redemption.",
  ],
};

/** The rider's redeem page, with the balance of the rider's profile once it is known. */
export function RiderRedeemView() {
  const known = useRiderProfile().data?.kind === "profile";
  const balance = useRiderCreditBalance(undefined);
  return <RedeemCodePage role="rider" balance={known ? balance : null} texts={TEXTS} />;
}
