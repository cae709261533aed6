import { recordCoords } from "../utils/coordinates";
import type { LatLng } from "../utils/geodesy";
import { meetsCreditThreshold } from "../utils/credits";
import {
  type JsonMap,
  isAbsent,
  isFalse,
  isMap,
  isTrue,
  parseDateTime,
  parseDecimal,
  parseInteger,
  pick,
  readFirstNum,
  readNonEmpty,
  readNum,
  readText,
  textOf,
} from "../utils/lenient";
import { type StoreDiscount, storeDiscountOf } from "../utils/item_discount";
import { StoreDiscountHelper } from "../utils/store_discount_helper";
import { stationCredits } from "../utils/merchant_station";
import { type DayKey, type DaySchedule, OperatingHoursHelper } from "../utils/operating_hours_helper";
import { DEFAULT_RADIUS_KM, parseStoreTypes } from "../utils/store_types";
import { coverageText, isCustomWeek, radiusOf, storePosition, weeklySchedule } from "../utils/store_settings";

/** A store ("station" in the backend) as the backend sends it, read once. */
export interface Store {
  raw: JsonMap;
  /** The record carried no key at all: no store is known (the product page's verdicts then skip the store). */
  isEmpty: boolean;
  /** The id in its text form; "" when absent. */
  id: string;
  /** `id`, else `station_id` (the search and the rating pushes match by it); "" when neither. */
  anyId: string;
  /** `business_name`, else `name`; null when neither (each view names its own default). */
  name: string | null;
  /** `business_name` alone (the store page's header and reviews); null when absent. */
  businessName: string | null;
  /** The merchant's own pages also try `businessName` between the two. */
  ownName: string | null;
  description: string;
  ownerEmail: string | null;
  /** `owner_email` when sent as text; "" otherwise (the merchant's store details page). */
  ownerEmailText: string;
  ownerPhone: string | null;
  /** `owner_name`, else `ownerName`; null when neither. */
  ownerName: string | null;
  /** The portal drawer's owner line: the first present of `owner_name`, `ownerName`, `owner_email`, `email`, trimmed; null when blank. */
  ownerLine: string | null;
  /** `address_line`, else `addressLine`, else `address`; "" when none. */
  addressLine: string;
  /** The street as the cards and the search read it: `address_line`, else `address`; null when neither. */
  street: string | null;
  /** The store page's line: `address`, else `address_line` (blanks skipped), else barangay, city and province joined. */
  pageAddressLine: string;
  /** The position: `latitude`/`longitude` (or `lat`/`lng`), else the `coordinates` point; null when none. */
  point: LatLng | null;
  /** `address_line` alone; null when absent. */
  lineOnly: string | null;
  barangay: string;
  /** `city`, else `municipality`; "" when neither. */
  city: string;
  /** `city` alone; null when absent. */
  cityOnly: string | null;
  province: string;
  /** `province` alone; null when absent. */
  provinceOnly: string | null;
  provinceCode: string | null;
  /** The position as sent: `latitude` and `longitude` as text, `coordinates` (a "POINT(lng lat)" text); null when absent. */
  latitudeText: string | null;
  longitudeText: string | null;
  coordinatesText: string | null;
  /** The single opening and closing times as sent ("08:30:00"); null when absent. */
  openingTime: string | null;
  closingTime: string | null;
  /** The week's hours by day: `operating_hours`, each day missing from it on the single times (08:00 to 17:00 without them). */
  weeklyHours: Record<DayKey, DaySchedule>;
  /** The week as the open-now rules and today's line read it: each missing time on the single times, 07:00 to 17:00 without them. */
  openingWeek: Record<DayKey, DaySchedule>;
  /** `operating_hours` says its `schedule_type` is "custom" (the hours editor then opens per day). */
  customWeek: boolean;
  /** The settings tab's coverage card: its title and the line under it, by the order scope. */
  coverage: { title: string; line: string };
  /** The store's pin: its numbers, else a "POINT(lng lat)" text, else Manila's centre. */
  position: { latitude: number; longitude: number };
  /** The merchant settings' account rows: the first key sent (not null) as text; null when none. */
  accountName: string | null;
  accountEmail: string | null;
  accountPhone: string | null;
  /** Delivery radius of the "radius" scope, in km; 5 when absent or no number. */
  radiusKm: number;
  /** The radius as the settings tab reads it: `geo_radius_km`, else `geo_radius` (not `delivery_radius_km`); 5 otherwise. */
  ownRadiusKm: number;
  /** `geo_radius_km` as sent ("3", "2.50"); null when absent. */
  radiusSent: string | null;
  /** The customer's coverage radius: `geo_radius_km` alone, 5 when absent or no number. */
  coverageRadiusKm: number;
  /** The catalogue's radius: `geo_radius_km` when a number, else `delivery_radius_km`, else 5. */
  catalogueRadiusKm: number;
  /** "city", "radius", "province" or "elsewhere" (any other word behaves as "city"), lower-cased. */
  orderScope: string;
  /** `store_types`, else `storeTypes`, as a list (a database array text or a list). */
  storeTypes: string[];
  /** `store_types` alone, as a list (the store page's chips). */
  pageTypes: string[];
  isWaterRefilling: boolean;
  /** The details page's types: the first present of `store_types`, `storeTypes`, `store_type`, `tags`, when a list or a text. */
  listedTypes: string[];
  /** The editor's chosen types: `store_types` else `storeTypes`, a list or a {a,b} / ["a","b"] text; blanks dropped, repeats once, in order. */
  chosenTypes: string[];
  announcement: string;
  /** `status` as sent; null when absent. */
  status: string | null;
  /** `verify_status` as sent; null when absent. */
  verifyStatus: string | null;
  /** `status` absent or exactly "active". */
  isActive: boolean;
  /** `verify_status` "verified" or `is_verified` the boolean true. */
  isVerified: boolean;
  /** As `isVerified`, also accepting `verification_status` (the store details page). */
  isVerifiedAnyKey: boolean;
  /** `status` "suspended" in any letter case (see `isSuspended` for the end). */
  suspended: boolean;
  /** When the suspension ends; null when open-ended or no date. */
  suspendedUntil: Date | null;
  /** `suspended_until` as sent (the suspension card shows an unreadable end as written); null when absent. */
  suspendedUntilText: string | null;
  /** `suspension_reason` and `ban_reason` as sent; null when absent. */
  suspensionReason: string | null;
  banReason: string | null;
  /** `verify_status` present and not "verified" in any letter case (absent means nothing to wait for). */
  awaitsVerification: boolean;
  isBanned: boolean;
  /** Credits not switched off and not below `min_credit_threshold`. */
  isCreditActive: boolean;
  /** The prepaid balance, decimals kept (2.5, "3.00"); null when absent or no number. */
  credits: number | null;
  /** The credit gate's balance: a number's whole part, a text only as a whole number; 0 otherwise. */
  wholeCredits: number;
  /** `is_credit_active` the boolean false. */
  creditSwitchedOff: boolean;
  /** `credits` alone as a whole number (3, "3"); null when absent or not whole ("3.5" skips the customer's credit test). */
  creditsCount: number | null;
  /** `min_credit_threshold` as a whole number; 0 when absent or not whole. */
  minCreditThreshold: number;
  /** As `isCreditActive`, reading `credits` alone (the ads' credit test). */
  isCreditActiveByCredits: boolean;
  /** The store's own credit minimum: the first present of its three threshold keys, as a whole number only; null otherwise. */
  ownCreditThreshold: number | null;
  /** The count the redeem page starts from and the Advertise tab shows: the balance's text as a whole number (a real 150.5 gives 0); 0 otherwise. */
  redeemCredits: number;
  /** `is_open` the boolean false: closed whatever the hours say. */
  isMarkedClosed: boolean;
  isForceClosed: boolean;
  isFeatured: boolean;
  /** `average_rating`, else `rating` (also when the first is no number); null when neither reads. */
  averageRating: number | null;
  /** `average_rating` alone as a number (the store page's summary without reviews); null otherwise. */
  pageAverageRating: number | null;
  /** The ratings page's average: the first of `average_rating`, `rating` sent (a first one that is no number is not passed over); null otherwise. */
  ratingsPageAverage: number | null;
  /** Whole counts; 0 when absent or no whole number. */
  ratingCount: number;
  followersCount: number;
  /** The backend's or the home tab's distance as text; null when absent or empty. */
  distanceText: string | null;
  distanceKm: number | null;
  /** The store page's distance from the list that opened it: `distance_km`, else `distance`; null when absent or no number. */
  pageDistanceKm: number | null;
  /** The store-wide discount's percentage (`discount_percentage`); 0 when none or no number. */
  discountPercentage: number;
  /** The store's discount as the price rule and the discount cards read it. */
  discount: StoreDiscount;
  /** When the store's discount ends; null when none or no date. */
  discountUntil: Date | null;
  /** Picture paths as sent, by the keys each place reads: `banner_url`; `banner_url` else `banner`. */
  bannerUrl: string | null;
  bannerPath: string | null;
  /** `logo_url`; `logo_url` else `logo`; those, else `avatar_url`, else `pfp_url`. */
  logoUrl: string | null;
  logoPath: string | null;
  anyLogoPath: string | null;
  /** The portal drawer's picture: `logo_url`, `logoUrl`, `avatar_url`, `avatarUrl`, `avatar`, else `logo`. */
  portalLogoPath: string | null;
  /** The rider's store cards: the first of `banner_url`, `banner` (and of `logo_url`, `logo`, `avatar_url`) not blank, trimmed. */
  filledBannerPath: string | null;
  filledLogoPath: string | null;
  /** The rider's store cards: `owner_phone`, else `phone`, else `contact_number`, trimmed; "" when none. */
  contactPhone: string;
}

