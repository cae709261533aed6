import { PlaceholderPage } from "../PlaceholderScreen";

/** The customer's address book (stand-in until its screen is built). */
export default function UserAddressManagerPage() {
  return <PlaceholderPage title="My addresses" />;
}
