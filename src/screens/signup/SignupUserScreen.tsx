import { PlaceholderScreen } from "../PlaceholderScreen";

export function SignupUserScreen() {
  return <PlaceholderScreen title="Create account" />;
}

export default SignupUserScreen;
