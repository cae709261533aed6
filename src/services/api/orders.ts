import { putIfGiven } from "./auth";
import { type JsonMap, type ReadOptions, apiDelete, apiGet, apiPatch, apiPost } from "./core";
import { keyedWrite } from "./idempotency";
import { num, seg } from "./paths";
import { ownRouteFirst } from "./stores";

type Token = string | null | undefined;

/** A score with a comment that is sent only when it holds more than blanks. */
export function ratingBody(scoreKey: string, score: number, comment: string | null | undefined): JsonMap {
  const body: JsonMap = { [scoreKey]: score };
  putIfGiven(body, "comment", (comment ?? "").trim());
  return body;
}

const cartItem = (cartItemId: unknown) => `/users/me/cart/${seg(cartItemId)}`;
const order = (orderId: unknown) => `/orders/${seg(orderId)}`;
const deskOrder = (orderId: unknown) => `/stations/me/orders/${seg(orderId)}`;

// ---- the customer's cart and orders ----

export const getUserCart = (token?: Token) => apiGet("/users/me/cart", { token });
export const getCart = getUserCart;
// The customer's cart and order writes raise their change events in their query modules' write hooks.
export const addToCart = (item: JsonMap, token?: Token) => apiPost("/users/me/cart", item, { token });
export const updateCartItemQuantity = (cartItemId: unknown, quantity: number, token?: Token) => apiPatch(cartItem(cartItemId), { quantity }, token);
export const removeFromCart = (cartItemId: unknown, token?: Token) => apiDelete(cartItem(cartItemId), token);

export const getDeliveryFee = (token?: Token, options: { distKm?: number | null } = {}) =>
  apiGet(
    options.distKm === null || options.distKm === undefined ? "/orders/delivery-fee" : `/orders/delivery-fee?dist_km=${num(options.distKm)}`,
    { token },
  );

/** One intent per store: a resend of a placement whose reply was lost carries the same key. */
export const placementIntent = (orderMap: JsonMap) => `order:${String(orderMap.station_id ?? "")}`;
export const placeOrder = (orderMap: JsonMap, token?: Token) =>
  keyedWrite(placementIntent(orderMap), (idempotencyKey) => apiPost("/users/me/orders", orderMap, { token, idempotencyKey }));
export const getUserOrders = (token?: Token) => apiGet("/users/me/orders", { token });
export const getOrderDetail = (orderId: unknown, token?: Token) => apiGet(order(orderId), { token });
export const cancelOrder = (orderId: unknown, reason: string, token?: Token) =>
  keyedWrite(`cancel:${String(orderId)}`, (idempotencyKey) => apiPatch(`${order(orderId)}/cancel`, { cancel_reason: reason, reason }, token, { idempotencyKey }));
export const rateDelivery = ({ orderId, score, comment, token }: { orderId: unknown; score: number; comment?: string | null; token?: Token }) =>
  apiPost(`${order(orderId)}/rate-delivery`, ratingBody("rider_score", score, comment), { token });

export function reportRider({ details, reason, riderId, token }: { details?: string | null; reason: string; riderId: unknown; token?: Token }) {
  const body: JsonMap = { reason };
  putIfGiven(body, "details", (details ?? "").trim());
  return apiPost(`/riders/${seg(riderId)}/reports`, body, { token });
}

// ---- the merchant's order desk ----

export const getStationOrders = (stationId: unknown, token: Token, read?: ReadOptions) =>
  ownRouteFirst("/stations/me/orders", `/stations/${seg(stationId)}/orders`, token, read);
// the desk's writes raise their change events in their mutation hooks (queries/station_orders.ts)
/** The desk's acceptance of a new order. */
export const updateOrderStatus = (orderId: unknown, token: Token) =>
  keyedWrite(`accept:${String(orderId)}`, (idempotencyKey) => apiPatch(deskOrder(orderId), { status: "preparing" }, token, { idempotencyKey }));
export const stationRejectOrder = (orderId: unknown, reason: string, token: Token) =>
  keyedWrite(`reject:${String(orderId)}`, (idempotencyKey) => apiPost(`${deskOrder(orderId)}/reject`, { reason }, { token, idempotencyKey }));
export const stationCancelOrder = (orderId: unknown, reason: string, token: Token) =>
  keyedWrite(`desk-cancel:${String(orderId)}`, (idempotencyKey) => apiPost(`${deskOrder(orderId)}/cancel`, { reason }, { token, idempotencyKey }));
export const approveOrderCancellation = (orderId: unknown, token: Token) =>
  keyedWrite(`approve-cancel:${String(orderId)}`, (idempotencyKey) => apiPatch(`${order(orderId)}/cancellation/approve`, {}, token, { idempotencyKey }));
export const rejectOrderCancellation = (orderId: unknown, token: Token) => apiPatch(`${order(orderId)}/cancellation/reject`, {}, token);
export const deleteStationOrder = (orderId: unknown, token: Token) => apiDelete(order(orderId), token);
export const findBestRiderForOrder = (excludedRiderIds: readonly string[], orderId: unknown, token: Token) =>
  apiPost(`${deskOrder(orderId)}/find-rider`, { excluded_rider_ids: [...excludedRiderIds] }, { token });
export const assignRiderToOrder = (orderId: unknown, riderId: unknown, token: Token) =>
  keyedWrite(`assign:${String(orderId)}:${String(riderId)}`, (idempotencyKey) =>
    apiPost(`${deskOrder(orderId)}/assign-rider`, { rider_id: riderId }, { token, idempotencyKey }),
  );

export const orderOperations = {
  getUserCart,
  getCart,
  addToCart,
  updateCartItemQuantity,
  removeFromCart,
  getDeliveryFee,
  placeOrder,
  getUserOrders,
  getOrderDetail,
  cancelOrder,
  rateDelivery,
  reportRider,
  getStationOrders,
  updateOrderStatus,
  stationRejectOrder,
  stationCancelOrder,
  approveOrderCancellation,
  rejectOrderCancellation,
  deleteStationOrder,
  findBestRiderForOrder,
  assignRiderToOrder,
};
