import { useRouteArgs } from "../../navigation/context";
import { stationDataArg } from "./station_page_args";
import { StationPageStandIn } from "./StationStandIn";

/** The store's details and their editing; opened with the record, station id, token and the portal's reload. */
export function StationDetailsPage() {
  const args = useRouteArgs();
  return <StationPageStandIn title="Store details" stationData={stationDataArg(args)} />;
}

export default StationDetailsPage;
