import { useRouteArgs } from "../../navigation/context";
import { StationPageStandIn } from "./StationStandIn";

/** The store's notifications; opened with the record, station id and token. */
export function MerchantInboxPage() {
  const { stationData } = useRouteArgs<"/merchant/inbox">();
  return <StationPageStandIn title="Inbox" stationData={stationData} />;
}

export default MerchantInboxPage;
