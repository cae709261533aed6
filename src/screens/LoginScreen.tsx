import { PlaceholderScreen } from "./PlaceholderScreen";

export function LoginScreen() {
  return <PlaceholderScreen title="Sign in" />;
}

export default LoginScreen;
