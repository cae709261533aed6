import { useQueries, useQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import { type CartLine, decodeCartLine, decodeCartLines, embeddedStore } from "../../domain/cart_line";
import { type Store, storeOver } from "../../domain/store";
import type { ApiReply } from "../api/core";
import { ApiClient } from "../api_client";
import { ANY_CHANGE } from "../sync_service";
import { AppToast } from "../toast";
import { useAction } from "./action";
import { queryClient } from "./client";
import { readReply } from "./reply";
import { stationDetailQuery } from "./stations";

/** The cart reloads on every change: its own edits, orders placed, stock and store changes alike. */

export const QUANTITY_DEBOUNCE_MS = 350;
export const QUANTITY_FAILED_TEXT = "Failed to update quantity";
export const REMOVE_FAILED_TEXT = "Failed to remove item";
export const REMOVED_TEXT = "Item removed from cart";

import { cartKeys } from "./keys";
import { refresh } from "./write_events";
export { cartKeys };

// Quantities set on this phone and not yet confirmed, and lines being removed:
// laid over every load, so a reload in between never shows the old figure.
// `confirmed` is the figure the server last agreed to, put back when a change is refused.
const unsent = new Map<string, { quantity: number; confirmed: unknown; timer: ReturnType<typeof setTimeout> | null; sending: boolean }>();
const removing = new Set<string>();

/** The line with another quantity: a new record, as the server would send it. */
function withQuantity(line: CartLine, quantity: unknown): CartLine {
  return decodeCartLine({ ...line.raw, quantity });
}

function overlay(lines: CartLine[]): CartLine[] {
  return lines
    .filter((l) => !removing.has(l.id))
    .map((l) => {
      const own = unsent.get(l.id);
      return own === undefined ? l : withQuantity(l, own.quantity);
    });
}

function setLines(change: (lines: CartLine[]) => CartLine[]): void {
  queryClient().setQueryData<CartLine[]>(cartKeys.lines(), (prev) => (prev === undefined ? prev : change(prev)));
}

async function readCart(): Promise<CartLine[]> {
  return overlay(await readReply(ApiClient.getUserCart(), decodeCartLines));
}

/**
 * The customer's cart lines; `select` gives a view of them (a count, the product
 * ids) without a second request. `loadOnOpen`: the cart itself is read when it
 * opens, since lines may have come in from another phone since the badge was read.
 */
export const cartLinesQuery = () => ({ queryKey: cartKeys.lines(), queryFn: readCart, meta: { reads: ANY_CHANGE } });

export function useCart<T = CartLine[]>(select?: (lines: CartLine[]) => T, options: { enabled?: boolean; loadOnOpen?: boolean } = {}) {
  return useQuery({
    ...cartLinesQuery(),
    select,
    enabled: options.enabled ?? true,
    refetchOnMount: options.loadOnOpen ? "always" : undefined,
  });
}

const lineCount = (lines: CartLine[]) => lines.length;

/** Cart lines of every store (lines, not quantities): the badge. */
export function useCartLineCount(options: { enabled?: boolean } = {}) {
  return useCart(lineCount, options);
}

/** The details of the cart's stores; a failed one is left out. */
export function useCartStations(ids: readonly string[]): Map<string, Store> {
  const results = useQueries({ queries: ids.map((id) => stationDetailQuery(id)) });
  const version = results.map((r) => r.dataUpdatedAt).join(",") + "|" + ids.join(",");
  // one map per change of the replies, so what depends on it does not rerun on every draw
  return useMemo(() => {
    const found = new Map<string, Store>();
    ids.forEach((id, i) => {
      const record = results[i]?.data;
      if (record) found.set(id, record);
    });
    return found;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version]);
}

/** The stores whose embedded record does not say where they deliver and whether they are open. */
function storesNeedingDetails(lines: readonly CartLine[]): string[] {
  const ids: string[] = [];
  for (const line of lines) {
    const id = line.stationId;
    if (id === "" || ids.includes(id)) continue;
    const embedded = lines.find((l) => l.stationId === id && l.station)?.station;
    const known = embedded != null && embedded.order_scope != null && embedded.is_open != null;
    if (!known) ids.push(id);
  }
  return ids;
}

/**
 * The cart's stores as the pricing and the verdicts read them, by id: each
 * store's embedded record, with its details written over it once they arrive
 * (asked only for stores whose embedded record is not enough).
 */
export function useCartStoreRecords(lines: readonly CartLine[]): Map<string, Store> {
  const details = useCartStations(useMemo(() => storesNeedingDetails(lines), [lines]));
  return useMemo(() => {
    const records = new Map<string, Store>();
    for (const line of lines) {
      const embedded = line.stationId !== "" && !records.has(line.stationId) ? embeddedStore(line) : null;
      if (embedded) records.set(line.stationId, embedded);
    }
    for (const [id, detail] of details) records.set(id, storeOver(records.get(id) ?? null, detail));
    return records;
  }, [lines, details]);
}

/** What a write to the cart refreshes: the cart, and the pages that show what is in it. */
export const CART_CHANGES = [cartKeys.all] as const;

/** A write to the cart went through (or may have): everything that shows the cart reloads. */
function cartChangedBy(reply: ApiReply): void {
  if (reply.success || reply.outcomeUnknown) refresh(CART_CHANGES);
}

async function send(id: string): Promise<void> {
  const own = unsent.get(id);
  if (!own || own.sending) return;
  own.timer = null;
  own.sending = true;
  const quantity = own.quantity;
  let reply: ApiReply;
  try {
    reply = await ApiClient.updateCartItemQuantity(id, quantity);
  } catch (error) {
    reply = { success: false, message: String(error) };
  }
  own.sending = false;
  if (reply.success) own.confirmed = quantity;
  if (reply.success && own.quantity !== quantity) {
    // changed again while this one was on its way: the latest goes next
    void send(id);
    return;
  }
  if (own.timer !== null) return;
  unsent.delete(id);
  if (reply.success) {
    cartChangedBy(reply);
    return;
  }
  setLines((lines) => lines.map((l) => (l.id === id ? withQuantity(l, own.confirmed) : l)));
  AppToast.showError(reply.message || QUANTITY_FAILED_TEXT);
  void queryClient().invalidateQueries({ queryKey: cartKeys.lines() });
}

/** Sends at once every quantity still waiting for its pause (before checkout). */
export function flushCartQuantities(): void {
  for (const [id, own] of unsent) {
    if (own.timer === null) continue;
    clearTimeout(own.timer);
    own.timer = null;
    void send(id);
  }
}

/**
 * A line's new quantity: shown at once, sent once the taps pause, the latest
 * figure winning. A refusal shows its message and the server's figure again.
 */
export function setCartQuantity(id: string, quantity: number): void {
  if (id === "") return;
  const shown = queryClient().getQueryData<CartLine[]>(cartKeys.lines())?.find((l) => l.id === id);
  const own = unsent.get(id) ?? { quantity, confirmed: shown?.raw.quantity, timer: null, sending: false };
  if (own.timer !== null) clearTimeout(own.timer);
  own.quantity = quantity;
  own.timer = setTimeout(() => void send(id), QUANTITY_DEBOUNCE_MS);
  unsent.set(id, own);
  void queryClient().cancelQueries({ queryKey: cartKeys.lines() });
  setLines((lines) => lines.map((l) => (l.id === id ? withQuantity(l, quantity) : l)));
}

export function useUpdateCartQuantity() {
  return { set: setCartQuantity, flush: flushCartQuantities };
}

/** Drops a waiting quantity (the line is about to go). */
function forgetQuantity(id: string): void {
  const own = unsent.get(id);
  if (own?.timer) clearTimeout(own.timer);
  if (own && !own.sending) unsent.delete(id);
}

/** Removes one line: gone at once, back with the message when refused. */
export async function removeCartLine(id: string): Promise<ApiReply> {
  forgetQuantity(id);
  removing.add(id);
  const client = queryClient();
  void client.cancelQueries({ queryKey: cartKeys.lines() });
  const kept = client.getQueryData<CartLine[]>(cartKeys.lines());
  setLines((lines) => lines.filter((l) => l.id !== id));
  let reply: ApiReply;
  try {
    reply = await ApiClient.removeFromCart(id);
  } finally {
    removing.delete(id);
  }
  if (reply.success) cartChangedBy(reply);
  else {
    if (kept !== undefined) client.setQueryData(cartKeys.lines(), kept);
    if (reply.outcomeUnknown) cartChangedBy(reply);
    else void client.invalidateQueries({ queryKey: cartKeys.lines() });
  }
  return reply;
}

export function useRemoveCartItem() {
  return useAction(removeCartLine, {
    failureText: (reply) => reply.message || REMOVE_FAILED_TEXT,
    onSuccess: () => AppToast.showSuccess(REMOVED_TEXT),
  });
}

/** Puts a line into the cart. */
export function addCartLine(item: Record<string, unknown>): Promise<ApiReply> {
  return ApiClient.addToCart(item).then((reply) => {
    cartChangedBy(reply);
    return reply;
  });
}

/** Tests start with nothing waiting. */
export function resetCartWritesForTests(): void {
  for (const own of unsent.values()) if (own.timer) clearTimeout(own.timer);
  unsent.clear();
  removing.clear();
}
