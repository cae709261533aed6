import { type JsonMap, isMap, isTrueOrTrueText, mapsOf, parseDateTime, parseInteger, pick, readText, textOf } from "../utils/lenient";
import { type Store, decodeStore, storeOver } from "./store";

/** The three things a store can pay to be shown as; the word is the backend's `ad_type`. */
export type AdKind = "featured" | "banner" | "overlay";
export const AD_KINDS: readonly AdKind[] = ["featured", "banner", "overlay"];

/** Credits one day of each kind costs until the backend says otherwise. */
export const DEFAULT_AD_COSTS: Readonly<Record<AdKind, number>> = { featured: 100, banner: 250, overlay: 50 };

/** The lengths each kind is sold for, in days. */
export const AD_DAYS: Readonly<Record<AdKind, readonly number[]>> = { featured: [1, 2, 3, 5, 7], banner: [1, 2, 3, 5, 7], overlay: [1, 2, 3] };

/** Longer runs cost less per day; the backend prices with the same factors. */
const DAY_FACTORS: Readonly<Record<number, number>> = { 2: 1.15, 3: 2.3, 5: 3.45, 7: 5.75 };

/** The price of `days` days of a kind whose one day costs `baseCost`: rounded up, never a fraction of a credit. */
export function calculateCost(baseCost: number, days: number): number {
  const factor = DAY_FACTORS[days];
  return factor === undefined ? baseCost : Math.ceil(baseCost * factor);
}

/** "1 day", "3 days". */
export function daysText(days: number): string {
  return days === 1 ? "1 day" : `${days} days`;
}

/** One paid ad: of the merchant's own store as its status and history list it, or any store's as the customer's GET /ads does. */
export interface Ad {
  raw: JsonMap;
  /** Empty when the record has none (it then cannot be cancelled by itself). */
  id: string;
  /** The `ad_type` word as sent ("featured", "banner", "overlay", or something else). */
  type: string;
  /** Marked active: `is_active` true (or "true"), or `status` "active". */
  active: boolean;
  /** The end as sent; null when absent. */
  expiresAt: string | null;
  createdAt: string | null;
  /** Whole days; null when absent or not whole. */
  durationDays: number | null;
  /** Whole credits paid; null when absent or not whole. */
  creditsCost: number | null;
  /** The picture's stored path; null when blank. */
  bannerUrl: string | null;
  /** The advertised store as GET /ads embeds it: `stations` as a map or the first map of a list (never `station`); null otherwise. */
  store: Store | null;
}

const wholeOf = (value: unknown): number | null => parseInteger(textOf(value) ?? "");

export function decodeAd(input: unknown): Ad {
  const raw = isMap(input) ? input : {};
  const banner = readText(raw, "banner_url", "").trim();
  return {
    raw,
    id: readText(raw, "id", ""),
    type: readText(raw, "ad_type", ""),
    active: isTrueOrTrueText(raw.is_active) || raw.status === "active",
    expiresAt: textOf(raw.expires_at),
    createdAt: textOf(raw.created_at),
    durationDays: wholeOf(raw.duration_days),
    creditsCost: wholeOf(raw.credits_cost),
    bannerUrl: banner === "" ? null : banner,
    store: storeOf(pick(raw, "stations")),
  };
}

function storeOf(value: unknown): Store | null {
  const first = Array.isArray(value) ? value[0] : value;
  return isMap(first) ? decodeStore({ ...first }) : null;
}

/**
 * The advertised store as the featured row draws it: the store list's own
 * record laid over the ad's copy (so its rating and open state read as in
 * every other row, while keys only the ad carries stay); null when the ad
 * embeds no store or an empty one.
 */
export function advertisedStore(ad: Ad, listed: ReadonlyMap<string, Store>): Store | null {
  const store = ad.store;
  if (store === null || Object.keys(store.raw).length === 0) return null;
  const known = store.id !== "" ? listed.get(store.id) : undefined;
  return known ? storeOver(store, known) : store;
}

/** The advertised store's id for its page, trimmed; null when the ad carries no store or no id. */
export function advertisedStoreId(ad: Ad): string | null {
  const id = ad.store?.id.trim() ?? "";
  return id === "" ? null : id;
}

/** The ads of a list reply (GET /ads/me, GET /ads): the maps of the list, in order. */
export function decodeAds(data: unknown): Ad[] {
  return mapsOf(data).map(decodeAd);
}

/** Marked active and not yet over; an end that is missing or unreadable has not passed. */
export function isAdRunning(ad: Ad, now: Date): boolean {
  if (!ad.active) return false;
  const end = parseDateTime(ad.expiresAt);
  return end === null || end.getTime() > now.getTime();
}

