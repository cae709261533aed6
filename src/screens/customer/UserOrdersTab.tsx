import type { UserProfileRecord } from "../../utils/user_profile_record";
import { PlaceholderBody } from "../PlaceholderScreen";

export interface UserOrdersTabProps {
  token: string | null;
  userProfile: UserProfileRecord | null;
  /** 0 the processing orders, 1 the completed ones; other values are clamped. */
  initialTabIndex: number;
  /** Orders is the dashboard's selected tab. */
  isActiveTab: boolean;
}

/** The Orders tab (stand-in until its screen is built). */
export function UserOrdersTab({ token, userProfile, initialTabIndex, isActiveTab }: UserOrdersTabProps) {
  const first = Math.max(0, Math.min(1, initialTabIndex));
  return <PlaceholderBody title="Orders" subtitle="UserOrdersTab" args={{ token, userProfile, initialTabIndex: first, isActiveTab }} />;
}
