import { useStationRecord } from "../../services/queries/merchant_station";
import { StationPageStandIn } from "./StationStandIn";

/** The store's notifications; opened with the station id. */
export function MerchantInboxPage() {
  const stationData = useStationRecord();
  return <StationPageStandIn title="Inbox" stationData={stationData} />;
}

export default MerchantInboxPage;