const CREDIT_KEYS = ["credits", "credit_balance"];
const OWN_THRESHOLD_KEYS = ["min_credit_threshold", "merchant_credit_threshold", "min_merchant_credits_threshold"];

/** The first key whose text is not blank, trimmed; a blank key gives way to the next. */
function firstFilled(raw: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = readText(raw, key)?.trim() ?? "";
    if (text !== "") return text;
  }
  return null;
}

export function decodeStore(raw: JsonMap): Store {
  const status = readText(raw, "status");
  const lowerStatus = (status ?? "").toLowerCase();
  const verifyStatus = readText(raw, "verify_status");
  const isVerified = isTrue(raw, "is_verified") || verifyStatus === "verified";
  const storeTypes = parseStoreTypes(pick(raw, ["store_types", "storeTypes"]));
  const distance = pick(raw, "distance_km");
  const distanceText = readText(raw, "distance_km");
  const discount = storeDiscountOf(raw);
  return {
    raw,
    isEmpty: Object.keys(raw).length === 0,
    id: readText(raw, "id", ""),
    anyId: readText(raw, ["id", "station_id"], ""),
    name: readText(raw, ["business_name", "name"]),
    businessName: readText(raw, "business_name"),
    ownName: readText(raw, ["business_name", "businessName", "name"]),
    description: readText(raw, "description", ""),
    ownerEmail: readText(raw, ["owner_email", "ownerEmail", "email"]),
    ownerEmailText: typeof raw.owner_email === "string" ? raw.owner_email : "",
    ownerPhone: readText(raw, ["owner_phone", "ownerPhone", "phone"]),
    ownerName: readText(raw, ["owner_name", "ownerName"]),
    ownerLine: readNonEmpty(raw, ["owner_name", "ownerName", "owner_email", "email"]),
    addressLine: readText(raw, ["address_line", "addressLine", "address"], ""),
    street: readText(raw, ["address_line", "address"]),
    pageAddressLine: pageAddressLine(raw),
    point: recordCoords(raw),
    lineOnly: readText(raw, "address_line"),
    barangay: readText(raw, "barangay", ""),
    city: readText(raw, ["city", "municipality"], ""),
    cityOnly: readText(raw, "city"),
    province: readText(raw, "province", ""),
    provinceOnly: readText(raw, "province"),
    provinceCode: readText(raw, "province_code"),
    latitudeText: readText(raw, "latitude"),
    longitudeText: readText(raw, "longitude"),
    coordinatesText: readText(raw, "coordinates"),
    openingTime: readText(raw, "opening_time"),
    closingTime: readText(raw, "closing_time"),
    weeklyHours: weeklySchedule(raw),
    openingWeek: openingWeek(raw),
    customWeek: isCustomWeek(raw),
    coverage: coverageText(raw),
    position: storePosition(raw),
    accountName: firstSent(raw, ["owner_name", "name", "station_name"]),
    accountEmail: firstSent(raw, ["owner_email", "email"]),
    accountPhone: firstSent(raw, ["owner_phone", "phone", "phone_number", "contact_number"]),
    radiusKm: readNum(raw, ["geo_radius_km", "geo_radius", "delivery_radius_km"], DEFAULT_RADIUS_KM),
    ownRadiusKm: radiusOf(raw),
    radiusSent: readText(raw, "geo_radius_km"),
    coverageRadiusKm: parseDecimal(readText(raw, "geo_radius_km")) ?? DEFAULT_RADIUS_KM,
    catalogueRadiusKm: parseDecimal(pick(raw, "geo_radius_km")) ?? parseDecimal(pick(raw, "delivery_radius_km")) ?? DEFAULT_RADIUS_KM,
    orderScope: readText(raw, "order_scope", "city").toLowerCase(),
    storeTypes,
    pageTypes: parseStoreTypes(pick(raw, "store_types")),
    isWaterRefilling: storeTypes.some((t) => t.toLowerCase().includes("water refilling")),
    listedTypes: listedTypes(raw),
    chosenTypes: chosenTypes(raw),
    announcement: readText(raw, "announcement", ""),
    status,
    verifyStatus,
    isActive: status === null || status === "active",
    isVerified,
    isVerifiedAnyKey: isVerified || readText(raw, "verification_status") === "verified",
    suspended: lowerStatus === "suspended",
    suspendedUntil: parseDateTime(readText(raw, "suspended_until")?.trim() ?? ""),
    suspendedUntilText: readText(raw, "suspended_until"),
    suspensionReason: readText(raw, "suspension_reason"),
    banReason: readText(raw, "ban_reason"),
    awaitsVerification: verifyStatus !== null && verifyStatus.toLowerCase() !== "verified",
    isBanned: lowerStatus === "banned",
    isCreditActive: creditActive(raw, ["min_credit_threshold"]),
    credits: readNum(raw, CREDIT_KEYS),
    wholeCredits: stationCredits(raw),
    creditSwitchedOff: isFalse(raw, "is_credit_active"),
    creditsCount: parseInteger(pick(raw, "credits")),
    minCreditThreshold: parseInteger(pick(raw, "min_credit_threshold")) ?? 0,
    isCreditActiveByCredits: !isFalse(raw, "is_credit_active") && meetsCreditThreshold(pick(raw, "credits"), pick(raw, "min_credit_threshold")),
    ownCreditThreshold: parseInteger(textOf(pick(raw, OWN_THRESHOLD_KEYS))),
    redeemCredits: parseInteger(textOf(pick(raw, CREDIT_KEYS) ?? 0)) ?? 0,
    isMarkedClosed: isFalse(raw, "is_open"),
    isForceClosed: isTrue(raw, "force_closed"),
    isFeatured: isTrue(raw, "is_featured"),
    averageRating: readFirstNum(raw, ["average_rating", "rating"]),
    pageAverageRating: parseDecimal(pick(raw, "average_rating")),
    ratingsPageAverage: parseDecimal(pick(raw, "average_rating") ?? pick(raw, "rating") ?? null),
    ratingCount: parseInteger(textOf(pick(raw, "rating_count"))) ?? 0,
    followersCount: parseInteger(textOf(pick(raw, "followers_count"))) ?? 0,
    distanceText: distanceText === null || distanceText === "" ? null : distanceText,
    distanceKm: isAbsent(distance) ? null : parseDecimal(distance),
    pageDistanceKm: pageDistance(raw),
    discountPercentage: discount.percent,
    discount,
    discountUntil: discount.until,
    bannerUrl: readText(raw, "banner_url"),
    bannerPath: readText(raw, ["banner_url", "banner"]),
    logoUrl: readText(raw, "logo_url"),
    logoPath: readText(raw, ["logo_url", "logo"]),
    anyLogoPath: readText(raw, ["logo_url", "logo", "avatar_url", "pfp_url"]),
    portalLogoPath: readText(raw, ["logo_url", "logoUrl", "avatar_url", "avatarUrl", "avatar", "logo"]),
    filledBannerPath: firstFilled(raw, ["banner_url", "banner"]),
    filledLogoPath: firstFilled(raw, ["logo_url", "logo", "avatar_url"]),
    contactPhone: readText(raw, ["owner_phone", "phone", "contact_number"])?.trim() ?? "",
  };
}

