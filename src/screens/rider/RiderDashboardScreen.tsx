import { PlaceholderScreen } from "../PlaceholderScreen";

export function RiderDashboardScreen() {
  return <PlaceholderScreen title="Rider dashboard" />;
}

export default RiderDashboardScreen;
