import { useRouteArgs } from "../../navigation/context";
import { lazyView } from "../lazy_view";

// the body travels with the dashboard it is opened from, which shares its reads
const MerchantRedeemView = lazyView(() => import("./MerchantDashboardScreen").then((m) => m.MerchantRedeemView));

/** Turns a reward code into store credits; opened from the portal with the balance it knows. */
export function MerchantRedeemCodePage() {
  const args = useRouteArgs<"/merchant/redeem-code">();
  return <MerchantRedeemView given={args.currentCredits} />;
}

export default MerchantRedeemCodePage;
