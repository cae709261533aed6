import { useRouteArgs } from "../../navigation/context";
import { StationPageStandIn } from "./StationStandIn";

/** The store's details and their editing; opened with the record, station id, token and the portal's reload. */
export function StationDetailsPage() {
  const { stationData } = useRouteArgs<"/merchant/store-details">();
  return <StationPageStandIn title="Store details" stationData={stationData} />;
}

export default StationDetailsPage;
