import { PlaceholderScreen } from "./PlaceholderScreen";

export function ResetPasswordScreen() {
  return <PlaceholderScreen title="Reset password" />;
}

export default ResetPasswordScreen;
