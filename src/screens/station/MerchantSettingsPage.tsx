import { useRouteArgs } from "../../navigation/context";
import { StationPageStandIn } from "./StationStandIn";

/** The merchant's settings; opened with the store record. */
export function MerchantSettingsPage() {
  const { stationData } = useRouteArgs<"/merchant/settings">();
  return <StationPageStandIn title="Settings" stationData={stationData} />;
}

export default MerchantSettingsPage;
