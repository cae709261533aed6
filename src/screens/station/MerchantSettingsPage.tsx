import { useStationRecord } from "../../services/queries/merchant_station";
import { StationPageStandIn } from "./StationStandIn";

/** The merchant's settings; opened with the station id. */
export function MerchantSettingsPage() {
  const stationData = useStationRecord();
  return <StationPageStandIn title="Settings" stationData={stationData} />;
}

export default MerchantSettingsPage;
