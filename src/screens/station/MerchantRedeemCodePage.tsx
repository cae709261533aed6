import { useRouteArgs } from "../../navigation/context";
import { useMerchantCreditBalance } from "../../services/queries/credits";
import { RedeemCodePage, type RedeemTexts } from "../shared/redeem_code_page";

const TEXTS: RedeemTexts = {
  balanceLabel: "Available Station Credits",
  rules: [
    "Each redeem code can only be claimed once per station account.",
    "Codes are max 10 characters and contain letters and numbers only.",
    "Credits are credited immediately to your store balance upon redemption.",
  ],
};

/** Turns a reward code into store credits; opened from the portal with the balance it knows. */
export function MerchantRedeemCodePage() {
  const args = useRouteArgs<"/merchant/redeem-code">();
  const balance = useMerchantCreditBalance(args.currentCredits);
  return <RedeemCodePage role="merchant" balance={balance} texts={TEXTS} />;
}

export default MerchantRedeemCodePage;
