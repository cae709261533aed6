import { PlaceholderScreen } from "../PlaceholderScreen";

export function MerchantDashboardScreen() {
  return <PlaceholderScreen title="Merchant dashboard" />;
}

export default MerchantDashboardScreen;
