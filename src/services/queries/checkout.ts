import { useQueries } from "@tanstack/react-query";
import { type JsonMap, mapsOf, readText } from "../../utils/lenient";
import type { StationRecord } from "../../utils/station_record";
import { ApiClient } from "../api_client";
import { CacheTags } from "../cache_service";
import { DataSyncEvent, DataSyncService } from "../sync_service";
import { readReply } from "./reply";
import { stationKeys } from "./stations";

type Token = string | null | undefined;

export interface StoreOrder {
  /** The store's name as the checkout shows it. */
  name: string;
  lines: readonly JsonMap[];
  body: JsonMap;
}

export interface PlacementOutcome {
  placed: { name: string; order: unknown }[];
  /** Stores whose order was refused, with the server's reason when it gave one. */
  failed: { name: string; message: string | null }[];
  /** Names of placed items the cart kept because their removal failed. */
  notRemoved: string[];
}

function itemName(line: JsonMap): string {
  return readText(line, ["product_name", "name"]) ?? "Product";
}

/**
 * Places the stores' orders one after another, then takes the placed lines out
 * of the cart one after another. A refused store does not stop the others; its
 * lines stay in the cart. A line the backend no longer holds (404) is already gone.
 */
export async function placeStoreOrders(orders: readonly StoreOrder[], token: Token): Promise<PlacementOutcome> {
  const outcome: PlacementOutcome = { placed: [], failed: [], notRemoved: [] };
  const placedLines: JsonMap[] = [];
  try {
    for (const order of orders) {
      const reply = await ApiClient.placeOrder(order.body, token);
      if (reply.success) {
        outcome.placed.push({ name: order.name, order: reply.data });
        placedLines.push(...order.lines);
      } else {
        const message = reply.message?.trim() ?? "";
        outcome.failed.push({ name: order.name, message: message === "" ? null : message });
      }
    }
    for (const line of placedLines) {
      const id = readText(line, "id", "");
      if (id === "") continue;
      const reply = await ApiClient.removeFromCart(id, token);
      if (!reply.success && reply.statusCode !== 404) outcome.notRemoved.push(itemName(line));
    }
  } finally {
    // Stock and order lists changed for whatever was placed, also on a partial failure.
    DataSyncService.instance.notify(DataSyncEvent.ordersChanged);
    DataSyncService.instance.notify(DataSyncEvent.productsChanged);
  }
  return outcome;
}

/**
 * The current records of the checkout's stores, by station id, for pricing:
 * each id is asked once (shared with the store pages); a failed one is left out,
 * so its lines price with the record they carry.
 */
export function useCheckoutStores(stationIds: readonly string[], enabled: boolean): Map<string, StationRecord> {
  const results = useQueries({
    queries: stationIds.map((id) => ({
      queryKey: stationKeys.detail(id),
      queryFn: (): Promise<StationRecord | null> => readReply(ApiClient.getStationDetail(id, null), (data) => mapsOf([data])[0] ?? null),
      meta: { tags: [CacheTags.station] },
      enabled,
    })),
  });
  const found = new Map<string, StationRecord>();
  results.forEach((r, i) => {
    if (r.data) found.set(stationIds[i], r.data);
  });
  return found;
}
