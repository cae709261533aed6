// Carried by the first screen: everything here is imported when a dashboard is known, so the
// reads of one role bring none of another's code.
import type { QueryFunctionContext } from "@tanstack/react-query";

type Started = { queryKey: readonly unknown[]; queryFn: (context: QueryFunctionContext) => Promise<unknown>; meta?: object };

/**
 * Long enough for the splash to leave and the dashboard to take its reads over; a dashboard that
 * is not drawn by then reads afresh.
 */
export const SPLASH_HOLD_MS = 15_000;

/** The reads a dashboard draws its first tab with, by route. */
const FIRST_READS: Partial<Record<string, () => Promise<Started[]>>> = {
  "/dashboard/user": async () => {
    const [customer, addresses, cart, orders, inbox, stations] = await Promise.all([
      import("./customer"),
      import("./addresses"),
      import("./cart"),
      import("./customer_orders"),
      import("./inbox"),
      import("./stations"),
    ]);
    return [
      customer.userProfileQuery(),
      addresses.addressListQuery(),
      inbox.customerInboxQuery(),
      cart.cartLinesQuery(),
      customer.unreadChatCountQuery(),
      orders.customerOrdersQuery(),
      customer.activeErrandCountQuery(),
      customer.activeAdsQuery(),
      stations.stationListQuery(),
    ];
  },
  "/dashboard/merchant": async () => {
    const [station, home, { AuthService }, { queryClient }] = await Promise.all([
      import("./merchant_station"),
      import("./merchant_home"),
      import("../auth_service"),
      import("./client"),
    ]);
    const client = queryClient();
    // the store's own lists need its id, which only a session that has loaded the store before holds
    const stationId = (await AuthService.readSession())?.stationId ?? "";
    return [station.merchantStationQuery(client, undefined, true), ...(stationId === "" ? [] : home.merchantHomeQueries(client, stationId))];
  },
  "/dashboard/rider": async () => {
    const [rider, dispatch] = await Promise.all([import("./rider"), import("./dispatch")]);
    return [rider.riderProfileQuery(), dispatch.dispatchListsQuery()];
  },
};

/**
 * Asks for a dashboard's first reads while the splash still plays, once it knows where it leaves
 * for: the dashboard then draws with its data instead of waiting for it after the splash. Never
 * fails: a dashboard whose reads could not start asks for them itself when it draws.
 */
export async function startDashboardData(route: string): Promise<void> {
  const reads = FIRST_READS[route];
  if (!reads) return;
  try {
    const [queries, { queryClient }] = await Promise.all([reads(), import("./client")]);
    const client = queryClient();
    for (const q of queries) void client.prefetchQuery({ ...q, gcTime: SPLASH_HOLD_MS });
  } catch {
    // the dashboard reads for itself
  }
}
