import { CacheTags } from "../cache_service";
import { putIfGiven } from "./auth";
import { type ApiReply, type JsonMap, type ReadOptions, apiDelete, apiGet, apiPatch, apiPost, cachedFetch, resolveToken } from "./core";
import { num, seg } from "./paths";
import { getStationProfile, hasText, NO_LOOKUP_CRITERIA } from "./station_profile";

type Token = string | null | undefined;

export const STATIONS_CACHE_KEY = "cache_stations_list";
export const STATIONS_CACHE_MS = 60_000;
export const STATION_DETAIL_CACHE_PREFIX = "cache_station_detail_";
export const STATION_DETAIL_CACHE_MS = 30_000;
/** The discovery radius of the nearby list, in kilometres. */
export const NEARBY_RADIUS_KM = 15;

const station = (stationId: unknown) => `/stations/${seg(stationId)}`;
const product = (productId: unknown) => `/products/${seg(productId)}`;

/**
 * A merchant route asked on "/stations/me" first; without a token (given or
 * stored), or when that fails, on the station's own path, whose reply is final.
 */
export async function ownRouteFirst(ownPath: string, fallbackPath: string, token: Token, read: ReadOptions = {}): Promise<ApiReply> {
  if (hasText(await resolveToken(token))) {
    const own = await apiGet(ownPath, { token, ...read });
    if (own.success) return own;
  }
  return apiGet(fallbackPath, { token, ...read });
}

// ---- stores as customers see them ----

export const getStations = (token?: Token) =>
  cachedFetch(STATIONS_CACHE_KEY, STATIONS_CACHE_MS, () => apiGet("/stations", { token }), [CacheTags.stations]);

export const getStationsNearby = (token: Token, latitude: number, longitude: number) =>
  apiGet(`/stations?lat=${num(latitude)}&lng=${num(longitude)}&radius=${num(NEARBY_RADIUS_KM)}`, { token });

export const getStationDetail = (stationId: unknown, token?: Token) =>
  cachedFetch(`${STATION_DETAIL_CACHE_PREFIX}${String(stationId)}`, STATION_DETAIL_CACHE_MS, () =>
    apiGet(`${station(stationId)}/details`, { token }),
    [CacheTags.station],
  );

export const getStationCategories = (stationId: unknown, token?: Token) => apiGet(`${station(stationId)}/categories`, { token });
export const getStationProductsPublic = (stationId: unknown, token?: Token) =>
  apiGet(`${station(stationId)}/all-products`, { token });
export const getStationReviews = (stationId: unknown, token?: Token) => apiGet(`${station(stationId)}/reviews`, { token });

function reviewBody(comment: string | null | undefined, score: number): JsonMap {
  const body: JsonMap = { score };
  putIfGiven(body, "comment", comment);
  return body;
}

export interface StationReviewParams {
  comment?: string | null;
  score: number;
  stationId: unknown;
  token?: Token;
}

// The review and rating writes raise their change events from their query modules' write functions.
export const addStationReview = ({ comment, score, stationId, token }: StationReviewParams) =>
  apiPost(`${station(stationId)}/reviews`, reviewBody(comment, score), { token });

export const updateStationReview = ({ comment, score, stationId, token }: StationReviewParams) =>
  apiPatch(`${station(stationId)}/reviews`, reviewBody(comment, score), token);

export const deleteStationReview = (stationId: unknown, token?: Token) => apiDelete(`${station(stationId)}/reviews`, token);

export const followStation = (stationId: unknown, token?: Token) => apiPost(`${station(stationId)}/follow`, {}, { token });
export const unfollowStation = (stationId: unknown, token?: Token) => apiDelete(`${station(stationId)}/follow`, token);
export const isFollowingStation = (stationId: unknown, token?: Token) => apiGet(`${station(stationId)}/is-following`, { token });
export const getFollowedStations = (token?: Token) => apiGet("/stations/user/followed", { token });
export const getStationFollowersCount = (stationId: unknown, options: { token?: Token } = {}) =>
  apiGet(`${station(stationId)}/followers`, { token: options.token });

