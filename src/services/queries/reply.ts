import type { ApiReply } from "../api/core";
import { FALLBACK_TEXT } from "../../utils/error_text";

/** A reply that did not succeed, carried as a thrown error so a query shows its error state. */
export class ReplyError extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
    /** False when the reply carried no message of its own and this one is the general text. */
    readonly ownMessage: boolean = true,
  ) {
    super(message);
    this.name = "ReplyError";
  }
}

/**
 * Reply data a screen may sort and edit. A reply just parsed is held by no one
 * else and is handed on as it is; a kept reply is frozen all the way down and
 * shared, so only that one is copied, once.
 */
export function copyData<T>(value: T): T {
  return typeof value === "object" && value !== null && Object.isFrozen(value) ? deepCopy(value) : value;
}

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v: unknown) => deepCopy(v)) as T;
  if (typeof value === "object" && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v);
    return out as T;
  }
  return value;
}

/** The reply's data read into records, or a thrown `ReplyError` with the reply's message. */
export async function readReply<T>(reply: ApiReply | Promise<ApiReply>, reader: (data: unknown) => T): Promise<T> {
  const r = await reply;
  if (!r.success) {
    const message = r.message === undefined || r.message === "" ? FALLBACK_TEXT : r.message;
    throw new ReplyError(message, r.statusCode, message !== FALLBACK_TEXT || r.message === FALLBACK_TEXT);
  }
  return reader(copyData(r.data));
}

/** The reply's own message, else the screen's words for what failed. */
export function errorTextOr(error: unknown, fallback: string): string {
  return error instanceof ReplyError && error.ownMessage ? error.message : fallback;
}

/** The message a failed query shows. */
export function errorText(error: unknown): string {
  return error instanceof ReplyError ? error.message : FALLBACK_TEXT;
}
