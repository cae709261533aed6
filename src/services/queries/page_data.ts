import { customerInboxQuery } from "./inbox";
import { queryClient } from "./client";
import { riderProfileQuery } from "./rider";
import { deliveryHistoryQuery, errandHistoryQuery } from "./rider_history";
import { riderInboxQuery, stationInboxQuery } from "./staff_inbox";

type Started = { queryKey: readonly unknown[]; queryFn: () => Promise<unknown>; meta?: object };

function start(...queries: Started[]): void {
  const client = queryClient();
  // Kept no longer than the page's own reads would be: the page, drawn within a frame or two,
  // takes each read over while it runs; a fresh one already held is not asked again.
  for (const q of queries) void client.prefetchQuery(q);
}

/** The rider's history, asked for as a finger comes down on the Orders tab, before its tap. */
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
