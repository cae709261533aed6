// Carried by the first screen: the reads' code is imported when a dashboard is known, so the
// reads of one role bring none of another's code. The shell has AppEnv already; the picture
// preload is a few lines, which would otherwise come with a merchant's chunk.
import type { QueryFunctionContext } from "@tanstack/react-query";

import { AppEnv } from "../../config/env";
import type { ApiReply } from "../api/core";
import type { Address } from "../../domain/address";
import type { Store } from "../../domain/store";
import { fetchPictureAhead } from "../../platform/pictures";

/** The nearby cards a phone's first screen shows whole, side by side. */
const NEARBY_CARDS_IN_VIEW = 2;

/**
 * A first read; `after` names the reads that need its answer; `seed` is its answer already in
 * hand (the splash's account check asks for the same record), taken as a fresh reply, not asked again.
 */
type Started = {
  queryKey: readonly unknown[];
  queryFn: (context: QueryFunctionContext) => Promise<unknown>;
  meta?: object;
  after?: (data: unknown) => Started[];
  seed?: unknown;
};

/**
 * Long enough for the splash to leave and the dashboard to take its reads over; a dashboard that
 * is not drawn by then reads afresh.
 */
export const SPLASH_HOLD_MS = 15_000;

/** The reads a dashboard draws its first tab with, by route; `check` is the splash's account check's reply. */
const FIRST_READS: Partial<Record<string, (check: ApiReply | undefined) => Promise<Started[]>>> = {
  "/dashboard/user": async (check) => {
    const [customer, addresses, cart, orders, inbox, stations, { homeAddress }, { nearbyFromReply }] = await Promise.all([
      import("./customer"),
      import("./addresses"),
      import("./cart"),
      import("./customer_orders"),
      import("./inbox"),
      import("./stations"),
      import("../../domain/address"),
      import("../../domain/store"),
    ]);
    const picture = (path: string | null) => (path === null || path.trim() === "" ? null : AppEnv.resolveUploadUrl(path.trim()));
    // Home's nearby row reads around the home address: asked as soon as the addresses are in,
    // not once Home has drawn without it; the row's first cards are Home's largest pictures
    const nearby: Started = {
      ...addresses.addressListQuery(),
      after: (list) => {
        const point = homeAddress(list as Address[])?.point ?? null;
        if (!point) return [];
        const aheadPictures = (stores: unknown) => {
          for (const store of nearbyFromReply((stores as Store[] | null) ?? []).slice(0, NEARBY_CARDS_IN_VIEW)) {
            fetchPictureAhead(picture(store.bannerPath));
            fetchPictureAhead(picture(store.anyLogoPath));
          }
          return [];
        };
        return [{ ...stations.nearbyStationsQuery(point), after: aheadPictures }];
      },
    };
    return [
      { ...customer.userProfileQuery(), seed: customer.userProfileFromReply(check) },
      nearby,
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
  "/dashboard/rider": async (check) => {
    const [rider, dispatch, inhouse, errands] = await Promise.all([import("./rider"), import("./dispatch"), import("./inhouse"), import("./rider_errand_lists")]);
    // the dispatch tab and the three badges the bar counts
    return [{ ...rider.riderProfileQuery(), seed: rider.riderProfileFromReply(check) }, dispatch.dispatchListsQuery(), inhouse.invitationsQuery(), errands.riderErrandListsQuery(), rider.unreadCountQuery()];
  },
};

/**
 * Asks for a dashboard's first reads while the splash still plays, once it knows where it leaves
 * for: the dashboard then draws with its data instead of waiting for it after the splash. Never
 * fails: a dashboard whose reads could not start asks for them itself when it draws. Settles once
 * they have their answers. `check` is the reply of the splash's account check, which reads the
 * record one of them would ask for again.
 */
export function startDashboardData(route: string, check?: ApiReply): Promise<void> {
  const reads = FIRST_READS[route];
  if (!reads) return Promise.resolve();
  answered = readAll(() => reads(check));
  return answered;
}

let answered: Promise<void> = Promise.resolve();

/** Settles once the first reads the splash asked for have their answers; at once when none were asked. */
export function firstReadsAnswered(): Promise<void> {
  return answered;
}

async function readAll(reads: () => Promise<Started[]>): Promise<void> {
  try {
    const [queries, { queryClient }] = await Promise.all([reads(), import("./client")]);
    const client = queryClient();
    const asked: Promise<void>[] = [];
    const start = (q: Started): void => {
      const { after, seed, ...read } = q;
      if (seed !== undefined) {
        // held as a reply just read (fresh, and counted as read by screens that wait for one), so nothing is sent
        client.getQueryCache().build(client, { ...read, gcTime: SPLASH_HOLD_MS });
        client.setQueryData(read.queryKey, seed);
      }
      asked.push(
        client.prefetchQuery({ ...read, gcTime: SPLASH_HOLD_MS }).then(() => {
          const data = client.getQueryData(read.queryKey);
          if (after && data !== undefined) after(data).forEach(start);
        }),
      );
    };
    queries.forEach(start);
    // the reads that need another's answer join the list as that answer comes
    for (let done = 0; done < asked.length; ) {
      const batch = asked.slice(done);
      done = asked.length;
      await Promise.all(batch);
    }
  } catch {
    // the dashboard reads for itself
  }
}
