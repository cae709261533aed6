import type { StationTabProps } from "./merchant_pages";
import { StationTabStandIn } from "./StationStandIn";

export function MerchantReportsPage({ stationData }: StationTabProps) {
  return <StationTabStandIn title="Reports" stationData={stationData} />;
}
