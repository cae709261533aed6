import { useRouteArgs } from "../../navigation/context";
import { RiderRedeemView, type RedeemTexts } from "../shared/redeem_code_page";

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
  return <RiderRedeemView given={args.credits} texts={TEXTS} />;
}

export default RiderRedeemCodePage;
