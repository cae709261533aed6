import { useRouteArgs } from "../../navigation/context";
import { stationDataArg } from "./station_page_args";
import { StationPageStandIn } from "./StationStandIn";

/** The store's notifications; opened with the record, station id and token. */
export function MerchantInboxPage() {
  const args = useRouteArgs();
  return <StationPageStandIn title="Inbox" stationData={stationDataArg(args)} />;
}

export default MerchantInboxPage;