export function reportStation({ details, reason, stationId, token }: { details?: string | null; reason: string; stationId: unknown; token?: Token }) {
  const body: JsonMap = { reason };
  putIfGiven(body, "details", (details ?? "").trim());
  return apiPost(`${station(stationId)}/reports`, body, { token });
}

// ---- products as customers see them ----

export const getProductDetail = (productId: unknown, token?: Token) => apiGet(product(productId), { token });
export const getProductRatings = (productId: unknown, token?: Token) => apiGet(`${product(productId)}/ratings`, { token });
export const getUserProductRating = (productId: unknown, token?: Token) => apiGet(`${product(productId)}/ratings/me`, { token });
export const addProductRating = (productId: unknown, rating: number, token?: Token) => apiPost(`${product(productId)}/ratings`, { rating }, { token });
export const checkIsProductFavorite = (productId: unknown, token?: Token) => apiGet(`${product(productId)}/favorite`, { token });
export const toggleProductFavorite = (productId: unknown, token?: Token) => apiPost(`${product(productId)}/favorite`, {}, { token });
export const getFavoriteProducts = (token?: Token) => apiGet("/products/me/favorites", { token });

// ---- the merchant's own store ----

export { getStationProfile, NO_LOOKUP_CRITERIA };

// the merchant's writes raise their change events in their mutation hooks (queries/merchant_station.ts, station_products.ts)

export const updateStationProfile = (fields: JsonMap, token: Token) => apiPatch("/stations/me", fields, token);

export const setStationAnnouncement = (announcement: string, token: Token) => apiPatch("/stations/me/announcement", { announcement }, token);

export const setStationForceClose = (closed: boolean, token: Token) => apiPatch("/stations/me/force-close", { force_closed: closed }, token);

export function setStationDiscount({
  until,
  token,
  percentage,
  productIds,
}: {
  until: string | null;
  token: Token;
  percentage: number;
  productIds?: readonly string[] | null;
}) {
  const body: JsonMap = { discount_percentage: percentage, discount_until: until };
  if (productIds && productIds.length > 0) body.product_ids = [...productIds];
  return apiPatch("/stations/me/discount", body, token);
}

export const getStationSubscriptions = (stationId: unknown, token: Token) =>
  ownRouteFirst("/stations/me/subscriptions", `${station(stationId)}/subscriptions`, token);

export const getStationProducts = (stationId: unknown, token: Token, read?: ReadOptions) =>
  ownRouteFirst("/stations/me/products", `${station(stationId)}/all-products`, token, read);

export const addStationProduct = (fields: JsonMap, token: Token) => apiPost("/stations/me/products", fields, { token });

export const updateStationProduct = (fields: JsonMap, productId: unknown, token: Token) =>
  apiPatch(`/stations/me/products/${seg(productId)}`, fields, token);

export const deleteStationProduct = (productId: unknown, token: Token) => apiDelete(`/stations/me/products/${seg(productId)}`, token);

export const addStationCategory = (name: string, token: Token) => apiPost("/stations/me/categories", { name }, { token });

export const storeOperations = {
  getStations,
  getStationsNearby,
  getStationDetail,
  getStationCategories,
  getStationProductsPublic,
  getStationReviews,
  addStationReview,
  updateStationReview,
  deleteStationReview,
  followStation,
  unfollowStation,
  isFollowingStation,
  getFollowedStations,
  getStationFollowersCount,
  reportStation,
  getProductDetail,
  getProductRatings,
  getUserProductRating,
  addProductRating,
  checkIsProductFavorite,
  toggleProductFavorite,
  getFavoriteProducts,
  getStationProfile,
  updateStationProfile,
  setStationAnnouncement,
  setStationForceClose,
  setStationDiscount,
  getStationSubscriptions,
  getStationProducts,
  addStationProduct,
  updateStationProduct,
  deleteStationProduct,
  addStationCategory,
};
