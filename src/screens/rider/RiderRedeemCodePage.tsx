import { useRouteArgs } from "../../navigation/context";
import { useRiderCreditBalance } from "../../services/queries/credits";
import { RedeemCodePage, type RedeemTexts } from "../shared/redeem_code_page";

const TEXTS: RedeemTexts = {
  balanceLabel: "Available Balance",
  rules: [
    "Each redeem code can only be claimed once per rider account.",
    "Codes are max 10 characters and contain letters and numbers only.",
    "Credits are credited immediately to your balance upon redemption.",
  ],
};

/** Turns a reward code into credits; opened from the drawer or the credits tab with the balance it knows. */
export function RiderRedeemCodePage() {
  const args = useRouteArgs<"/rider/redeem-code">();
  const balance = useRiderCreditBalance(args.credits);
  return <RedeemCodePage role="rider" balance={balance} texts={TEXTS} />;
}

export default RiderRedeemCodePage;
