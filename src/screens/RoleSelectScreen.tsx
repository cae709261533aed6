import { PlaceholderScreen } from "./PlaceholderScreen";

export function RoleSelectScreen() {
  return <PlaceholderScreen title="Choose your role" />;
}

export default RoleSelectScreen;
