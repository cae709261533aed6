import { useRouteArgs } from "../../navigation/context";
import { StationPageStandIn } from "./StationStandIn";

/** Redeeming a credit code; opened with the token, station id, record and the current balance. */
export function MerchantRedeemCodePage() {
  const args = useRouteArgs<"/merchant/redeem-code">();
  const stationData = args.stationData ?? null;
  return <StationPageStandIn title="Redeem code" stationData={{ ...stationData, credits: args.currentCredits ?? 0 }} />;
}

export default MerchantRedeemCodePage;
