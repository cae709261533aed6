import { useRouteArgs } from "../../navigation/context";
import { RiderRedeemView } from "./rider_redeem_view";

/** Turns a reward code into credits; opened from the drawer or the credits tab with the balance it knows. */
export function RiderRedeemCodePage() {
  const args = useRouteArgs<"/rider/redeem-code">();
  return <RiderRedeemView given={args.credits} />;
}

export default RiderRedeemCodePage;
