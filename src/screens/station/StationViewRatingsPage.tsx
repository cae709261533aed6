import Typography from "@mui/material/Typography";
import { roles } from "../../theme/theme";
import { useRouteArgs } from "../../navigation/context";
import { StationPageStandIn } from "./StationStandIn";

/** The store's ratings and reviews; opened with the station id and the store name. */
export function StationViewRatingsPage() {
  const { stationName } = useRouteArgs<"/merchant/ratings">();
  return (
    <StationPageStandIn title="Ratings" stationData={{ business_name: stationName }}>
      <Typography sx={{ mt: 2, color: roles.text.secondary }}>Ratings and reviews of your store appear here.</Typography>
    </StationPageStandIn>
  );
}

export default StationViewRatingsPage;
