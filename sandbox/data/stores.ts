import { coordinate, decimalNumber, distanceKm, text } from "../http";
import { type Account, type CoreState, type Json, nextId } from "../core";
import { clock, marketWallClock } from "../clock";
import type { DemoStores } from "../seed/stores";

/** The tables this domain reads and writes. */
type State = CoreState & StoreTables;


export type { Json };

/** The stores domain: the stations and what customers leave on them. */
export interface StoreTables {
  stations: Json[];
  categories: Json[];
  reviews: Json[];
  follows: { userId: string; stationId: string }[];
  stationReports: Json[];
  stationSubscriptions: Json[];
}

export function createStoreTables(seed: DemoStores): StoreTables {
  return { stations: seed.stations, categories: seed.categories, reviews: seed.reviews, follows: seed.follows, stationReports: [], stationSubscriptions: [] };
}

/** Stores customers may see: verified, active and not deleted. */
export function isListed(s: Json): boolean {
  return s.verify_status === "verified" && s.status === "active" && !s.deleted_at;
}

export function findStation(state: State, id: string): Json | undefined {
  return state.stations.find((s) => s.id === id && !s.deleted_at);
}

/** The merchant's own station, if it still stands. */
export function stationOfOwner(state: State, account: Account): Json | undefined {
  return account.stationId ? findStation(state, account.stationId) : undefined;
}

export function stationByOwnerEmail(state: State, email: string): Json | undefined {
  const wanted = email.toLowerCase();
  return state.stations.find((s) => text(s.owner_email).toLowerCase() === wanted && !s.deleted_at);
}

export function finite(value: unknown): number | null {
  if (value === null || value === undefined || value === "") return null;
  const n = decimalNumber(value);
  return Number.isFinite(n) ? n : null;
}

/** A discount is running while its percentage is positive and its end is ahead. */
export function discountRunning(s: Json, now = clock.now()): boolean {
  const until = typeof s.discount_until === "string" ? Date.parse(s.discount_until) : NaN;
  return Number(s.discount_percentage) > 0 && until > now;
}

/** The record with what the backend computes: rating, follower count and discount summary. */
export function stationView(state: State, s: Json, extra: Json = {}): Json {
  const reviews = state.reviews.filter((r) => r.station_id === s.id);
  const mean = reviews.length > 0 ? reviews.reduce((sum, r) => sum + Number(r.score), 0) / reviews.length : 0;
  const items = Array.isArray(s.discounted_product_ids) ? s.discounted_product_ids : [];
  return {
    ...s,
    average_rating: Math.round(mean * 10) / 10,
    rating_count: reviews.length,
    followers_count: state.follows.filter((f) => f.stationId === s.id).length,
    has_discount: discountRunning(s),
    discounted_items_count: s.discount_type === "items" ? items.length : 0,
    ...extra,
  };
}

/** Listed stores near a point, nearest first, with their distance; or what is wrong with the query. */
export function storesNear(state: State, q: Partial<Record<string, string>>): Json[] | string {
  const lat = finite(q.lat);
  const lng = finite(q.lng);
  const radius = q.radius === undefined ? 15 : finite(q.radius);
  if (lat === null || lng === null || lat < -90 || lat > 90 || lng < -180 || lng > 180) return "lat and lng must be valid coordinates";
  if (radius === null || radius <= 0) return "radius must be a positive number";
  return state.stations
    .filter(isListed)
    .map((s) => ({ s, d: distanceKm({ lat, lng }, { lat: Number(s.latitude), lng: Number(s.longitude) }) }))
    .filter(({ d }) => d <= radius)
    .sort((a, b) => a.d - b.d)
    .map(({ s, d }) => stationView(state, s, { distance_km: Math.round(d * 10) / 10 }));
}

// ---- reviews, follows, reports ----

export function integerScore(value: unknown): number | null {
  const n = decimalNumber(value);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
}

/** Adds or changes the customer's review of a store; gives the review, or a refusal. */
export function writeReview(
  state: State,
  account: Account,
  stationId: string,
  input: Json,
  mode: "add" | "update",
): { review: Json; created: boolean } | { status: number; message: string } {
  const score = integerScore(input.score);
  if (score === null) return { status: 400, message: "Score must be a whole number from 1 to 5" };
  const existing = state.reviews.find((r) => r.station_id === stationId && r.user_id === account.id);
  if (mode === "add" && existing) return { status: 409, message: "You already reviewed this store" };
  if (mode === "update" && !existing) return { status: 404, message: "Review not found" };
  const comment = text(input.comment);
  if (existing) {
    Object.assign(existing, { score, comment, updated_at: clock.iso() });
    return { review: existing, created: false };
  }
  const review = { id: nextId(state, "rv-"), station_id: stationId, user_id: account.id, user_name: account.name || account.username, score, comment, created_at: clock.iso() };
  state.reviews.push(review);
  return { review, created: true };
}

