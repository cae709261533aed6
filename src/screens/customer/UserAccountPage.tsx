import { PlaceholderPage } from "../PlaceholderScreen";

/** The customer's account and profile (stand-in until its screen is built). */
export default function UserAccountPage() {
  return <PlaceholderPage title="Account details" />;
}
