import { type JsonMap, isMap, readText } from "../utils/lenient";
import { type Store, decodeStore } from "./store";

/** A rider's tie to a store: an invitation to answer, or a store the rider already works for in-house. */
export interface InhouseLink {
  raw: JsonMap;
  /** The link's own id (the invitation answered by it); "" when absent. */
  id: string;
  /** The inviting (or served) store: `station` when a filled map, else `stations`, else the entry itself. */
  store: Store;
}

function storeOfEntry(entry: JsonMap): JsonMap {
  for (const key of ["station", "stations"]) {
    const value = entry[key];
    if (isMap(value) && Object.keys(value).length > 0) return { ...value };
  }
  return { ...entry };
}

export function decodeInhouseLink(raw: JsonMap): InhouseLink {
  return { raw, id: readText(raw, "id", ""), store: decodeStore(storeOfEntry(raw)) };
}

export const decodeInhouseLinks = (entries: readonly JsonMap[]): InhouseLink[] => entries.map(decodeInhouseLink);

/** "5.0 (No reviews yet)", "4.5 (12 reviews)" */
export function storeRatingLine(store: Store): string {
  const rating = store.averageRating ?? 5;
  const count = store.ratingCount;
  return `${rating.toFixed(1)} ${count < 1 ? "(No reviews yet)" : `(${count} reviews)`}`;
}
