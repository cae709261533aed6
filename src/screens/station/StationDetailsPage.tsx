import { useStationRecord } from "../../services/queries/merchant_station";
import { StationPageStandIn } from "./StationStandIn";

/** The store's details and their editing; opened with the station id, the record read through the store's query. */
export function StationDetailsPage() {
  const stationData = useStationRecord();
  return <StationPageStandIn title="Store details" stationData={stationData} />;
}

export default StationDetailsPage;
