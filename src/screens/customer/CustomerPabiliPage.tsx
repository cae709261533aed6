import type { UserProfileRecord } from "../../utils/user_profile_record";
import { PlaceholderBody } from "../PlaceholderScreen";

export interface CustomerPabiliPageProps {
  userData: UserProfileRecord | null;
  /** The inner tab shown first: 0 Request. */
  initialTabIndex: number;
}

/** The Pabili tab: errand requests and their progress (stand-in until its screen is built). */
export function CustomerPabiliPage({ userData, initialTabIndex }: CustomerPabiliPageProps) {
  return <PlaceholderBody title="Pabili" subtitle="CustomerPabiliPage" args={{ userData, initialTabIndex }} />;
}
