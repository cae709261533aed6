/*
 * Frames the store search as a full-height page with a title bar and a back button; minHeight 0
 * lets the search area shrink to the space left under the bar instead of pushing past the
 * viewport.
 */
import { Box, Divider } from "@mui/material";
import { useNavigator } from "../../navigation/context";
import { PageBar } from "../../widgets/kit";
import { UserSearchTab } from "./UserSearchTab";

/** The store search opened from the home tab's search entry ("/user/search"). */
export default function SearchStationsPage() {
  const nav = useNavigator();
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: "background.paper" }}>
      <PageBar title="Search Stations" onBack={() => void nav.maybePop()} />
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <UserSearchTab />
      </Box>
    </Box>
  );
}
