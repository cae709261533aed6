import type { SandboxContext } from "../context";
import type { Json } from "./stores";
import { type Account, type SandboxState, table } from "../state";
import { distanceKm } from "../http";
import { riderFields } from "../routes/account";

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
/** How long a rider has to answer a dispatch. */
export const DISPATCH_WINDOW_MS = 120_000;

/** What the sandbox knows of a rider's day beyond the profile. */
export interface RiderWork {
  lat?: number;
  lng?: number;
  locationAt?: number;
  lastHeartbeatAt?: number;
  cancellations: { at: number; refunded: boolean; jobId: string }[];
}

export function riderWork(state: SandboxState, accountId: string): RiderWork {
  const all = table<Record<string, RiderWork>>(state, "rider_work", () => ({}));
  return (all[accountId] ??= { cancellations: [] });
}


/** The rider's profile fields, kept on the account by the account routes. */
export async function riderProfile(_ctx: SandboxContext, account: Account): Promise<Json> {
  return riderFields(account);
}

export function riderAccounts(state: SandboxState): Account[] {
  return [...state.accounts.values()].filter((a) => a.role === "rider" && a.riderId);
}

export function riderByRiderId(state: SandboxState, riderId: string): Account | undefined {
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

export function cancellationsToday(work: RiderWork, now = Date.now()): number {
  return work.cancellations.filter((c) => sameDay(c.at, now)).length;
}

/** The allowance the cancellation guard reads before a rider cancels. */
export function cancellationStatus(work: RiderWork, now = Date.now()): Json {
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
export function recordCancellation(work: RiderWork, jobId: string, now = Date.now()): { refunded: boolean } | null {
  const today = cancellationsToday(work, now);
  if (today >= CANCELLATION_HARD_CAP) return null;
  const refunded = today < CANCELLATION_DAILY_LIMIT;
  work.cancellations.push({ at: now, refunded, jobId });
  return { refunded };
}

export function addCredits(profile: Json, amount: number): number {
  const next = Math.round((Number(profile.credits ?? 0) + amount) * 100) / 100;
  profile.credits = next;
  return next;
}

/** Great-circle distance in km. */
export { distanceKm };

export const round2 = (n: number) => Math.round(n * 100) / 100;

/** The refusal the app recognises as the daily cancellation limit. */
export const CANCELLATION_REFUSAL = { status: 429, message: CANCELLATION_LIMIT_MESSAGE, extra: { error: CANCELLATION_LIMIT_ERROR } } as const;
