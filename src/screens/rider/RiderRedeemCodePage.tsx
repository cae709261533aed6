import { PlaceholderScreen } from "../PlaceholderScreen";

export function RiderRedeemCodePage() {
  return <PlaceholderScreen title="Redeem code" />;
}

export default RiderRedeemCodePage;