/**
 * A review as the app reads it: the author flat (`user_name`, `user_avatar`)
 * and nested (`users`), from the account when it still stands.
 */
export function reviewView(state: State, review: Json): Json {
  const account = state.accounts.get(String(review.user_id));
  const fullName = account ? account.name || account.username : text(review.user_name);
  const username = account ? account.username : text(review.username);
  const avatar = account ? (account.extra.pfp_url ?? null) : (review.user_avatar ?? null);
  return { ...review, user_name: fullName, user_avatar: avatar, users: { id: review.user_id, full_name: fullName, username, pfp_url: avatar } };
}

export function isFollowing(state: State, accountId: string, stationId: string): boolean {
  return state.follows.some((f) => f.stationId === stationId && f.userId === accountId);
}

export function setFollowing(state: State, accountId: string, stationId: string, follow: boolean): void {
  if (follow && !isFollowing(state, accountId, stationId)) state.follows.push({ userId: accountId, stationId });
  if (!follow) state.follows = state.follows.filter((f) => !(f.stationId === stationId && f.userId === accountId));
}

// ---- the merchant's edits ----

/** Keys the merchant's editor may change; everything else is the backend's to keep. */
const EDITABLE_STATION_KEYS = [
  "business_name",
  "description",
  "owner_name",
  "owner_phone",
  "address_line",
  "barangay",
  "city",
  "province",
  "province_code",
  "latitude",
  "longitude",
  "logo_url",
  "banner_url",
  "order_scope",
  "geo_radius_km",
  "operating_hours",
  "opening_time",
  "closing_time",
  "store_types",
];
const SCOPES = ["city", "radius", "province", "elsewhere"];

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;
/** A store's single opening or closing time: "HH:MM", or "HH:MM:SS" as the details editor writes it. */
const HH_MM_SS = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;

/** The kinds of store a merchant may choose from. */
export const STORE_TYPE_NAMES: readonly string[] = [
  "General Store", "Grocery & Supermarket", "Convenience Store", "General Merchandise", "Restaurant", "Fast Food",
  "Cafe & Coffee Shop", "Bakery & Bakeshop", "Food & Specialty Store", "Meat & Seafood Store", "Fruit & Vegetable Store",
  "Water Refilling Station", "LPG / Gas Supplier", "Pharmacy / Drugstore", "Health & Medical Store", "Clothing & Fashion Store",
  "Shoe & Accessories Store", "Beauty & Personal Care", "Electronics & Gadgets Store", "Computer & Mobile Store",
  "Home & Furniture Store", "Hardware & Construction Supply", "Appliance Store", "Automotive & Motorcycle Store", "Pet Store",
  "Agriculture & Garden Store", "Book & School Supply Store", "Toys & Hobby Store", "Sports & Outdoor Store", "Flower & Gift Shop",
  "Other / Miscellaneous",
];
export const MAX_STORE_TYPES = 5;

