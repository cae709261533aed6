import { useMemo, useState } from "react";
import { useIsAuthenticated } from "../../services/hooks";
import { useCart, useCartStations } from "../../services/queries/cart";
import { CartItemRecord } from "../../utils/cart_item_record";
import { Clock } from "../../utils/clock";
import { type JsonMap, isMap } from "../../utils/lenient";
import type { CartLine } from "../../domain/cart_line";
import { type Store, storeOver } from "../../domain/store";
import { embeddedStore, handOffLines, pricedLine } from "./utils/cart_rules";

/** The stores' records: each store's embedded record, with its details written over it once they arrive. */
function storeRecordsOf(lines: readonly CartItemRecord[], details: ReadonlyMap<string, Store>): Map<string, Store> {
  const records = new Map<string, Store>();
  for (const line of lines) {
    const id = CartItemRecord.stationId(line);
    const embedded = id !== "" && !records.has(id) ? embeddedStore(line) : null;
    if (embedded) records.set(id, embedded);
  }
  for (const [id, detail] of details) records.set(id, storeOver(records.get(id) ?? null, detail));
  return records;
}

/** The stores whose embedded record does not say where they deliver and whether they are open. */
function storesNeedingDetails(lines: readonly CartItemRecord[]): string[] {
  const ids: string[] = [];
  for (const line of lines) {
    const id = CartItemRecord.stationId(line);
    if (id === "" || ids.includes(id)) continue;
    const embedded = lines.find((l) => CartItemRecord.stationId(l) === id && CartItemRecord.station(l))?.station;
    const known = isMap(embedded) && embedded.order_scope != null && embedded.is_open != null;
    if (!known) ids.push(id);
  }
  return ids;
}

/** The cart's lines priced with their stores' records (the embedded ones, then the details read for those that need them). */
export function useCartLines(cart: CartLine[] | undefined) {
  // the pricing writes its figures into copies of the lines as the backend sent them
  const serverLines = useMemo(() => (cart ?? []).map((l) => l.raw), [cart]);
  const raw = cart === undefined ? undefined : serverLines;
  const details = useCartStations(useMemo(() => storesNeedingDetails(serverLines), [serverLines]));
  const stores = useMemo(() => storeRecordsOf(serverLines, details), [serverLines, details]);
  const now = Clock.date();
  const lines = useMemo(
    () => serverLines.map((l) => pricedLine(l, stores, now)),
    // the clock is read per draw; the lines follow their inputs
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [serverLines, stores],
  );
  return { raw, stores, now, lines };
}

/**
 * The lines the cart handed to the checkout, read from the cart by their ids
 * once it is known, and kept from then on (placing the orders empties the cart
 * under the page). Null until then; none when the cart cannot be read.
 */
export function useHandedLines(lineIds: readonly string[], twoWayKeys: readonly string[] | undefined): JsonMap[] | null {
  const signedIn = useIsAuthenticated();
  const cart = useCart(undefined, { enabled: signedIn });
  const { lines, stores, now } = useCartLines(cart.data);
  const [handed, setHanded] = useState<JsonMap[] | null>(null);
  if (handed === null && cart.data !== undefined) setHanded(handOffLines(lines, new Set(lineIds), new Set(twoWayKeys ?? []), stores, now));
  else if (handed === null && (cart.isError || !signedIn)) setHanded([]);
  return handed;
}
