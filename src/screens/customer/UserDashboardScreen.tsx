import { PlaceholderScreen } from "../PlaceholderScreen";

export function UserDashboardScreen() {
  return <PlaceholderScreen title="Customer dashboard" />;
}

export default UserDashboardScreen;
