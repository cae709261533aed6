import type { QueryKey } from "@tanstack/react-query";
import { type Store, decodeStore } from "../../domain/store";
import { type Product, decodeProduct } from "../../domain/product";
import { type JsonMap, isMap } from "../../utils/lenient";
import { productForItem } from "../../domain/customer_order_view";
import { decodeOrder, decodeOrderItem } from "../../domain/order";
import { cartKeys } from "./cart";
import { queryClient } from "./client";
import { customerKeys, customerOrderKeys } from "./keys";
import { productKeys } from "./product";
import { savedKeys } from "./saved";
import { stationKeys } from "./stations";

/** Where a record may sit in a list reply: the entry itself, or one of its nested records. */
export interface CachedLists {
  /** Key prefixes of the lists to look through. */
  lists: readonly QueryKey[];
  /** Keys of an entry that may hold the record instead of the entry itself (a favourite's `product`). */
  nested?: readonly string[];
}

/** A list entry as the backend sent it: a decoded record's `raw`, else the map itself. */
function sentOf(entry: JsonMap): JsonMap {
  return isMap(entry.raw) ? entry.raw : entry;
}

function* entriesOf(data: unknown): Generator<JsonMap> {
  if (Array.isArray(data)) {
    for (const entry of data) if (isMap(entry)) yield sentOf(entry);
  } else if (isMap(data) && Array.isArray(data.data)) {
    yield* entriesOf(data.data);
  }
}

/**
 * The first record with this id in the lists the app already holds: what a page
 * opened by id shows while its own read is on its way. A copy, free to edit.
 */
export function cachedRecord(id: string, where: CachedLists, idOf: (record: JsonMap) => unknown = (r) => r.id): JsonMap | undefined {
  if (id === "") return undefined;
  const client = queryClient();
  for (const prefix of where.lists) {
    for (const [, data] of client.getQueriesData({ queryKey: prefix })) {
      for (const entry of entriesOf(data)) {
        if (String(idOf(entry) ?? "") === id) return { ...entry };
        for (const key of where.nested ?? []) {
          const inner = entry[key];
          if (isMap(inner) && String(idOf(inner) ?? "") === id) return { ...inner };
        }
      }
    }
  }
  return undefined;
}

function cachedSingle(key: QueryKey): JsonMap | undefined {
  const data = queryClient().getQueryData(key);
  if (!isMap(data)) return undefined;
  const sent = sentOf(data);
  return Object.keys(sent).length > 0 ? { ...sent } : undefined;
}

/** A store as the lists on screen hold it: the store lists, the followed stores, the cart, the orders and the ads. */
export function cachedStore(stationId: string): Store | null {
  const found =
    cachedSingle(stationKeys.detail(stationId)) ??
    cachedSingle(productKeys.station(stationId)) ??
    cachedRecord(stationId, { lists: [stationKeys.list(), [...stationKeys.all, "nearby"], savedKeys.followed] }) ??
    cachedRecord(stationId, { lists: [savedKeys.followed, cartKeys.lines(), customerOrderKeys.list(), customerKeys.activeAds], nested: ["station", "stations"] });
  return found ? decodeStore(found) : null;
}

function productInOrders(productId: string): JsonMap | undefined {
  for (const [, data] of queryClient().getQueriesData({ queryKey: customerOrderKeys.list() })) {
    for (const order of entriesOf(data)) {
      for (const item of entriesOf(order.items ?? order.order_items)) {
        const copy = productForItem(decodeOrderItem(item), decodeOrder(order));
        if (copy.id === productId) return copy;
      }
    }
  }
  return undefined;
}

/** A product as the lists on screen hold it: a store's products, the favourites, the orders' items. */
export function cachedProduct(productId: string): Product | null {
  const found =
    cachedSingle(productKeys.detail(productId)) ??
    cachedRecord(productId, { lists: [[...stationKeys.all, "products"]] }) ??
    cachedRecord(productId, { lists: [savedKeys.favorites], nested: ["product", "products"] }) ??
    productInOrders(productId);
  return found ? decodeProduct(found) : null;
}
