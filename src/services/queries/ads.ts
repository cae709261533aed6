import { type QueryClient, useQuery, useQueryClient } from "@tanstack/react-query";
import { type Ad, type AdKind, type AdStatus, DEFAULT_AD_COSTS, decodeAd, decodeAdStatus, decodeAds } from "../../domain/ad";
import { isMap } from "../../utils/lenient";
import type { ApiReply } from "../api/core";
import { toBase64 } from "../api/upload";
import { ApiClient } from "../api_client";
import { CacheTags } from "../cache_service";
import { DataSyncEvent } from "../sync_service";
import { type ActionOptions, useAction } from "./action";
import { held } from "./client";
import { customerKeys, merchantAdKeys } from "./keys";
import { raising } from "./write_events";
import { FreshActions } from "../api/idempotency";

export { merchantAdKeys };

/** How long the store's ads are kept once the Advertise tab closes, so it draws them at once when opened again. */
export const MERCHANT_ADS_TTL_MS = 300_000;

/** What the store's ad section shows. */
export interface MerchantAds {
  running: AdStatus["running"];
  ads: AdStatus["ads"];
  /** Credits one day of each kind costs (the defaults until the backend has said). */
  costs: Record<AdKind, number>;
  /** The backend has sent its prices at least once: only then is anything sold, so the price shown is the price taken. */
  costsKnown: boolean;
  /** The store's ads, newest first as the backend lists them. */
  history: Ad[];
  /** The last read of the status failed, so what is shown is older (or the defaults). */
  statusFailed: boolean;
}

export const NO_MERCHANT_ADS: MerchantAds = {
  running: { featured: false, banner: false, overlay: false },
  ads: { featured: null, banner: null, overlay: null },
  costs: { ...DEFAULT_AD_COSTS },
  costsKnown: false,
  history: [],
  statusFailed: false,
};

/**
 * The status and the history side by side. Each part that fails keeps what
 * was shown before it (the defaults on a first load), so a load never fails
 * as a whole and a passing fault costs the merchant nothing on screen.
 */
export async function loadMerchantAds(client: QueryClient): Promise<MerchantAds> {
  const before = client.getQueryData<MerchantAds>(merchantAdKeys.mine) ?? NO_MERCHANT_ADS;
  const failed: ApiReply = { success: false };
  const [statusReply, listReply] = await Promise.all([ApiClient.getMyAdStatus(null).catch(() => failed), ApiClient.getMyAds(null).catch(() => failed)]);
  const status = statusReply.success && isMap(statusReply.data) ? decodeAdStatus(statusReply.data) : null;
  return {
    running: status?.running ?? before.running,
    ads: status?.ads ?? before.ads,
    costs: status?.costs ?? before.costs,
    costsKnown: before.costsKnown || (status?.costs ?? null) !== null,
    history: listReply.success && Array.isArray(listReply.data) ? decodeAds(listReply.data) : before.history,
    statusFailed: status === null,
  };
}

/** The store's running ads, their day prices and the history; read again after every credit change. */
export function useMerchantAds() {
  const client = useQueryClient();
  return useQuery({
    queryKey: merchantAdKeys.mine,
    queryFn: () => loadMerchantAds(client),
    ...held(MERCHANT_ADS_TTL_MS),
    meta: { tags: [CacheTags.credits] },
  });
}

/**
 * A purchase or a cancellation moves credits and changes what customers see:
 * the balance, the ledger and the store record read again (the merchant home
 * follows them), and so does this section's own read.
 */
export const AD_CHANGE_EVENTS = [DataSyncEvent.creditsChanged, DataSyncEvent.stationProfileChanged] as const;

function patchAds(client: QueryClient, patch: (shown: MerchantAds) => MerchantAds): void {
  client.setQueryData<MerchantAds>(merchantAdKeys.mine, (old) => (old ? patch(old) : old));
}

/** The running ads customers are shown, wherever this phone holds them. */
function runningAdsChanged(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: customerKeys.activeAds });
}

