import { type JsonMap, type ReadOptions, apiDelete, apiGet, apiPatch, apiPost } from "./core";
import { keyedWrite } from "./idempotency";
import { num, q, seg } from "./paths";

type Token = string | null | undefined;

/** The search radius of the demand map, in metres. */
export const DEMAND_RADIUS_M = 1500;

const delivery = (deliveryId: unknown) => `/riders/me/deliveries/${seg(deliveryId)}`;
const inhouse = (stationId: unknown) => `/stations/${seg(stationId)}/inhouse-riders`;

// ---- the rider's working day ----

export const updateRiderStatus = (status: string, token: Token) => apiPatch("/riders/me/status", { status }, token);
/** `fixAt` is when the phone took the position (epoch ms), so the backend keeps the newest of late arrivals. */
export const updateRiderLocation = (token: Token, latitude: number, longitude: number, fixAt?: number) =>
  apiPatch("/riders/me/location", { lat: latitude, lng: longitude, ...(fixAt !== undefined ? { fix_at: new Date(fixAt).toISOString() } : {}) }, token);
export const sendRiderHeartbeat = (token: Token) => apiPost("/riders/me/heartbeat", {}, { token });

export const getRiderDeliveries = (token: Token, read?: ReadOptions) => apiGet("/riders/me/deliveries", { token, ...read });
export const getRiderActiveDeliveries = (token: Token) => apiGet("/riders/me/active-deliveries", { token });
export const getRiderDispatchRequests = (token: Token) => apiGet("/riders/me/dispatch-requests", { token });

// Writes here only send: the query modules' mutation hooks raise what they change.
export const rejectDispatchAssignment = (deliveryId: unknown, token: Token) => apiPatch(`${delivery(deliveryId)}/reject`, {}, token);

/** A status change (and a cancellation with its reason), keyed so a resend is answered once. */
export const updateDeliveryStatus = (fields: JsonMap, deliveryId: unknown, token: Token) =>
  keyedWrite(`delivery:${String(deliveryId)}:${String(fields.status ?? "")}`, (idempotencyKey) => apiPatch(delivery(deliveryId), fields, token, { idempotencyKey }));

export const getRiderCancellationStatus = (token: Token) => apiGet("/riders/me/cancellation-status", { token });

/** A missing or blank rider id means the rider's own ratings, never "/riders//ratings". */
export const getRiderRatings = (riderId: unknown, token: Token) =>
  apiGet(riderId === null || riderId === undefined || String(riderId).trim() === "" ? "/riders/me/ratings" : `/riders/${seg(riderId)}/ratings`, { token });

export function getRiderDemandHeatmap(latitude: number | null | undefined, longitude: number | null | undefined, token: Token) {
  const query: string[] = [];
  if (latitude !== null && latitude !== undefined) query.push(`lat=${q(num(latitude))}`);
  if (longitude !== null && longitude !== undefined) query.push(`lng=${q(num(longitude))}`);
  query.push(`radius=${num(DEMAND_RADIUS_M)}`);
  return apiGet(`/riders/me/demand-heatmap?${query.join("&")}`, { token });
}

// ---- in-house teams (the query modules raise inhouseRidersChanged) ----

export const getInhouseRiders = (stationId: unknown, token: Token) => apiGet(inhouse(stationId), { token });
export const inviteInhouseRider = (stationId: unknown, riderId: unknown, token: Token) =>
  apiPost(inhouse(stationId), { rider_id: riderId }, { token });
export const removeInhouseRider = (stationId: unknown, riderId: unknown, token: Token) =>
  apiDelete(`${inhouse(stationId)}/${seg(riderId)}`, token);
export const searchVerifiedRiders = (search: string, token: Token) =>
  apiGet(`/stations/riders/search?q=${q(search)}`, { token });

export const getRiderInhouseRequests = (token: Token) => apiGet("/riders/me/inhouse-requests", { token });
export const respondInhouseRequest = (requestId: unknown, accept: boolean, token: Token) =>
  apiPatch(`/riders/me/inhouse-requests/${seg(requestId)}/respond`, { accept }, token);
export const getRiderInhouseStations = (token: Token) => apiGet("/riders/me/inhouse-stations", { token });

export const riderOperations = {
  updateRiderStatus,
  updateRiderLocation,
  sendRiderHeartbeat,
  getRiderDeliveries,
  getRiderActiveDeliveries,
  getRiderDispatchRequests,
  rejectDispatchAssignment,
  updateDeliveryStatus,
  getRiderCancellationStatus,
  getRiderRatings,
  getRiderDemandHeatmap,
  getInhouseRiders,
  inviteInhouseRider,
  removeInhouseRider,
  searchVerifiedRiders,
  getRiderInhouseRequests,
  respondInhouseRequest,
  getRiderInhouseStations,
};
