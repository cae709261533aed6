import Typography from "@mui/material/Typography";
import { useRouteArgs } from "../../navigation/context";
import { textArg } from "./station_page_args";
import { StationPageStandIn } from "./StationStandIn";

/** The store's ratings and reviews; opened with the station id, the store name and the token. */
export function StationViewRatingsPage() {
  const args = useRouteArgs();
  return (
    <StationPageStandIn title="Ratings" stationData={{ business_name: textArg(args, "stationName") }}>
      <Typography sx={{ mt: 2, color: "text.secondary" }}>Ratings and reviews of your store appear here.</Typography>
    </StationPageStandIn>
  );
}

export default StationViewRatingsPage;
