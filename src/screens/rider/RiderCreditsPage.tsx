import { TabStandIn } from "./tab_stand_in";

export interface RiderCreditsPageProps {
  credits: number;
  threshold: number;
  isVerified: boolean;
}

export function RiderCreditsPage(props: RiderCreditsPageProps) {
  return <TabStandIn title="Credits" facts={{ credits: props.credits, threshold: props.threshold, isVerified: props.isVerified }} />;
}
