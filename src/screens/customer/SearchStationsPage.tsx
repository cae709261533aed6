import { Box, Divider } from "@mui/material";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import type { UserProfileRecord } from "../../utils/user_profile_record";
import { PageBar } from "../../widgets/kit";
import { UserSearchTab } from "./UserSearchTab";

/** The store search opened from the home tab's search entry ("/user/search"). */
export default function SearchStationsPage() {
  const nav = useNavigator();
  const args = useRouteArgs<"/user/search">();
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: "background.paper" }}>
      <PageBar title="Search Stations" onBack={() => void nav.maybePop()} />
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <UserSearchTab userProfile={(args?.userProfile ?? null) as UserProfileRecord | null} />
      </Box>
    </Box>
  );
}
