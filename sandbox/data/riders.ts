import type { DomainContext } from "../domain_context";
import { type Json, stationView } from "./stores";
import { type Account, type CoreState, nextId } from "../core";
import { round2 } from "../../src/utils/money";
import { notifyAccount } from "./notifications";
import { type TransactionDetails, type TransactionRow, recordTransaction } from "./ledger";
import { distanceKm } from "../http";
import { DEMO_RIDER_TOTALS } from "../seed/history";
import { clock } from "../clock";
import type { DemandPoint } from "./demand";
import { seedCityOrders } from "../seed/demand";
import type { StoreTables } from "./stores";
import type { NotificationTables } from "./notifications";
/** The tables this domain reads and writes. */
type State = CoreState & RiderTables & StoreTables & NotificationTables & { creditTransactions: TransactionRow[] };
type Ctx = DomainContext<State>;


/** What a rider's phone reported, kept so tests can see what the phone and its worker sent. */
export interface TelemetryEntry {
  accountId: string;
  riderId: string | null;
  /** "worker" for the background worker's requests (it says so in "x-client"), else "app". */
  client: string;
  at: number;
  lat?: number;
  lng?: number;
}

export interface InhouseLink {
  id: string;
  station_id: string;
  rider_account_id: string;
  status: "pending" | "accepted" | "declined";
  invited_at: string;
  responded_at: string | null;
}

export interface RatingRow {
  id: string;
  rider_account_id: string;
  user_id: string;
  order_id: string;
  kind: "order" | "pabili";
  rider_score: number;
  comment: string | null;
  created_at: string;
}

/** The riders domain: their working day, ratings, store teams and what their phones reported. */
export interface RiderTables {
  riderWork: Record<string, RiderWork>;
  riderStatuses: (TelemetryEntry & { status: string })[];
  inhouseLinks: InhouseLink[];
  riderRatings: RatingRow[];
  riderLocations: TelemetryEntry[];
  riderHeartbeats: TelemetryEntry[];
  /** Recent orders of the city beyond the sandbox's own, for the demand map. */
  cityOrders: DemandPoint[];
}

export function createRiderTables(): RiderTables {
  return { riderWork: {}, riderStatuses: [], inhouseLinks: [], riderRatings: seedRiderRatings(clock.now()), riderLocations: [], riderHeartbeats: [], cityOrders: seedCityOrders(clock.now()) };
}

/** Refundable cancellations a rider has per day. */
export const CANCELLATION_DAILY_LIMIT = 2;
/** Past this many cancellations in a day the backend refuses one outright. */
export const CANCELLATION_HARD_CAP = 5;
export const CANCELLATION_LIMIT_ERROR = "MAX_CANCELLATIONS_REACHED";
export const CANCELLATION_LIMIT_MESSAGE = "You have reached the maximum count of order cancellations for today";
/** Credits a rider pays when accepting a job. */
export const JOB_CREDIT_COST = 10;
/** A rider who sent no heartbeat for this long counts as offline. */
export const HEARTBEAT_TIMEOUT_MS = 120_000;
/** The balance a rider needs to go online. */
export const RIDER_MIN_CREDITS = 150;
/** How long a rider has to answer a dispatch. */
export const DISPATCH_WINDOW_MS = 120_000;

/** What the sandbox knows of a rider's day beyond the profile. */
export interface RiderWork {
  lat?: number;
  lng?: number;
  locationAt?: number;
  /** When the phone took the position shown, by the phone's clock, when it said so. */
  fixAt?: number;
  lastHeartbeatAt?: number;
  cancellations: { at: number; refunded: boolean; jobId: string }[];
}

export function riderWork(state: State, accountId: string): RiderWork {
  return (state.riderWork[accountId] ??= { cancellations: [] });
}

/** The fix time a phone sent with a position (ISO text or epoch milliseconds), or null. */
/**
 * Takes a rider's position unless it is older than the one shown: a fix that
 * arrives late (a slow network, a buffered send) never moves the rider back.
 * Answers whether it was taken. A position without a fix time is taken as the
 * newest and forgets the last fix time, since nothing can be compared with it.
 */
