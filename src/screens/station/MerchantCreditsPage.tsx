import type { StationReload, UnverifiedTabProps } from "./merchant_pages";
import { StationTabStandIn } from "./StationStandIn";

export interface MerchantCreditsPageProps extends UnverifiedTabProps {
  onRefresh: StationReload;
}

export function MerchantCreditsPage({ stationData }: MerchantCreditsPageProps) {
  return <StationTabStandIn title="Credits" stationData={stationData} />;
}
