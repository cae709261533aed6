import { PlaceholderScreen } from "../PlaceholderScreen";

export function SignupRiderScreen() {
  return <PlaceholderScreen title="Rider sign-up" />;
}

export default SignupRiderScreen;
