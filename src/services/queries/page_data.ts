import { customerInboxQuery } from "./inbox";
import { queryClient } from "./client";
import { riderProfileQuery } from "./rider";
import { deliveryHistoryQuery, errandHistoryQuery } from "./rider_history";
import { riderInboxQuery, stationInboxQuery } from "./staff_inbox";

/**
 * How long lists asked for ahead are kept for their page with no screen
 * showing them; a change to what they show drops them sooner.
 */
const HELD_FOR_PAGE_MS = 300_000;

type Started = { queryKey: readonly unknown[]; queryFn: () => Promise<unknown>; meta?: object };

function start(...queries: Started[]): void {
  const client = queryClient();
  // a read of them still fresh is kept: the page draws it and refreshes it as it does
  for (const q of queries) void client.prefetchQuery({ ...q, gcTime: HELD_FOR_PAGE_MS });
}

/** The rider's history, asked for ahead of the Orders tab (as a finger comes down on it) and of the earnings. */
export function startRiderHistory(): void {
  start(deliveryHistoryQuery(), errandHistoryQuery());
}

/**
 * Asks for a page's lists at the tap that opens it, beside its code, so the
 * request does not wait for the page to draw. Pages not named here ask
 * when they draw.
 */
export function startPageData(route: string, args: Record<string, unknown> | undefined): void {
  const stationId = typeof args?.stationId === "string" ? args.stationId : "";
  switch (route) {
    case "/rider/inbox":
      return start(riderInboxQuery());
    case "/user/inbox":
      return start(customerInboxQuery());
    case "/merchant/inbox":
      if (stationId !== "") start(stationInboxQuery(stationId));
      return;
    case "/rider/earnings":
      start(riderProfileQuery());
      return startRiderHistory();
  }
}
