import type { UnverifiedTabProps } from "./merchant_pages";
import { StationTabStandIn } from "./StationStandIn";

export function MerchantInventoryPage({ stationData }: UnverifiedTabProps) {
  return <StationTabStandIn title="Inventory" stationData={stationData} />;
}
