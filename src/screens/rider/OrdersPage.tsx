import { TabStandIn } from "./tab_stand_in";

export interface OrdersPageProps {
  token: string;
  onRefresh: () => Promise<void>;
}

export function OrdersPage(_props: OrdersPageProps) {
  return <TabStandIn title="Orders" facts={{}} />;
}
