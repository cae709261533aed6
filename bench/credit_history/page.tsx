// The page the credit history benchmark drives: the real Credits tab of the
// rider over 1,000 transactions, its backend answered in the page.
import type { ApiReply } from "../../src/services/api/core";
import { ApiClient } from "../../src/services/api_client";
import { CacheService } from "../../src/services/cache_service";
import { installFakePlatform } from "../../src/platform/fake";
import { RiderCreditsPage } from "../../src/screens/rider/RiderCreditsPage";
import { mountBenchScreen } from "../mount";

installFakePlatform();
// the top-up guide was seen before
void CacheService.instance.writeFlag("rider_credits_tutorial_seen");

const transactions = Array.from({ length: 1000 }, (_, i) => ({
  id: `tx-${i}`,
  type: i % 3 === 0 ? "purchase" : "deduction",
  amount: i % 3 === 0 ? 500 : -10,
  balance_after: 1000 - i,
  note: i % 3 === 0 ? "" : `Delivery o-${i}`,
  package_name: i % 3 === 0 ? "Regular (500 credits)" : undefined,
  status: i % 7 === 0 ? "pending" : "completed",
  created_at: new Date(Date.UTC(2026, 2, 1, 8, 0) - i * 3_600_000).toISOString(),
}));

const ok = (data: unknown): ApiReply => ({ success: true, data });
const api = ApiClient as unknown as Record<string, (...args: unknown[]) => Promise<ApiReply>>;
api.getRiderTransactions = async () => ok(transactions);
api.getCreditPackages = async () => ok([{ id: "p1", credits: 100, price: 25 }, { id: "p2", credits: 300, price: 70 }]);
api.getRiderProfile = async () => ok({ id: "r-1", credits: 1000, min_credit_threshold: 50 });

// sized as the dashboard's tab panel on a phone
const Screen = () => (
  <div style={{ height: 780, width: 412, display: "flex", flexDirection: "column" }}>
    <RiderCreditsPage />
  </div>
);
mountBenchScreen(Screen);
