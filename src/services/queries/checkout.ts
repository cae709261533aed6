import { useQueries } from "@tanstack/react-query";
import { type JsonMap, mapsOf, readText } from "../../utils/lenient";
import type { Address } from "../../domain/address";
import { type CartLine, type PricedCartLine, cartLinesWeight, orderItems } from "../../domain/cart_line";
import type { StoreGroup } from "../../utils/delivery_fee";
import { round2 } from "../../utils/money";
import type { Store } from "../../domain/store";
import { intentKey, endIntent } from "../api/idempotency";
import { placementIntent } from "../api/orders";
import { ApiClient } from "../api_client";
import { stationDetailQuery } from "./stations";
import { cartKeys, catalogueKeys, orderKeys } from "./keys";
import { refresh } from "./write_events";

/** Orders placed: the order lists, the cart they left and the stock they took. */
const PLACEMENT_CHANGES = [orderKeys.all, cartKeys.all, catalogueKeys.all];

export interface StoreOrder {
  /** The store's name as the checkout shows it. */
  name: string;
  lines: readonly CartLine[];
  body: JsonMap;
}

export interface StoreOrderInput {
  /** The store's lines, priced as the checkout shows them. */
  group: StoreGroup<PricedCartLine>;
  address: Address;
  /** The store's share of the checkout's delivery fee. */
  deliveryFee: number;
  paymentMethod: string;
  twoWay: boolean;
  note: string;
}

/** One store's order, its body's keys in the order the backend documents them. */
export function storeOrderOf(o: StoreOrderInput): StoreOrder {
  const body: JsonMap = {
    station_id: o.group.stationId,
    delivery_address_id: o.address.id,
    // Shares are sent in centavos, never as 24.999999999999996.
    delivery_fee: round2(o.deliveryFee),
    gross_weight_kg: cartLinesWeight(o.group.lines),
    payment_method: o.paymentMethod,
    is_two_way: o.twoWay,
    // As the backend sent them: numbers stay numbers, texts stay texts.
    latitude: o.address.latitudeSent,
    longitude: o.address.longitudeSent,
    notes: o.note,
    items: orderItems(o.group.lines),
  };
  return { name: o.group.name, lines: o.group.lines, body };
}

export interface PlacementOutcome {
  /** `recovered`: the reply was lost and the re-read of the customer's orders found it placed. */
  placed: { name: string; order: unknown; recovered?: boolean }[];
  /** Stores whose order was refused, with the server's reason when it gave one. */
  failed: { name: string; message: string | null }[];
  /**
   * Stores whose placement got no reply and whose order could not be looked up
   * either: they may or may not be placed. Their keys are kept, so a resend is
   * answered once by the backend.
   */
  unknown: UnknownPlacement[];
  /** Names of placed items the cart kept because their removal failed. */
  notRemoved: string[];
}

export interface UnknownPlacement {
  name: string;
  lines: readonly CartLine[];
  /** The idempotency key the placement went out with. */
  key: string;
  intent: string;
}

/** A placement whose reply never came and that the re-read did not find: known now as not placed. */
export const NOT_FOUND_TEXT = "We checked your orders and this one did not go through";

async function removePlacedLines(lines: readonly CartLine[], outcome: PlacementOutcome): Promise<void> {
  for (const line of lines) {
    if (line.id === "") continue;
    const reply = await ApiClient.removeFromCart(line.id);
    if (!reply.success && reply.statusCode !== 404) outcome.notRemoved.push(line.itemName);
  }
}

/**
 * Looks up placements whose reply was lost in the customer's orders, by the
 * key each went out with. Found: placed. Not found: not placed, and the key
 * stays for a resend (a held request may still land; the backend then answers
 * the resend with it). No answer: still unknown.
 */
async function settleUnknown(pending: readonly UnknownPlacement[], outcome: PlacementOutcome): Promise<CartLine[]> {
  if (pending.length === 0) return [];
  const reply = await ApiClient.getUserOrders();
  if (!reply.success) {
    outcome.unknown.push(...pending);
    return [];
  }
  const orders = mapsOf(reply.data);
  const placedLines: CartLine[] = [];
  for (const p of pending) {
    const found = orders.find((o) => readText(o, "idempotency_key") === p.key);
    if (found) {
      endIntent(p.intent, p.key);
      outcome.placed.push({ name: p.name, order: found, recovered: true });
      placedLines.push(...p.lines);
    } else outcome.failed.push({ name: p.name, message: NOT_FOUND_TEXT });
  }
  return placedLines;
}

/**
 * Places the stores' orders one after another, then takes the placed lines out
 * of the cart one after another. A refused store does not stop the others; its
 * lines stay in the cart. A line the backend no longer holds (404) is already gone.
 * Each store's order carries its idempotency key; one whose reply was lost is
 * looked up before anything is said of it.
 */
export async function placeStoreOrders(orders: readonly StoreOrder[]): Promise<PlacementOutcome> {
  const outcome: PlacementOutcome = { placed: [], failed: [], unknown: [], notRemoved: [] };
  const placedLines: CartLine[] = [];
  const lost: UnknownPlacement[] = [];
  try {
    for (const order of orders) {
      const intent = placementIntent(order.body);
      // the key placeOrder sends: the pending one of a lost placement, else a new one
      const key = intentKey(intent);
      const reply = await ApiClient.placeOrder(order.body);
      if (reply.success) {
        outcome.placed.push({ name: order.name, order: reply.data });
        placedLines.push(...order.lines);
      } else if (reply.outcomeUnknown) {
        lost.push({ name: order.name, lines: order.lines, key, intent });
      } else {
        const message = reply.message?.trim() ?? "";
        outcome.failed.push({ name: order.name, message: message === "" ? null : message });
      }
    }
    placedLines.push(...(await settleUnknown(lost, outcome)));
    await removePlacedLines(placedLines, outcome);
  } finally {
    // Stock and order lists changed for whatever was placed, also on a partial failure.
    refresh(PLACEMENT_CHANGES);
  }
  return outcome;
}

/** Looks again for placements that were left unknown; what is found leaves the cart. */
export async function recheckPlacements(unknown: readonly UnknownPlacement[]): Promise<PlacementOutcome> {
  const outcome: PlacementOutcome = { placed: [], failed: [], unknown: [], notRemoved: [] };
  try {
    await removePlacedLines(await settleUnknown(unknown, outcome), outcome);
  } finally {
    if (outcome.placed.length > 0) {
      refresh(PLACEMENT_CHANGES);
    }
  }
  return outcome;
}

/**
 * The current records of the checkout's stores, by station id, for pricing:
 * each id is asked once (shared with the store pages); a failed one is left out,
 * so its lines price with the record they carry.
 */
export function useCheckoutStores(stationIds: readonly string[], enabled: boolean): Map<string, Store> {
  const results = useQueries({
    queries: stationIds.map((id) => stationDetailQuery(id, enabled)),
  });
  const found = new Map<string, Store>();
  results.forEach((r, i) => {
    if (r.data) found.set(stationIds[i], r.data);
  });
  return found;
}
