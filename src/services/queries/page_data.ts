import { QueryObserver, type QueryClient } from "@tanstack/react-query";
import { keptModule, withKept } from "../../utils/kept_module";
import { queryClient } from "./client";

type Started = { queryKey: readonly unknown[]; queryFn: (context: { client: QueryClient }) => Promise<unknown>; meta?: object };

/**
 * How long a read asked for at a tap waits for its page to take it over. A page whose code
 * comes late (a slow line, a tab held behind its loader) still finds the read, even a failed
 * one, and does not ask again; a page never opened lets it go like any read nobody shows.
 */
export const TAKEN_OVER_WITHIN_MS = 3000;

/**
 * Keeps a query from being collected until a screen observes it or `ms` pass: queries keep
 * nothing once unobserved, so a read that settles before its page draws would otherwise be
 * dropped and asked for again. The holder never fetches and never counts as a screen.
 */
function holdUntilTakenOver(client: QueryClient, q: Started, ms: number): void {
  const holder = new QueryObserver(client, { ...q, enabled: false });
  const cache = client.getQueryCache();
  let stopWatching = () => {};
  let timer: ReturnType<typeof setTimeout> | null = null;
  const release = () => {
    stopWatching();
    if (timer !== null) clearTimeout(timer);
    timer = null;
    unsubscribe();
  };
  const unsubscribe = holder.subscribe(() => {});
  const query = cache.find({ queryKey: q.queryKey, exact: true });
  stopWatching = cache.subscribe((event) => {
    if (event.type === "observerAdded" && event.query === query && event.observer !== holder) release();
  });
  timer = setTimeout(release, ms);
}

function start(...queries: Started[]): void {
  const client = queryClient();
  for (const q of queries) {
    const taken = client.getQueryCache().find({ queryKey: q.queryKey, exact: true })?.getObserversCount() ?? 0;
    // a fresh one already held is not asked again
    void client.prefetchQuery(q);
    // one a screen already shows is kept by that screen
    if (taken === 0) holdUntilTakenOver(client, q, TAKEN_OVER_WITHIN_MS);
  }
}

/**
 * Starts the reads `make` gives once their module is in, at once when it already is. Each role's
 * query modules come with its own pages (already here when the page was fetched ahead), so one
 * role's load carries no other's. A module that cannot come is let go: the page asks for its data
 * itself when it draws.
 */
function startFrom<M>(module: () => M | Promise<M>, make: (m: M) => Started[], then?: (m: M) => void): void {
  withKept(module, (m) => {
    start(...make(m));
    then?.(m);
  });
}

const riderHistoryModule = keptModule(() => import("./rider_history"));
const staffInboxModule = keptModule(() => import("./staff_inbox"));
const inboxModule = keptModule(() => import("./inbox"));
const riderModule = keptModule(() => import("./rider"));

const fetchAhead = (...modules: (() => unknown)[]) => {
  for (const module of modules) withKept(module, () => undefined);
};

/** The query modules of the pages that ask at the tap, fetched ahead with a page's code, so its tap asks at once. */
export function preparePageData(route: string): void {
  switch (route) {
    case "/rider/inbox":
    case "/merchant/inbox":
      return fetchAhead(staffInboxModule);
    case "/user/inbox":
      return fetchAhead(inboxModule);
    case "/rider/earnings":
      return fetchAhead(riderModule, riderHistoryModule);
  }
}

/** The Orders tab's history reads, fetched ahead with the tab's code, so the tab's press asks at once. */
export const riderHistoryReads = { preload: () => fetchAhead(riderHistoryModule) };

/**
 * The rider's history, asked for as a finger comes down on the Orders tab, before its tap. For the
 * earnings each list's trips are read as its reply lands, while the other is still on its way.
 */
export function startRiderHistory(forEarnings = false): void {
  startFrom(
    riderHistoryModule,
    (m) => [m.deliveryHistoryQuery(), m.errandHistoryQuery()],
    forEarnings ? (m) => m.readTripsAsTheyLand() : undefined,
  );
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
      return startFrom(staffInboxModule, (m) => [m.riderInboxQuery()]);
    case "/user/inbox":
      return startFrom(inboxModule, (m) => [m.customerInboxQuery()]);
    case "/merchant/inbox":
      if (stationId !== "") startFrom(staffInboxModule, (m) => [m.stationInboxQuery(stationId)]);
      return;
    case "/rider/earnings":
      startFrom(riderModule, (m) => [m.riderProfileQuery()]);
      return startRiderHistory(true);
  }
}