/** What GET /ads/me/status says about the store's running ads and the day prices. */
export interface AdStatus {
  running: Record<AdKind, boolean>;
  ads: Record<AdKind, Ad | null>;
  /** The day prices; null when the reply carries none (the ones known stay). */
  costs: Record<AdKind, number> | null;
}

const RUNNING_KEYS: Record<AdKind, readonly [string, string]> = {
  featured: ["has_featured", "hasFeatured"],
  banner: ["has_banner", "hasBanner"],
  overlay: ["has_overlay", "hasOverlay"],
};
const AD_KEYS: Record<AdKind, readonly [string, string]> = {
  featured: ["featured_ad", "featuredAd"],
  banner: ["banner_ad", "bannerAd"],
  overlay: ["overlay_ad", "overlayAd"],
};

function perKind<T>(read: (kind: AdKind) => T): Record<AdKind, T> {
  return { featured: read("featured"), banner: read("banner"), overlay: read("overlay") };
}

/** The second key counts only when the first is absent. */
function firstPresent(data: JsonMap, [first, second]: readonly [string, string]): unknown {
  return data[first] === undefined || data[first] === null ? data[second] : data[first];
}

/** A whole number of credits per kind; anything else (100.0, letters, nothing) is that kind's default. */
function readCosts(value: unknown): Record<AdKind, number> | null {
  if (!isMap(value)) return null;
  return perKind((kind) => wholeOf(pick(value, kind)) ?? DEFAULT_AD_COSTS[kind]);
}

export function decodeAdStatus(input: unknown): AdStatus {
  const data = isMap(input) ? input : {};
  return {
    running: perKind((kind) => firstPresent(data, RUNNING_KEYS[kind]) === true),
    ads: perKind((kind) => {
      const ad = firstPresent(data, AD_KEYS[kind]);
      return isMap(ad) ? decodeAd(ad) : null;
    }),
    costs: readCosts(data.costs),
  };
}

/** One kind as the section shows it: running (with its ad when known) or on sale. */
export interface AdSlot {
  running: boolean;
  ad: Ad | null;
}

/**
 * The status's flags and ads, then the history walked in order: a running
 * entry marks its kind running and stands for its ad when the status gave none.
 * The walk never clears a flag.
 */
export function adSlots(status: Pick<AdStatus, "running" | "ads">, history: readonly Ad[], now: Date): Record<AdKind, AdSlot> {
  const slots = perKind((kind): AdSlot => ({ running: status.running[kind], ad: status.ads[kind] }));
  for (const entry of history) {
    if (!isAdKind(entry.type) || !isAdRunning(entry, now)) continue;
    const slot = slots[entry.type];
    slot.running = true;
    if (slot.ad === null) slot.ad = entry;
  }
  return slots;
}

export function isAdKind(value: string): value is AdKind {
  return value === "featured" || value === "banner" || value === "overlay";
}

/** The id to cancel a running kind by: its ad's, else the first running history entry of the kind; "" when none. */
export function adIdToCancel(kind: AdKind, slot: AdSlot, history: readonly Ad[], now: Date): string {
  if (slot.ad !== null && slot.ad.id !== "") return slot.ad.id;
  return history.find((entry) => entry.type === kind && isAdRunning(entry, now))?.id ?? "";
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "Mar 5, 2025 3:07 PM" in local time; "N/A" when absent; a text that is no date-time as it came. */
export function formatAdDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text.trim() === "") return "N/A";
  const at = parseDateTime(text);
  if (at === null) return text;
  const h = at.getHours();
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${MONTHS[at.getMonth()]} ${at.getDate()}, ${at.getFullYear()} ${hour}:${String(at.getMinutes()).padStart(2, "0")} ${h < 12 ? "AM" : "PM"}`;
}

const MINUTE_MS = 60_000;

/** "3d 5h left", "2h left", "45m left", "Ending soon", "Expired"; "" when the end is missing or unreadable. */
export function formatRemainingTime(endText: string | null | undefined, now: Date): string {
  const end = parseDateTime(endText ?? "");
  if (end === null) return "";
  const left = end.getTime() - now.getTime();
  if (left < 0) return "Expired";
  const minutes = Math.floor(left / MINUTE_MS);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days >= 1) return hours % 24 === 0 ? `${days}d left` : `${days}d ${hours % 24}h left`;
  if (hours >= 1) return minutes % 60 === 0 ? `${hours}h left` : `${hours}h ${minutes % 60}m left`;
  if (minutes >= 1) return `${minutes}m left`;
  return "Ending soon";
}
