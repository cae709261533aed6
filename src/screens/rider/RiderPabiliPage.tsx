import { TabStandIn } from "./tab_stand_in";

export interface RiderPabiliPageProps {
  isOnline: boolean;
  riderStatus: string;
  credits: number;
  onTotalChanged: (total: number) => void;
  onCountsChanged: (requests: number, active: number) => void;
}

export function RiderPabiliPage(props: RiderPabiliPageProps) {
  return <TabStandIn title="Pabili" facts={{ isOnline: props.isOnline, riderStatus: props.riderStatus, credits: props.credits }} />;
}
