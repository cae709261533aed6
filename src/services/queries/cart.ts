import { useQueries, useQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import { cartLinesOf, type CartItemRecord } from "../../utils/cart_item_record";
import { isMap } from "../../utils/lenient";
import type { StationRecord } from "../../utils/station_record";
import { ApiClient } from "../api_client";
import { DataSyncEvent, DataSyncService } from "../sync_service";
import { readReply } from "./reply";

type Token = string | null;

/** The cart reloads on every change: its own edits, orders placed, stock and store changes alike. */
const EVERY_EVENT = Object.values(DataSyncEvent) as DataSyncEvent[];

export const cartKeys = {
  tab: ["cart", "tab"] as const,
  station: (id: string) => ["cart", "station", id] as const,
};

/** The cart as the tab shows it; nothing is asked without a token. */
export function useCart(token: Token) {
  return useQuery({
    queryKey: cartKeys.tab,
    queryFn: (): Promise<CartItemRecord[]> => readReply(ApiClient.getUserCart(token), cartLinesOf),
    meta: { events: EVERY_EVENT },
    enabled: !!token,
  });
}

/** The details of the cart's stores; a failed one is left out. */
export function useCartStations(ids: readonly string[], token: Token): Map<string, StationRecord> {
  const results = useQueries({
    queries: ids.map((id) => ({
      queryKey: cartKeys.station(id),
      queryFn: async (): Promise<StationRecord | null> => {
        const reply = await ApiClient.getStationDetail(id, token);
        return reply.success && isMap(reply.data) ? { ...reply.data } : null;
      },
    })),
  });
  const version = results.map((r) => r.dataUpdatedAt).join(",") + "|" + ids.join(",");
  // one map per change of the replies, so what depends on it does not rerun on every draw
  return useMemo(() => {
    const found = new Map<string, StationRecord>();
    ids.forEach((id, i) => {
      const record = results[i]?.data;
      if (record) found.set(id, record);
    });
    return found;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version]);
}

/** A line went into the cart: the cart and its counts reload. */
export function cartChanged(): void {
  DataSyncService.instance.notify(DataSyncEvent.ordersChanged);
}
