import { useMemo, useState } from "react";
import { useIsAuthenticated } from "../../services/hooks";
import { useCart, useCartStoreRecords } from "../../services/queries/cart";
import { Clock } from "../../utils/clock";
import type { CartLine, PricedCartLine } from "../../domain/cart_line";
import { handOffLines, pricedLine } from "./utils/cart_rules";

const NO_LINES: CartLine[] = [];

/** The cart's lines priced with their stores' records (the embedded ones, then the details read for those that need them). */
export function useCartLines(cart: CartLine[] | undefined) {
  const serverLines = cart ?? NO_LINES;
  const stores = useCartStoreRecords(serverLines);
  const now = Clock.date();
  const lines = useMemo(
    () => serverLines.map((l) => pricedLine(l, stores, now)),
    // the clock is read per draw; the lines follow their inputs
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [serverLines, stores],
  );
  return { loaded: cart, stores, now, lines };
}

/**
 * The lines the cart handed to the checkout, read from the cart by their ids
 * once it is known, and kept from then on (placing the orders empties the cart
 * under the page). Null until then; none when the cart cannot be read.
 */
export function useHandedLines(lineIds: readonly string[], twoWayKeys: readonly string[] | undefined): PricedCartLine[] | null {
  const signedIn = useIsAuthenticated();
  const cart = useCart(undefined, { enabled: signedIn });
  const { lines, stores, now } = useCartLines(cart.data);
  const [handed, setHanded] = useState<PricedCartLine[] | null>(null);
  if (handed === null && cart.data !== undefined) setHanded(handOffLines(lines, new Set(lineIds), new Set(twoWayKeys ?? []), stores, now));
  else if (handed === null && (cart.isError || !signedIn)) setHanded([]);
  return handed;
}
