import { isAbsent, isMap } from "./lenient";

/** A rider's refundable-cancellation allowance for today, as the cancel flow uses it. */
export interface CancellationStatus {
  readonly dailyLimit: number;
  readonly cancellationsToday: number;
  readonly remaining: number;
  /** This cancellation would not return the credits deducted on acceptance. */
  readonly noRefund: boolean;
}

/** What the flow assumes when the allowance is unknown: a refundable cancellation. */
export const UNKNOWN_CANCELLATION_STATUS: CancellationStatus = {
  dailyLimit: 2,
  cancellationsToday: 0,
  remaining: 2,
  noRefund: false,
};

class WrongKind extends Error {}

// Counts come as JSON numbers only; anything else is a misreading, not a value.
function count(data: Record<string, unknown>, key: string, fallback: number): number {
  const value = data[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new WrongKind(key);
  return Math.trunc(value);
}

/**
 * Reads the `data` of the cancellation-status reply. A value of the wrong kind stops
 * the reading there: what was read before it stays, the rest keep the unknown
 * defaults, and the cancellation counts as refundable.
 */
export function readCancellationStatus(data: unknown): CancellationStatus {
  if (!isMap(data)) return UNKNOWN_CANCELLATION_STATUS;
  const status = { ...UNKNOWN_CANCELLATION_STATUS };
  try {
    status.dailyLimit = count(data, "daily_limit", 2);
    status.cancellationsToday = count(data, "cancellations_today", 0);
    status.remaining = count(data, "remaining_cancellations", 0);
  } catch (e) {
    if (e instanceof WrongKind) return status;
    throw e;
  }
  status.noRefund =
    data.has_reached_limit === true || data.can_refund !== true || status.cancellationsToday >= status.dailyLimit;
  return status;
}

const LIMIT_WORDS = ["maximum count", "cancellation limit", "order cancellations for today"];

/** Whether a refused cancellation was refused because the daily limit is spent. */
export function isLimitExceededError(reply: unknown): boolean {
  if (!isMap(reply)) return false;
  if (reply.error === "MAX_CANCELLATIONS_REACHED") return true;
  const message = isAbsent(reply.message) ? "" : String(reply.message).toLowerCase();
  return LIMIT_WORDS.some((w) => message.includes(w));
}

/**
 * The numbers of the limit dialog after a refusal for the day's limit: the
 * reply's own when it names them, else what the guard read for today.
 */
export function limitRefusalNumbers(reply: unknown, read: CancellationStatus): { cancellationsToday: number; dailyLimit: number } {
  const whole = (key: string): number | null => {
    const value = isMap(reply) ? reply[key] : undefined;
    return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;
  };
  return { dailyLimit: whole("daily_limit") ?? read.dailyLimit, cancellationsToday: whole("cancellations_today") ?? read.cancellationsToday };
}
