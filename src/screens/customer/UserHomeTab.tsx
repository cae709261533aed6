import type { UserProfileRecord } from "../../utils/user_profile_record";
import { PlaceholderBody } from "../PlaceholderScreen";

export interface UserHomeTabProps {
  token: string | null;
  userProfile: UserProfileRecord | null;
}

/** The Home tab: ads, featured and nearby stores (stand-in until its screen is built). */
export function UserHomeTab({ token, userProfile }: UserHomeTabProps) {
  return <PlaceholderBody title="Home" subtitle="UserHomeTab" args={{ token, userProfile }} />;
}