export function takeRiderFix(work: RiderWork, at: { lat: number; lng: number }, fixAt: number | null, now: number): boolean {
  if (fixAt !== null && work.fixAt !== undefined && fixAt <= work.fixAt) return false;
  Object.assign(work, { lat: at.lat, lng: at.lng, locationAt: now, fixAt: fixAt ?? undefined });
  return true;
}

/** Demo riders' profile fields, kept with the account. */
const SEED_RIDERS: Record<string, Json> = {
  "u-2": {
    vehicle_type: "motorcycle",
    vehicle_plate: "ILO 4821",
    id_type: "Driver's License",
    id_number: "G01-23-456789",
    verify_status: "verified",
    is_verified: true,
    credits: 300,
    current_load_weight: 0,
    max_load_weight: 20,
    total_deliveries: 128,
    average_rating: 4.8,
    rating_count: 64,
    ...DEMO_RIDER_TOTALS,
  },
  // mara: signed up and still waiting for the review of her papers
  "u-6": {
    vehicle_type: "motorcycle",
    vehicle_plate: "ILO 7315",
    id_type: "Driver's License",
    id_number: "G02-24-118822",
    verify_status: "pending",
    is_verified: false,
    credits: 0,
  },
};

function isJson(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The rider profile kept on the account, if it has one yet. */
export function storedRiderProfile(account: Account): Json | undefined {
  const stored = account.extra.rider;
  return isJson(stored) ? stored : undefined;
}

/** The rider profile fields kept on the account; a demo rider's are seeded on first use. */
export function riderFields(account: Account): Json {
  const stored = storedRiderProfile(account);
  if (stored) return stored;
  const seeded = { status: "offline", ...(SEED_RIDERS[account.id] ?? {}) };
  account.extra.rider = seeded;
  return seeded;
}

/** The rider's own profile, as the rider's app reads it. */
export function riderView(account: Account): Json {
  return {
    id: account.riderId,
    user_id: account.id,
    email: account.email,
    full_name: account.name,
    phone: account.phone,
    pfp_url: account.extra.pfp_url ?? null,
    min_credit_threshold: RIDER_MIN_CREDITS,
    ...riderFields(account),
  };
}


/** The rider's own profile with the last position the phone reported (both key pairs; null before the first). */
export function ownRiderView(state: State, account: Account): Json {
  const work = riderWork(state, account.id);
  const lat = work.lat ?? null;
  const lng = work.lng ?? null;
  return { ...riderView(account), current_lat: lat, current_lng: lng, current_latitude: lat, current_longitude: lng };
}

/** The rider's profile fields, kept on the account. */
export async function riderProfile(_ctx: Ctx, account: Account): Promise<Json> {
  return riderFields(account);
}

export function riderAccounts(state: State): Account[] {
  return [...state.accounts.values()].filter((a) => a.role === "rider" && a.riderId);
}

export function riderByRiderId(state: State, riderId: string): Account | undefined {
  return riderAccounts(state).find((a) => a.riderId === riderId);
}

export function riderStatusWord(profile: Json): string {
  return String(profile.rider_status ?? profile.status ?? "offline").toLowerCase();
}

export function setRiderStatus(profile: Json, status: "online" | "offline" | "busy"): void {
  profile.rider_status = status;
  profile.status = status;
}

export function isVerifiedRider(profile: Json): boolean {
  return profile.is_verified === true || String(profile.verify_status ?? "").toLowerCase() === "verified";
}

/** A rider as other accounts see it: no secrets, its position and the account's state. */
export function publicRider(account: Account, profile: Json, work: RiderWork): Json {
  return {
    id: account.riderId,
    user_id: account.id,
    full_name: account.name,
    phone: account.phone,
    email: account.email,
    pfp_url: account.extra.pfp_url ?? null,
    vehicle_type: profile.vehicle_type ?? "motorcycle",
    vehicle_plate: profile.vehicle_plate ?? "",
    current_load_weight: profile.current_load_weight ?? 0,
    vehicle_max_payload: profile.max_load_weight ?? profile.current_load_weight ?? 0,
    verify_status: profile.verify_status ?? "pending",
    is_verified: isVerifiedRider(profile),
    average_rating: profile.average_rating ?? 0,
    rating_count: profile.rating_count ?? 0,
    rider_status: riderStatusWord(profile),
    status: "active",
    current_latitude: work.lat ?? null,
    current_longitude: work.lng ?? null,
  };
}

const sameDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();

export function cancellationsToday(work: RiderWork, now = clock.now()): number {
  return work.cancellations.filter((c) => sameDay(c.at, now)).length;
}

/** The allowance the cancellation guard reads before a rider cancels. */
export function cancellationStatus(work: RiderWork, now = clock.now()): Json {
  const today = cancellationsToday(work, now);
  const remaining = Math.max(0, CANCELLATION_DAILY_LIMIT - today);
  return {
    daily_limit: CANCELLATION_DAILY_LIMIT,
    cancellations_today: today,
    remaining_cancellations: remaining,
    has_reached_limit: remaining === 0,
    can_refund: remaining > 0,
    hard_cap: CANCELLATION_HARD_CAP,
  };
}

/**
 * Counts one cancellation: refunded while refundable ones are left, refused
 * (null) once the day's hard cap is spent.
 */
export function recordCancellation(work: RiderWork, jobId: string, now = clock.now()): { refunded: boolean } | null {
  const today = cancellationsToday(work, now);
  if (today >= CANCELLATION_HARD_CAP) return null;
  const refunded = today < CANCELLATION_DAILY_LIMIT;
  work.cancellations.push({ at: now, refunded, jobId });
  return { refunded };
}

export function addCredits(profile: Json, amount: number): number {
  const next = round2(Number(profile.credits ?? 0) + amount);
  profile.credits = next;
  return next;
}

/** Great-circle distance in km. */
export { distanceKm };

export { round2 };

/** The refusal the app recognises as the daily cancellation limit. */
export const CANCELLATION_REFUSAL = { status: 429, message: CANCELLATION_LIMIT_MESSAGE, extra: { error: CANCELLATION_LIMIT_ERROR } } as const;

/** Marks riders offline whose phones stopped sending heartbeats. */
export function markSilentRidersOffline(state: State, now = clock.now()): void {
  for (const account of riderAccounts(state)) {
    const profile = storedRiderProfile(account);
    if (!profile || riderStatusWord(profile) !== "online") continue;
    const beat = riderWork(state, account.id).lastHeartbeatAt ?? 0;
    if (now - beat > HEARTBEAT_TIMEOUT_MS) setRiderStatus(profile, "offline");
  }
}

/** A rider as a store's search and team lists show it. */
export function riderEntry(state: State, account: Account): Json {
  // a demo rider's profile is seeded on first use, so a team list read before any rider request still shows it
  return publicRider(account, riderFields(account), riderWork(state, account.id));
}

/** An in-house team link with its rider and store, as both sides read it. */
export function linkView(state: State, link: InhouseLink, station: Json | undefined): Json {
  const account = state.accounts.get(link.rider_account_id);
  return {
    id: link.id,
    station_id: link.station_id,
    rider_id: account?.riderId ?? null,
    status: link.status,
    request_status: link.status,
    invited_at: link.invited_at,
    responded_at: link.responded_at,
    rider: account ? riderEntry(state, account) : null,
    // the store as customers see it, so the rider's card can tell its hours and rating
    station: station ? stationView(state, station) : null,
  };
}

/** The link of the rider to the store's team that is not declined, if any. */
export function openLink(state: State, stationId: string, riderAccountId: string): InhouseLink | undefined {
  return state.inhouseLinks.find((l) => l.station_id === stationId && l.rider_account_id === riderAccountId && l.status !== "declined");
}

/** The rider's ratings with their mean and star counts, newest first, as the rider and customers read them. */
export function ratingsOf(state: State, account: Account): Json {
  const rows = state.riderRatings.filter((r) => r.rider_account_id === account.id);
  const mean = rows.length > 0 ? rows.reduce((s, r) => s + r.rider_score, 0) / rows.length : 0;
  const starCounts: Record<string, number> = { "1": 0, "2": 0, "3": 0, "4": 0, "5": 0 };
  for (const r of rows) if (String(r.rider_score) in starCounts) starCounts[String(r.rider_score)] += 1;
  return {
    average_rating: Math.round(mean * 10) / 10,
    rating_count: rows.length,
    star_counts: starCounts,
    ratings: [...rows].reverse().map((r) => {
      const author = state.accounts.get(r.user_id);
      const name = author?.name ?? "Customer";
      const avatar = author?.extra.pfp_url;
      return {
        ...r,
        rider_account_id: undefined,
        customer_name: name,
        user_name: name,
        user_avatar: typeof avatar === "string" ? avatar : null,
        score: r.rider_score,
        order_type: r.kind === "pabili" ? "pabili" : "order",
        pabili_order_id: r.kind === "pabili" ? r.order_id : null,
      };
    }),
  };
}

/**
 * A rider's ratings as any other account reads them: which orders were rated
 * and who rated them in full stay the rider's; the card's first name stays.
 */
export function publicRatingsOf(state: State, account: Account): Json {
  const all = ratingsOf(state, account);
  const ratings = (all.ratings as Json[]).map(({ order_id: _order, pabili_order_id: _errand, user_id: _user, customer_name, user_name, ...rest }) => ({
    ...rest,
    customer_name: firstName(customer_name),
    user_name: firstName(user_name),
  }));
  return { ...all, ratings };
}

const firstName = (name: unknown) => String(name).trim().split(/\s+/)[0] || "Customer";

/** The demo rider's earlier ratings, so the page has something to show on a fresh sandbox. */
export function seedRiderRatings(now: number): RatingRow[] {
  const day = 86_400_000;
  const rows: [user: string, order: string, kind: RatingRow["kind"], score: number, comment: string | null, daysAgo: number][] = [
    ["u-11", "ord-seed-r1", "order", 5, "Very polite and quick.", 12],
    ["u-12", "pab-seed-r2", "pabili", 4, "Bought exactly what I listed.", 5],
    ["u-1", "ord-seed-r3", "order", 5, null, 2],
  ];
  return rows.map(([user_id, order_id, kind, rider_score, comment, daysAgo], i) => ({
    id: `rr-seed-${i + 1}`,
    rider_account_id: "u-2",
    user_id,
    order_id,
    kind,
    rider_score,
    comment,
    created_at: new Date(now - daysAgo * day).toISOString(),
  }));
}

/** Folds a customer's score into the rider's profile rating and tells the rider. */
export async function addRiderRating(ctx: Ctx, rider: Account, row: Omit<RatingRow, "id" | "rider_account_id" | "created_at">): Promise<void> {
  const state = ctx.state();
  state.riderRatings.push({ ...row, id: nextId(state, "rr-"), rider_account_id: rider.id, created_at: clock.iso() });
  const profile = await riderProfile(ctx, rider);
  const count = Number(profile.rating_count ?? 0);
  const mean = Number(profile.average_rating ?? 0);
  profile.rating_count = count + 1;
  profile.average_rating = Math.round(((mean * count + row.rider_score) / (count + 1)) * 10) / 10;
  notifyAccount(ctx, rider.id, "rider_rating", "New rating", `A customer rated your delivery ${row.rider_score} out of 5.`);
}

/** The rider's cancellation of a job: counted, refunded while refundable ones are left. Null when the day's cap is spent. */
export function cancelJob(state: State, rider: Account, profile: Json, jobId: string, charged: number, why: string): { refunded: boolean } | null {
  const counted = recordCancellation(riderWork(state, rider.id), jobId);
  if (!counted) return null;
  if (counted.refunded && charged > 0) {
    addCredits(profile, charged);
    recordTransaction(state, rider.id, "refund", charged, Number(profile.credits), why);
  }
  return counted;
}

/** Charges the job's credits when a rider accepts it; false when the rider cannot pay. */
export function chargeJob(state: State, rider: Account, profile: Json, description: string, details: TransactionDetails = {}): boolean {
  if (Number(profile.credits ?? 0) < JOB_CREDIT_COST) return false;
  addCredits(profile, -JOB_CREDIT_COST);
  recordTransaction(state, rider.id, "deduction", -JOB_CREDIT_COST, Number(profile.credits), description, details);
  return true;
}
