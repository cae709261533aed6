import { useRouteArgs } from "../../navigation/context";
import { lazyView } from "../lazy_view";

// the body travels with the dashboard it is opened from, which shares its reads
const RiderRedeemView = lazyView(() => import("./RiderDashboardScreen").then((m) => m.RiderRedeemView));

/** Turns a reward code into credits; opened from the drawer or the credits tab with the balance it knows. */
export function RiderRedeemCodePage() {
  const args = useRouteArgs<"/rider/redeem-code">();
  return <RiderRedeemView given={args.credits} />;
}

export default RiderRedeemCodePage;
