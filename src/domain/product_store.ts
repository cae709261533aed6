import { isMap } from "../utils/lenient";
import type { Product } from "./product";
import { type Store, decodeStore } from "./store";

/** The store a product nests (a product page's own read carries it); null when none is nested. */
export function nestedStoreOf(product: Product): Store | null {
  return isMap(product.raw.station) ? decodeStore({ ...product.raw.station }) : null;
}
