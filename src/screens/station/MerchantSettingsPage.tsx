import { useRouteArgs } from "../../navigation/context";
import { stationDataArg } from "./station_page_args";
import { StationPageStandIn } from "./StationStandIn";

/** The merchant's settings; opened with the store record. */
export function MerchantSettingsPage() {
  const args = useRouteArgs();
  return <StationPageStandIn title="Settings" stationData={stationDataArg(args)} />;
}

export default MerchantSettingsPage;
