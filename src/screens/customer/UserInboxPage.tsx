import { PlaceholderPage } from "../PlaceholderScreen";

/** The customer's notification inbox (stand-in until its screen is built). */
export default function UserInboxPage() {
  return <PlaceholderPage title="Notifications" />;
}
