import { useRouteArgs } from "../../navigation/context";
import { useStationRecord } from "../../services/queries/merchant_station";
import { StationPageStandIn } from "./StationStandIn";

/** Redeeming a credit code; opened with the station id and the current balance. */
export function MerchantRedeemCodePage() {
  const args = useRouteArgs<"/merchant/redeem-code">();
  const stationData = useStationRecord();
  return <StationPageStandIn title="Redeem code" stationData={{ ...stationData, credits: args?.currentCredits ?? 0 }} />;
}

export default MerchantRedeemCodePage;
