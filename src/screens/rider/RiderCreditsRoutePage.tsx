import Box from "@mui/material/Box";
import { useNavigator, useRouteArgs } from "../../navigation/context";
import { PageBar } from "../../widgets/kit";
import { RiderCreditsPage } from "./RiderCreditsPage";

/** The rider's credits as a page of its own (from a dispatch that needs more credits), with the figures its opener knew. */
export function RiderCreditsRoutePage() {
  const nav = useNavigator();
  const { credits = 0, threshold = 0, isVerified = true } = useRouteArgs<"/rider/credits">();
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <PageBar title="Credits" onBack={() => nav.pop()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RiderCreditsPage credits={credits} threshold={threshold} isVerified={isVerified} />
      </Box>
    </Box>
  );
}

export default RiderCreditsRoutePage;
