import { TabStandIn } from "./tab_stand_in";

export interface RiderCreditsPageProps {
  token: string;
  credits: number;
  threshold: number;
  isVerified: boolean;
  onRefresh: () => Promise<void>;
}

export function RiderCreditsPage(props: RiderCreditsPageProps) {
  return <TabStandIn title="Credits" facts={{ credits: props.credits, threshold: props.threshold, isVerified: props.isVerified }} />;
}
