import { PlaceholderPage } from "../PlaceholderScreen";

/** The customer's settings (stand-in until its screen is built). */
export default function UserSettingsPage() {
  return <PlaceholderPage title="Settings" />;
}
