import type { UserProfileRecord } from "../../utils/user_profile_record";
import { PlaceholderBody } from "../PlaceholderScreen";

export interface UserSearchTabProps {
  token: string | null;
  userProfile: UserProfileRecord | null;
}

/** The Search tab: stores that deliver to the default address (stand-in until its screen is built). */
export function UserSearchTab({ token, userProfile }: UserSearchTabProps) {
  return <PlaceholderBody title="Search" subtitle="UserSearchTab" args={{ token, userProfile }} />;
}
