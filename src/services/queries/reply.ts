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
 * A private copy of reply data. Kept replies are shared and frozen, and screens
 * sort, filter and edit what they show, so everything a query hands out is copied
 * here, once.
 */
export function copyData<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v: unknown) => copyData(v)) as T;
  if (typeof value === "object" && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = copyData(v);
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
