import { useQuery } from "@tanstack/react-query";
import { isMap, type JsonMap } from "../../utils/lenient";
import { ApiClient, type ApiReply } from "../api_client";
import { liveOrderOf } from "./deliveries";
import { heldErrandOf } from "./errand_steps";
import { ReplyError, copyData } from "./reply";
import { FALLBACK_TEXT } from "../../utils/error_text";

/** Which live map an id opens. */
export type TrackedKind = "delivery" | "errand";

/** The record a live map follows and its kind, or none of this account's under that id. */
export type TrackedRecord = { kind: TrackedKind; record: JsonMap } | { kind: "missing" };

export const trackedRecordKeys = {
  all: ["tracked_record"] as const,
  one: (id: string, kind: TrackedKind | "any") => [...trackedRecordKeys.all, kind, id] as const,
};

/** A record the backend has not got, or will not show this account. */
const isRefused = (reply: ApiReply) => reply.statusCode === 404 || reply.statusCode === 403;

function failed(reply: ApiReply): never {
  throw new ReplyError(reply.message === undefined || reply.message === "" ? FALLBACK_TEXT : reply.message, reply.statusCode);
}

/** Reads the id as the kind says; without a kind, as an order first, then as an errand. */
export async function readTrackedRecord(id: string, kind: TrackedKind | undefined): Promise<TrackedRecord> {
  if (id === "") return { kind: "missing" };
  if (kind !== "errand") {
    const reply = await ApiClient.getOrderDetail(id, null);
    if (reply.success && isMap(reply.data)) return { kind: "delivery", record: copyData(reply.data) };
    if (!isRefused(reply)) failed(reply);
    if (kind === "delivery") return { kind: "missing" };
  }
  const reply = await ApiClient.getPabiliOrderDetails(id, null);
  if (reply.success && isMap(reply.data)) return { kind: "errand", record: copyData(reply.data) };
  if (!isRefused(reply)) failed(reply);
  return { kind: "missing" };
}

/** What a list on this phone already holds under the id, in the map it opens; null when no list does. */
export function heldTrackedRecord(id: string, kind: TrackedKind | undefined): TrackedRecord | null {
  const errand = kind === "delivery" ? null : heldErrandOf(id);
  if (errand) return { kind: "errand", record: errand };
  const order = kind === "errand" ? null : liveOrderOf(id);
  return order ? { kind: "delivery", record: order } : null;
}

/**
 * The record of a live map opened from its address alone (a reload, a link):
 * nothing on this phone holds it, so it is read once to know which map it is
 * and whether it is this account's at all. A map opened from a list never asks.
 */
export function useTrackedRecord(id: string, kind: TrackedKind | undefined, enabled: boolean) {
  return useQuery({
    queryKey: trackedRecordKeys.one(id, kind ?? "any"),
    queryFn: () => readTrackedRecord(id, kind),
    enabled,
    // the map keeps its own copy fresh; this only decides which map to open
    staleTime: Infinity,
    gcTime: 0,
  });
}
