import { PlaceholderScreen } from "../PlaceholderScreen";

export function MerchantRedeemCodePage() {
  return <PlaceholderScreen title="Redeem code" />;
}

export default MerchantRedeemCodePage;
