// The page the rider pages benchmark drives: the real inbox (opened through the app's route table,
// its page code loaded as the app loads it) or ratings page (chosen by the address's hash) over
// 1,000 entries, its backend answered in the page.
import { resolveRoute } from "../../src/app/routes";
import { RiderViewRatingsScreen } from "../../src/screens/rider/RiderViewRatingsScreen";
import type { ApiReply } from "../../src/services/api/core";
import { ApiClient } from "../../src/services/api_client";
import { SOCKET_ROUTES, SocketService } from "../../src/services/socket_service";
import { installFakePlatform } from "../../src/platform/fake";
import { mountBenchScreen } from "../mount";

installFakePlatform();

const TYPES = ["dispatch_assigned", "order_delivered", "credits_purchased", "order_cancelled", "rider_rating"];
const at = (i: number) => new Date(Date.UTC(2026, 2, 1, 8, 0) - i * 600_000).toISOString();
const notifications = Array.from({ length: 1000 }, (_, i) => ({
  id: `n-${i}`,
  type: TYPES[i % TYPES.length],
  title: `Notification ${i}`,
  message: "Something happened on one of your deliveries.",
  is_read: i % 3 === 0,
  created_at: at(i),
  data: { order_id: `ord-${100000 + i}`, station_name: `Store ${i % 40}`, total_price: 100 + i, delivery_earnings: "45.00" },
}));
const ratings = Array.from({ length: 1000 }, (_, i) => ({
  id: `rr-${i}`,
  user_name: `Customer ${i}`,
  score: 1 + (i % 5),
  comment: i % 2 === 0 ? "Quick and polite, the food was still warm." : "",
  created_at: at(i),
  order_type: i % 7 === 0 ? "pabili" : "order",
}));

const ok = (data: unknown): ApiReply => ({ success: true, data });
const api = ApiClient as unknown as Record<string, (...args: unknown[]) => Promise<ApiReply>>;
api.getNotifications = async () => ok(notifications);
api.getRiderRatings = async () =>
  ok({ average_rating: 3, rating_count: 1000, star_counts: { "1": 200, "2": 200, "3": 200, "4": 200, "5": 200 }, ratings });

let pushed = 0;
/** A notification pushed as the socket would. */
(window as unknown as { benchPush: () => void }).benchPush = () => {
  pushed += 1;
  const payload = { id: `n-push-${pushed}`, type: "order_assigned", title: `Pushed ${pushed}`, role: "rider", created_at: new Date().toISOString() };
  (SocketService.instance as unknown as { route: (e: string, r: unknown, p: unknown) => void }).route("notification:new", SOCKET_ROUTES["notification:new"], payload);
};

const Ratings = () => (
  <div style={{ height: 860, width: 412, display: "flex", flexDirection: "column" }}>
    <RiderViewRatingsScreen />
  </div>
);
const Blank = () => <div data-bench-blank />;
const nav = mountBenchScreen(location.hash === "#ratings" ? Ratings : Blank, resolveRoute);
/** The rider's tap on Inbox: the page opens through its route, as from the dashboard. */
(window as unknown as { benchOpenInbox: () => void }).benchOpenInbox = () => void nav.push("/rider/inbox");
