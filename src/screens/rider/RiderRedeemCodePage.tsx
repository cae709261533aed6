import { RiderRedeemView } from "./rider_redeem_view";

/** Turns a reward code into credits; opened from the drawer or the credits tab, its balance is the rider's profile. */
export function RiderRedeemCodePage() {
  return <RiderRedeemView />;
}

export default RiderRedeemCodePage;