function pageDistance(raw: JsonMap): number | null {
  const value = pick(raw, "distance_km") ?? pick(raw, "distance");
  return isAbsent(value) ? null : parseDecimal(value);
}

function pageAddressLine(raw: JsonMap): string {
  const whole = readNonEmpty(raw, "address") ?? readNonEmpty(raw, "address_line");
  if (whole !== null) return whole;
  return ["barangay", "city", "province"]
    .map((k) => readNonEmpty(raw, k))
    .filter((t): t is string => t !== null)
    .join(", ");
}

function openingWeek(raw: JsonMap): Record<DayKey, DaySchedule> {
  const { open, close } = OperatingHoursHelper.defaultTimes(raw);
  return OperatingHoursHelper.parseSchedule(pick(raw, "operating_hours"), open, close);
}

function firstSent(raw: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const v = raw[key];
    if (v !== null && v !== undefined) return String(v);
  }
  return null;
}

function listedTypes(raw: JsonMap): string[] {
  const value = pick(raw, ["store_types", "storeTypes", "store_type", "tags"]);
  return Array.isArray(value) || typeof value === "string" ? parseStoreTypes(value) : [];
}

function chosenTypes(raw: JsonMap): string[] {
  const value = pick(raw, ["store_types", "storeTypes"]);
  let names: string[] = [];
  if (Array.isArray(value)) names = value.map((v) => textOf(v)?.trim() ?? "");
  else if (typeof value === "string" && value.trim() !== "") names = value.replace(/[{}[\]"]/g, "").split(",").map((v) => v.trim());
  return [...new Set(names.filter((n) => n !== ""))];
}

/** The stores of a reply: the list, or the list under its own `data`; maps only. */
export function decodeStores(data: unknown): Store[] {
  const list = isMap(data) && Array.isArray(data.data) ? data.data : data;
  return Array.isArray(list) ? list.filter(isMap).map(decodeStore) : [];
}

function creditActive(raw: JsonMap, thresholdKeys: readonly string[]): boolean {
  if (isFalse(raw, "is_credit_active")) return false;
  return meetsCreditThreshold(pick(raw, CREDIT_KEYS), pick(raw, thresholdKeys));
}

/** Credit-active against other threshold keys (the merchant's dashboard reads more of them). */
export function isCreditActiveAgainst(store: Store, thresholdKeys: readonly string[]): boolean {
  return creditActive(store.raw, thresholdKeys);
}

/** Suspended and the suspension has no end, or its end is not yet past. */
export function isSuspended(store: Store, now: Date = new Date()): boolean {
  return store.suspended && (store.suspendedUntil === null || store.suspendedUntil.getTime() > now.getTime());
}

/** The store takes orders at all: running (or no status sent) and not rejected. */
export function isStoreActive(store: Store): boolean {
  if (store.status !== null && store.status !== "active") return false;
  return (store.verifyStatus ?? store.status) !== "rejected";
}

/** Running, not marked closed, and inside today's hours. */
export function isStoreOpen(store: Store, now: Date = new Date()): boolean {
  return isStoreActive(store) && !store.isMarkedClosed && isWithinHours(store, now);
}

/** Within today's hours as the customer's pages read them (07:00 to 17:00 without times), and not force-closed. */
export function isWithinHours(store: Store, now: Date = new Date()): boolean {
  if (store.isForceClosed) return false;
  return OperatingHoursHelper.isDayOpenAt(store.openingWeek[OperatingHoursHelper.getCurrentDayKey(now)], now);
}

export function hasActiveDiscount(store: Store | null | undefined, now: Date = new Date()): boolean {
  return StoreDiscountHelper.hasActiveDiscount(store?.discount, now);
}

/** A new record with the fields laid over the one it came from (a pushed rating, a measured distance). */
export function storeWith(store: Store, fields: JsonMap): Store {
  return decodeStore({ ...store.raw, ...fields });
}

/** A later record laid over an earlier one of the same store (a line's or an ad's copy): its keys win, the others stay. */
export function storeOver(under: Store | null, over: Store): Store {
  return under === null ? over : decodeStore({ ...under.raw, ...over.raw });
}

/** A copy of the record as the backend sent it, for a map that carries its store on (a cart line handed to the checkout). */
export function storeMapOf(store: Store): JsonMap {
  return { ...store.raw };
}

/** A store without a distance is treated as too far for any normal radius. */
const NO_DISTANCE_KM = 9999;

/** Shown to customers only when vetted and running; a missing status does not count as active. */
export function isVerifiedAndActive(s: Store): boolean {
  return s.isVerified && s.status === "active";
}

export function distanceOf(s: Store): number {
  return s.distanceKm ?? NO_DISTANCE_KM;
}

/** Vetted, running and no farther than its own delivery radius (inclusive). */
export function withinRadius(s: Store): boolean {
  return isVerifiedAndActive(s) && distanceOf(s) <= s.radiusKm;
}

/** The backend's nearby answer: its order and length, stores out of their radius dropped. */
export function nearbyFromReply(stations: readonly Store[]): Store[] {
  return stations.filter(withinRadius);
}

/** A store's new rating as a push announces it. */
export interface StoreRatingPush {
  stationId: string;
  rating: unknown;
  ratingCount: unknown;
}

/** The pushed rating laid over the matching stores (by `id`, else `station_id`); the same list when none matches. */
export function withRatingPush(stores: Store[], push: StoreRatingPush): Store[] {
  let changed = false;
  const next = stores.map((s) => {
    if (s.anyId !== push.stationId) return s;
    changed = true;
    return storeWith(s, { average_rating: push.rating, rating: push.rating, rating_count: push.ratingCount });
  });
  return changed ? next : stores;
}
