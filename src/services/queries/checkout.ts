import { useQueries } from "@tanstack/react-query";
import { type JsonMap, mapsOf, readText } from "../../utils/lenient";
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
  lines: readonly JsonMap[];
  body: JsonMap;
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
  lines: readonly JsonMap[];
  /** The idempotency key the placement went out with. */
  key: string;
  intent: string;
}

/** A placement whose reply never came and that the re-read did not find: known now as not placed. */
export const NOT_FOUND_TEXT = "We checked your orders and this one did not go through";

function itemName(line: JsonMap): string {
  return readText(line, ["product_name", "name"]) ?? "Product";
}

async function removePlacedLines(lines: readonly JsonMap[], outcome: PlacementOutcome): Promise<void> {
  for (const line of lines) {
    const id = readText(line, "id", "");
    if (id === "") continue;
    const reply = await ApiClient.removeFromCart(id);
    if (!reply.success && reply.statusCode !== 404) outcome.notRemoved.push(itemName(line));
  }
}

/**
 * Looks up placements whose reply was lost in the customer's orders, by the
 * key each went out with. Found: placed. Not found: not placed, and the key
 * stays for a resend (a held request may still land; the backend then answers
 * the resend with it). No answer: still unknown.
 */
async function settleUnknown(pending: readonly UnknownPlacement[], outcome: PlacementOutcome): Promise<JsonMap[]> {
  if (pending.length === 0) return [];
  const reply = await ApiClient.getUserOrders();
  if (!reply.success) {
    outcome.unknown.push(...pending);
    return [];
  }
  const orders = mapsOf(reply.data);
  const placedLines: JsonMap[] = [];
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
  const placedLines: JsonMap[] = [];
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
