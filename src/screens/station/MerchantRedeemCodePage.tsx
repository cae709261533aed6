import { useRouteArgs } from "../../navigation/context";
import { MerchantRedeemView } from "./merchant_redeem_view";

/** Turns a reward code into store credits; opened from the portal with the balance it knows. */
export function MerchantRedeemCodePage() {
  const args = useRouteArgs<"/merchant/redeem-code">();
  return <MerchantRedeemView given={args.currentCredits} />;
}

export default MerchantRedeemCodePage;
