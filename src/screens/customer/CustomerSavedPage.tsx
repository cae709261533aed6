import { Button } from "@mui/material";
import type { UserProfileRecord } from "../../utils/user_profile_record";
import { PlaceholderBody } from "../PlaceholderScreen";

export interface CustomerSavedPageProps {
  token: string | null;
  userProfile: UserProfileRecord | null;
  /** Takes the customer to the Home tab to find something to save. */
  onExplore: () => void;
}

/** The Saved tab: favourite products and followed stores (stand-in until its screen is built). */
export function CustomerSavedPage({ token, userProfile, onExplore }: CustomerSavedPageProps) {
  return (
    <>
      <PlaceholderBody title="Saved" subtitle="CustomerSavedPage" args={{ token, userProfile, onExplore }} />
      <Button sx={{ mx: 3 }} onClick={onExplore}>
        Explore stores
      </Button>
    </>
  );
}
