import { useRouteArgs } from "../../navigation/context";
import { intArg, stationDataArg } from "./station_page_args";
import { StationPageStandIn } from "./StationStandIn";

/** Redeeming a credit code; opened with the token, station id, record and the current balance. */
export function MerchantRedeemCodePage() {
  const args = useRouteArgs();
  const stationData = stationDataArg(args);
  return <StationPageStandIn title="Redeem code" stationData={{ ...stationData, credits: intArg(args, "currentCredits") }} />;
}

export default MerchantRedeemCodePage;
