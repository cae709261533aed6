import { type JsonMap, type ReadOptions, apiDelete, apiGet, apiPatch, apiPost } from "./core";
import { freshIntent, keyedWrite } from "./idempotency";
import { ratingBody } from "./orders";
import { num, q, seg } from "./paths";

// Errand operations raise no change event: their screens refresh on timers and the socket's errand events.

type Token = string | null | undefined;

const errand = (errandId: unknown) => `/pabili/order/${seg(errandId)}`;

// ---- the customer's side ----

export const getCustomerPabiliOrders = (token: Token) => apiGet("/pabili/customer", { token });

export function getPabiliDeliveryFee({
  token,
  customerLat,
  customerLng,
  distKm,
  storeLat,
  storeLng,
}: {
  token: Token;
  customerLat: number;
  customerLng: number;
  distKm: number;
  storeLat: number;
  storeLng: number;
}) {
  const query = [
    `customer_lat=${num(customerLat)}`,
    `customer_lng=${num(customerLng)}`,
    `store_lat=${num(storeLat)}`,
    `store_lng=${num(storeLng)}`,
    `dist_km=${num(distKm)}`,
  ].join("&");
  return apiGet(`/pabili/estimate-fee?${query}`, { token });
}

export function getPabiliStorePresets(city: string | null | undefined, token: Token) {
  const trimmed = (city ?? "").trim();
  return apiGet(trimmed === "" ? "/pabili/store-presets" : `/pabili/store-presets?city=${q(trimmed)}`, { token });
}

/** One new errand per draft (`intent`, see FreshActions): a resend whose reply was lost carries the same key, so the rider is asked once. */
export const createPabiliOrder = (errandMap: JsonMap, token: Token, intent = freshIntent("errand:new")) =>
  keyedWrite(intent, (idempotencyKey) => apiPost("/pabili/order", errandMap, { token, idempotencyKey }));
export const getPabiliOrderDetails = (errandId: unknown, token: Token) => apiGet(errand(errandId), { token });

export const findPabiliCandidates = ({
  excludedRiderIds,
  storeLat,
  storeLng,
  token,
  customerLat,
  customerLng,
}: {
  excludedRiderIds: readonly string[];
  storeLat?: number | null;
  storeLng?: number | null;
  token: Token;
  customerLat: number;
  customerLng: number;
}) =>
  apiPost(
    "/pabili/dispatch/candidates",
    {
      customer_lat: customerLat,
      customer_lng: customerLng,
      store_lat: storeLat ?? null,
      store_lng: storeLng ?? null,
      excluded_rider_ids: [...excludedRiderIds],
    },
    { token },
  );

export const reassignPabiliRider = (errandId: unknown, riderId: unknown, token: Token) =>
  apiPatch(`${errand(errandId)}/reassign-rider`, { rider_id: riderId }, token);
// a cancellation gives the rider's credits back: sent once per intent, however often it is resent
export const customerCancelPabiliOrder = (errandId: unknown, token: Token) =>
  keyedWrite(`pabili-customer-cancel:${String(errandId)}`, (idempotencyKey) => apiPatch(`${errand(errandId)}/customer-cancel`, {}, token, { idempotencyKey }));
export const ratePabiliDelivery = ({ errandId, score, comment, token }: { errandId: unknown; score: number; comment?: string | null; token: Token }) =>
  apiPost(`${errand(errandId)}/rate-delivery`, ratingBody("rider_score", score, comment), { token });
export const deletePabiliOrder = (errandId: unknown, token: Token) => apiDelete(errand(errandId), token);

// ---- the rider's side ----

export const getRiderPabiliRequests = (token: Token) => apiGet("/pabili/rider/requests", { token });
export const getRiderActivePabiliOrders = (token: Token) => apiGet("/pabili/rider/active", { token });
export const getRiderPabiliHistory = (token: Token, read?: ReadOptions) => apiGet("/pabili/rider/history", { token, ...read });
// accepting spends the job's credits
export const acceptIntent = (errandId: unknown) => `pabili-accept:${String(errandId)}`;
export const acceptPabiliOrder = (errandId: unknown, token: Token) =>
  keyedWrite(acceptIntent(errandId), (idempotencyKey) => apiPatch(`${errand(errandId)}/accept`, {}, token, { idempotencyKey }));
export const rejectPabiliOrder = (errandId: unknown, token: Token) => apiPatch(`${errand(errandId)}/reject`, {}, token);
export const uploadPabiliReceipt = ({
  errandId,
  receiptUrl,
  token,
  itemTotalCost,
  itemsWeightKg,
}: {
  errandId: unknown;
  receiptUrl: string;
  token: Token;
  itemTotalCost: number;
  itemsWeightKg: number;
}) =>
  apiPatch(
    `${errand(errandId)}/receipt`,
    { receipt_url: receiptUrl, item_total_cost: itemTotalCost, items_weight_kg: itemsWeightKg },
    token,
  );
export const uploadPabiliProofItems = (errandId: unknown, photoUrl: string, token: Token) =>
  apiPatch(`${errand(errandId)}/items-proof`, { proof_items_url: photoUrl }, token);
export const markPabiliDelivering = (errandId: unknown, token: Token) => apiPatch(`${errand(errandId)}/deliver`, {}, token);
export const completePabiliOrder = (errandId: unknown, token: Token) => apiPatch(`${errand(errandId)}/complete`, {}, token);
export const riderCancelPabiliOrder = (errandId: unknown, reason: string, token: Token) =>
  keyedWrite(`pabili-rider-cancel:${String(errandId)}`, (idempotencyKey) => apiPatch(`${errand(errandId)}/rider-cancel`, { reason }, token, { idempotencyKey }));

export const errandOperations = {
  getCustomerPabiliOrders,
  getPabiliDeliveryFee,
  getPabiliStorePresets,
  createPabiliOrder,
  getPabiliOrderDetails,
  findPabiliCandidates,
  reassignPabiliRider,
  customerCancelPabiliOrder,
  ratePabiliDelivery,
  deletePabiliOrder,
  getRiderPabiliRequests,
  getRiderActivePabiliOrders,
  getRiderPabiliHistory,
  acceptPabiliOrder,
  rejectPabiliOrder,
  uploadPabiliReceipt,
  uploadPabiliProofItems,
  markPabiliDelivering,
  completePabiliOrder,
  riderCancelPabiliOrder,
};
