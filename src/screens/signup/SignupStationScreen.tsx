import { PlaceholderScreen } from "../PlaceholderScreen";

export function SignupStationScreen() {
  return <PlaceholderScreen title="Store sign-up" />;
}

export default SignupStationScreen;
