import { TabStandIn } from "./tab_stand_in";

export interface RiderInhouseRequestScreenProps {
  token: string;
  onCountChanged: (pending: number) => void;
}

export function RiderInhouseRequestScreen(_props: RiderInhouseRequestScreenProps) {
  return <TabStandIn title="Requests" facts={{}} />;
}
