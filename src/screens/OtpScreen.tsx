import { PlaceholderScreen } from "./PlaceholderScreen";

export function OtpScreen() {
  return <PlaceholderScreen title="Verification code" />;
}

export default OtpScreen;
