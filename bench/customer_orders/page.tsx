// The page the customer orders benchmark drives: the real Orders tab over
// 1,000 orders, its backend answered in the page.
import { UserOrdersTab } from "../../src/screens/customer/UserOrdersTab";
import { decodeCustomerProfile } from "../../src/domain/customer_profile";
import type { ApiReply } from "../../src/services/api/core";
import { ApiClient } from "../../src/services/api_client";
import { SocketService } from "../../src/services/socket_service";
import { installFakePlatform } from "../../src/platform/fake";
import { mountBenchScreen } from "../mount";

installFakePlatform();

const STATUSES = ["pending", "preparing", "in_transit", "delivered", "delivered", "cancelled", "rejected", "dispatched"];
const orders = Array.from({ length: 1000 }, (_, i) => ({
  id: `o-${i}`,
  status: STATUSES[i % STATUSES.length],
  station_id: `s-${i % 40}`,
  station: { id: `s-${i % 40}`, business_name: `Store ${i % 40}` },
  total_amount: 100 + i,
  delivery_fee: 25,
  created_at: new Date(Date.UTC(2026, 2, 1, 8, 0) - i * 3_600_000).toISOString(),
  payment_method: i % 3 === 0 ? "gcash_on_delivery" : "cod",
  cancel_reason: "Ordered by mistake",
  // a few long orders, so expanding a card has rows to add
  items: Array.from({ length: 1 + (i % 6) }, (_, k) => ({ product_id: `p-${k}`, product_name: `Item ${k}`, quantity: 1 + k, unit_price: 20 + k, products: { id: `p-${k}`, price: 25 + k } })),
}));

const ok = (data: unknown): ApiReply => ({ success: true, data });
(ApiClient as unknown as Record<string, (...args: unknown[]) => Promise<ApiReply>>).getUserOrders = async () => ok(orders);

/** Sends an order status as the socket would. */
(window as unknown as { benchPatch: (id: string, status: string) => void }).benchPatch = (orderId, status) =>
  (SocketService.instance as unknown as { streams: { order: { emit: (p: unknown) => void } } }).streams.order.emit({ orderId, status });

// sized as the dashboard's tab panel on a phone
const Screen = () => (
  <div style={{ height: 780, width: 412, display: "flex", flexDirection: "column" }}>
    <UserOrdersTab userProfile={decodeCustomerProfile({ id: "u-1" })} initialTabIndex={0} isActiveTab={false} />
  </div>
);
mountBenchScreen(Screen);
