import { type JsonMap, isMap, pick, readText, textOf } from "./lenient";

/** A store's new rating as a push announces it. */
export interface RatingPush {
  stationId: string;
  rating: unknown;
  ratingCount: unknown;
}

export function readRatingPush(payload: unknown): RatingPush | null {
  const stationId = textOf(pick(payload, "stationId"));
  if (stationId === null || stationId === "") return null;
  return { stationId, rating: pick(payload, "rating"), ratingCount: pick(payload, "ratingCount") };
}

/** A live status change of an order: "orderId" (else "id"), "status" lower-cased, "updatedAt". */
export interface OrderUpdate {
  id: string;
  status: string;
  updatedAt: unknown;
}

export function readOrderUpdate(payload: unknown): OrderUpdate | null {
  const id = readText(payload, "orderId") ?? readText(payload, "id");
  const status = readText(payload, "status");
  if (id === null || status === null) return null;
  return { id, status: status.toLowerCase(), updatedAt: isMap(payload) ? payload.updatedAt : undefined };
}

/** The list with the update written into a copy of its order. */
export function applyOrderUpdate(orders: JsonMap[], update: OrderUpdate): JsonMap[] {
  return orders.map((o) =>
    readText(o, "id") === update.id
      ? { ...o, status: update.status, ...(update.updatedAt !== undefined && update.updatedAt !== null ? { updated_at: update.updatedAt } : {}) }
      : o,
  );
}