/** The store types a record holds, from a list or a "{a,b}" text. */
export function heldStoreTypes(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v) => text(v).trim()).filter((v) => v !== "");
  const raw = text(value).replace(/[{}[\]"]/g, "");
  return raw.split(",").map((v) => v.trim()).filter((v) => v !== "");
}

/** What is wrong with a new list of store types, or null: known names (or ones the store had), at most five unless it only keeps what it had. */
function storeTypesProblem(value: unknown, before: readonly string[]): string | null {
  if (!Array.isArray(value) || value.some((v) => typeof v !== "string")) return "Store types must be a list of names";
  const names = value.map((v) => String(v).trim()).filter((v) => v !== "");
  const unknown = names.find((n) => !STORE_TYPE_NAMES.includes(n) && !before.includes(n));
  if (unknown !== undefined) return `Unknown store type: ${unknown}`;
  const onlyKept = names.every((n) => before.includes(n));
  if (names.length > MAX_STORE_TYPES && !onlyKept) return `You can select a maximum of ${MAX_STORE_TYPES} store types`;
  return null;
}

/** What the editor may change beyond plain values: the store's pictures must be its own or ones this server stored. */
export interface StationEditContext {
  current: Json;
  /** Whether a picture path (as sent) names an upload this server issued; gives the path to keep. */
  issuedUpload: (value: string) => string | null;
}
const COORDINATE_LIMITS: [key: string, limit: number][] = [["latitude", 90], ["longitude", 180]];
const WEEK = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"];

/** What is wrong with a weekly schedule, or null: "daily" or "custom", known days, flags as booleans, HH:MM times. */
function scheduleProblem(hours: unknown): string | null {
  if (typeof hours !== "object" || hours === null || Array.isArray(hours)) return "Operating hours must be a schedule";
  const h = hours as Json;
  if ("schedule_type" in h && !["daily", "custom"].includes(text(h.schedule_type))) return "Schedule type must be daily or custom";
  const days = "days" in h ? h.days : h;
  if (typeof days !== "object" || days === null || Array.isArray(days)) return "Operating hours must list the days";
  for (const [day, entry] of Object.entries(days as Json)) {
    if (day === "schedule_type") continue;
    if (!WEEK.includes(day)) return `Unknown day: ${day}`;
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return `The hours of ${day} must be a day entry`;
    const e = entry as Json;
    for (const flag of ["is_closed", "is_24h"]) if (flag in e && typeof e[flag] !== "boolean") return `${flag} of ${day} must be true or false`;
    for (const time of ["open", "close"]) if (time in e && !HH_MM.test(text(e[time]))) return `The ${time} time of ${day} must be HH:MM`;
  }
  return null;
}

/** Checks and copies the store editor's changes; gives the error text when they are not acceptable. */
export function stationChanges(input: Json, edit?: StationEditContext): Json | string {
  const changes: Json = {};
  for (const key of EDITABLE_STATION_KEYS) if (key in input) changes[key] = input[key];
  if ("business_name" in changes && text(changes.business_name) === "") return "Store name cannot be empty";
  if ("order_scope" in changes && !SCOPES.includes(text(changes.order_scope).toLowerCase())) return "Order scope must be city, radius, province or elsewhere";
  if ("geo_radius_km" in changes) {
    const r = finite(changes.geo_radius_km);
    if (r === null || r < 1 || r > 15) return "Delivery radius must be between 1 and 15 km";
    changes.geo_radius_km = r;
  }
  for (const [key, limit] of COORDINATE_LIMITS) {
    if (!(key in changes) || changes[key] === null) continue;
    const value = coordinate(changes[key], limit);
    if (value === null) return `${key} must be a number between -${limit} and ${limit}`;
    changes[key] = value;
  }
  const hours = changes.operating_hours;
  if ("operating_hours" in changes && hours !== null) {
    const problem = scheduleProblem(hours);
    if (problem) return problem;
  }
  for (const key of ["opening_time", "closing_time"]) {
    if (key in changes && changes[key] !== null && !HH_MM_SS.test(text(changes[key]))) return `${key} must be a time as HH:MM`;
  }
  if ("store_types" in changes) {
    const problem = storeTypesProblem(changes.store_types, heldStoreTypes(edit?.current.store_types));
    if (problem) return problem;
    changes.store_types = (changes.store_types as string[]).map((n) => n.trim()).filter((n) => n !== "");
  }
  for (const key of ["logo_url", "banner_url"]) {
    if (!(key in changes)) continue;
    const value = changes[key];
    // the store's own picture sent back unchanged, or none, needs no check
    if (value === null || value === "" || (edit && value === edit.current[key])) continue;
    const kept = typeof value === "string" && edit ? edit.issuedUpload(value) : null;
    if (kept === null) return `${key === "logo_url" ? "The logo" : "The banner"} must be an image uploaded to Tovel`;
    changes[key] = kept;
  }
  return changes;
}

/** The sheet's date picker reaches a year ahead: its last day is today plus 365 days. */
const DISCOUNT_MAX_DAYS = 365;
/** The calendar day of a moment on Manila's calendar, as a count of days. */
function manilaDay(ms: number): number {
  const wall = marketWallClock(ms);
  return Math.round(Date.UTC(wall.getFullYear(), wall.getMonth(), wall.getDate()) / (24 * 60 * 60 * 1000));
}

/** Sets or clears the store's discount; `ownProducts` are the ids it may cover. Gives the error text when refused. */
export function applyDiscount(station: Json, input: Json, ownProducts: Set<string>, now = clock.now()): string | null {
  const pct = finite(input.discount_percentage);
  // 0 removes the discount; anything else must be a real percentage
  if (pct === null || (pct !== 0 && (pct < 1 || pct > 100))) return "Discount percentage must be between 1 and 100";
  const ids = Array.isArray(input.product_ids) ? input.product_ids.map((v) => text(v)) : [];
  if (pct === 0) {
    Object.assign(station, { discount_percentage: 0, discount_until: null, discount_type: "none", discounted_product_ids: [] });
    return null;
  }
  const until = typeof input.discount_until === "string" ? Date.parse(input.discount_until) : NaN;
  if (!Number.isFinite(until) || until <= now) return "The discount must end at a future time";
  if (manilaDay(until) - manilaDay(now) > DISCOUNT_MAX_DAYS) return `The discount can run for at most one year (${DISCOUNT_MAX_DAYS} days from today)`;
  if (ids.some((id) => !ownProducts.has(id))) return "Some products are not in your store";
  Object.assign(station, {
    discount_percentage: pct,
    discount_until: new Date(until).toISOString(),
    discount_type: ids.length > 0 ? "items" : "storewide",
    discounted_product_ids: ids,
  });
  return null;
}

// ---- store sign-up ----

const REQUIRED_FOR_SIGNUP: [string, string][] = [
  ["business_name", "Business name"],
  ["owner_name", "Owner name"],
  ["owner_phone", "Owner phone"],
  ["address_line", "Address"],
  ["city", "City"],
  ["province", "Province"],
];

/** What a store sign-up lacks, or null when its store fields are complete. */
export function signupProblem(input: Json): string | null {
  for (const [key, label] of REQUIRED_FOR_SIGNUP) if (text(input[key]) === "") return `${label} is required`;
  if (COORDINATE_LIMITS.some(([key, limit]) => input[key] != null && coordinate(input[key], limit) === null)) {
    return "The store position must be a latitude between -90 and 90 and a longitude between -180 and 180";
  }
  return null;
}

/** A new store waiting for verification, owned by `owner`. */
export function newStation(state: State, stationId: string, owner: Account, input: Json): Json {
  const types = Array.isArray(input.store_types) ? input.store_types.map((t) => text(t)).filter((t) => t !== "") : [];
  const station: Json = {
    id: stationId,
    business_name: text(input.business_name),
    description: "",
    owner_name: owner.name,
    owner_email: owner.email,
    owner_phone: owner.phone,
    address_line: text(input.address_line),
    barangay: text(input.barangay),
    city: text(input.city),
    province: text(input.province),
    latitude: coordinate(input.latitude, 90),
    longitude: coordinate(input.longitude, 180),
    logo_url: input.logo_url ?? null,
    banner_url: input.banner_url ?? null,
    business_permit_url: input.business_permit_url ?? null,
    business_permit_number: text(input.business_permit_number),
    status: "active",
    verify_status: "pending",
    is_verified: false,
    order_scope: "city",
    geo_radius_km: 5,
    is_open: true,
    force_closed: false,
    opening_time: "07:00",
    closing_time: "17:00",
    is_credit_active: true,
    credits: 0,
    min_credit_threshold: 0,
    announcement: "",
    store_types: types,
    discount_percentage: 0,
    discount_until: null,
    discount_type: "none",
    discounted_product_ids: [],
    is_featured: false,
    created_at: clock.iso(),
  };
  state.stations.push(station);
  return station;
}


const STANDINGS = ["active", "suspended", "banned"];
const VERIFY_WORDS = ["pending", "verified", "rejected"];

function textOrNull(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * An administrator's decision on a store's standing, as the store keeps it:
 * a suspension's end and reason only with a suspension, a ban reason only with a ban.
 */
export function standingChange(input: Json): Json | string {
  const status = typeof input.status === "string" ? input.status.toLowerCase() : "";
  if (!STANDINGS.includes(status)) return `status must be one of ${STANDINGS.join(", ")}`;
  return {
    status,
    suspended_until: status === "suspended" ? textOrNull(input.suspended_until) : null,
    suspension_reason: status === "suspended" ? textOrNull(input.suspension_reason) : null,
    ban_reason: status === "banned" ? textOrNull(input.ban_reason) : null,
  };
}

/** An administrator's verification verdict on a store. */
export function verificationChange(input: Json): Json | string {
  const word = typeof input.verify_status === "string" ? input.verify_status.toLowerCase() : "";
  if (!VERIFY_WORDS.includes(word)) return `verify_status must be one of ${VERIFY_WORDS.join(", ")}`;
  return { verify_status: word, is_verified: word === "verified" };
}
