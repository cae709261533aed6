import { partWhenWanted } from "../../../widgets/kit";
import type { CustomerProfile } from "../../../domain/customer_profile";

export interface CustomerSideNavProps {
  open: boolean;
  onClose: () => void;
  displayName: string;
  email: string;
  avatarUrl: string | null;
  profile: CustomerProfile | null;
  onAccountDetails: () => void;
  onMyAddresses: () => void;
  onSettings: () => void;
  onLogout: () => void;
}

/**
 * The customer's drawer: who is signed in, the account pages, settings and log-out. Its
 * content (the account chip, the avatar) comes with its first opening, as the drawer does.
 */
export const CustomerSideNav = partWhenWanted<CustomerSideNavProps>(
  () => import("./customer_side_nav_body").then((m) => m.CustomerSideNavBody),
  (p) => p.open,
  (p) => p.onClose(),
);
