import { useRiderCreditBalance } from "../../services/queries/rider";
import { CODE_LENGTH_RULE, RedeemCodePage, type RedeemPageProps, type RedeemTexts } from "../shared/redeem_code_page";

const TEXTS: RedeemTexts = {
  balanceLabel: "Available Balance",
  rules: [
    "Each redeem code can only be claimed once per rider account.",
    CODE_LENGTH_RULE,
    "Credits are credited immediately to your balance upon redemption.",
  ],
};

/** The rider's redeem page, with the balance of the rider's profile. */
export function RiderRedeemView({ given }: RedeemPageProps) {
  return <RedeemCodePage role="rider" balance={useRiderCreditBalance(given)} texts={TEXTS} />;
}
