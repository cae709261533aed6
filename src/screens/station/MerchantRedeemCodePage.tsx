import { useRouteArgs } from "../../navigation/context";
import { MerchantRedeemView, type RedeemTexts } from "../shared/redeem_code_page";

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
  return <MerchantRedeemView given={args.currentCredits} texts={TEXTS} />;
}

export default MerchantRedeemCodePage;
