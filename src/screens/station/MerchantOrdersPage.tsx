import type { UnverifiedTabProps } from "./merchant_pages";
import { StationTabStandIn } from "./StationStandIn";

export function MerchantOrdersPage({ stationData }: UnverifiedTabProps) {
  return <StationTabStandIn title="Orders" stationData={stationData} />;
}