export interface AdPurchase {
  days: number;
  /** The picture of a banner or pop-up; none for a featured place. */
  image: Blob | null;
}

/** Said when a picture ad is bought without its picture (the section asks for one first). */
export const NO_PICTURE_TEXT = "Please select an image first.";

/** Each confirmed purchase is one action: the same days and picture sent again after a lost reply keep its key. */
const purchases: Record<AdKind, FreshActions> = { featured: new FreshActions("ad:featured"), banner: new FreshActions("ad:banner"), overlay: new FreshActions("ad:overlay") };

/**
 * After a purchase whose reply was lost, the store's ads are read again: an ad
 * of the kind running is that purchase's outcome (one runs at a time), so the
 * purchase is over and the next one is a new one. Not running: the key stays
 * for a resend of the same purchase.
 */
export async function settleLostPurchase(client: QueryClient, kind: AdKind): Promise<void> {
  const shown = await loadMerchantAds(client);
  client.setQueryData<MerchantAds>(merchantAdKeys.mine, shown);
  if (!shown.statusFailed && shown.running[kind]) purchases[kind].settle();
}

/**
 * Buys one kind for a number of days. The request sends only the days (and
 * the picture as plain Base64): the backend prices it. One purchase per tap;
 * a resend after a lost reply carries the same key, so it buys once.
 */
export function usePurchaseAd(kind: AdKind, options: ActionOptions<ApiReply> = {}) {
  const client = useQueryClient();
  return useAction(async ({ days, image }: AdPurchase): Promise<ApiReply> => {
    let request: Promise<ApiReply>;
    const intent = purchases[kind].intentFor([days, image]);
    if (kind === "featured") request = ApiClient.purchaseFeaturedAd(days, null, intent);
    else {
      if (image === null) return { success: false, message: NO_PICTURE_TEXT };
      const text = toBase64(new Uint8Array(await image.arrayBuffer()));
      request = kind === "banner" ? ApiClient.purchaseBannerAd(text, days, null, intent) : ApiClient.purchaseOverlayAd(text, days, null, intent);
    }
    const reply = await raising(AD_CHANGE_EVENTS, request);
    if (reply.outcomeUnknown) void settleLostPurchase(client, kind);
    if (reply.success) {
      // shown running at once; the read the events started brings the server's record
      const bought = isMap(reply.data) ? decodeAd(reply.data) : null;
      patchAds(client, (shown) => ({ ...shown, running: { ...shown.running, [kind]: true }, ads: { ...shown.ads, [kind]: bought ?? shown.ads[kind] } }));
    }
    if (reply.success || reply.outcomeUnknown) runningAdsChanged(client);
    // a refusal judged the store as the backend holds it (an ad bought on another phone, a lower balance): show that
    else void client.invalidateQueries({ queryKey: merchantAdKeys.mine });
    return reply;
  }, options);
}

/** Said when a running kind has no ad id to cancel it by; nothing is sent. */
export const NO_AD_ID_TEXT = "Active advertisement identifier was not found.";

/** Stops a running ad of one kind by its id; credits already spent stay spent. */
export function useCancelAd(kind: AdKind, options: ActionOptions<ApiReply> = {}) {
  const client = useQueryClient();
  return useAction(async (adId: string): Promise<ApiReply> => {
    if (adId === "") return { success: false, message: NO_AD_ID_TEXT };
    const reply = await raising(AD_CHANGE_EVENTS, ApiClient.cancelAd(adId, null));
    if (reply.success) {
      patchAds(client, (shown) => ({
        ...shown,
        running: { ...shown.running, [kind]: false },
        ads: { ...shown.ads, [kind]: null },
        history: shown.history.map((entry) => (entry.id === adId ? { ...entry, active: false } : entry)),
      }));
    }
    if (reply.success || reply.outcomeUnknown) runningAdsChanged(client);
    return reply;
  }, options);
}
