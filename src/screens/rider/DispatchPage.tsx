import { TabStandIn } from "./tab_stand_in";

export interface DispatchPageProps {
  token: string;
  isOnline: boolean;
  credits: number;
  threshold: number;
  locationEnabled: boolean;
  onRefresh: () => Promise<void>;
  onCountsChanged: (requests: number, active: number) => void;
}

export function DispatchPage(props: DispatchPageProps) {
  return <TabStandIn title="Dispatch" facts={{ isOnline: props.isOnline, credits: props.credits, threshold: props.threshold, locationEnabled: props.locationEnabled }} />;
}
