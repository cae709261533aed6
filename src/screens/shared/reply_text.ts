import type { ApiReply } from "../../services/api_client";

/** The reply's own message, or `fallback` when it brought none. */
export function replyText(reply: ApiReply, fallback: string): string {
  const message = reply.message;
  return message === null || message === undefined || message === "" ? fallback : String(message);
}
