import { PlaceholderScreen } from "./PlaceholderScreen";

export function ForgotPasswordScreen() {
  return <PlaceholderScreen title="Forgot password" />;
}

export default ForgotPasswordScreen;
