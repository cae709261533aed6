import { PlaceholderPage } from "../PlaceholderScreen";

/** A store's page (stand-in until its screen is built). */
export default function UserViewStationPage() {
  return <PlaceholderPage title="Store" />;
}
