import { useQuery } from "@tanstack/react-query";
import { type JsonMap } from "../../utils/lenient";
import { deliveryListOf, splitDeliveries, splitErrands, type HistorySplit } from "../../utils/rider_history";
import { ApiClient } from "../api_client";
import { AuthService } from "../auth_service";
import { CacheTags } from "../cache_service";
import { DataSyncEvent } from "../sync_service";
import { ReplyError, copyData } from "./reply";

export const riderHistoryKeys = {
  all: ["rider_history"] as const,
  deliveries: () => [...riderHistoryKeys.all, "deliveries"] as const,
  errands: () => [...riderHistoryKeys.all, "errands"] as const,
};

/** The page's token, else the stored one. */
async function tokenFor(token: string | null): Promise<string | null> {
  if (token !== null && token.trim() !== "") return token;
  const stored = (await AuthService.getAccessToken())?.trim() ?? "";
  return stored !== "" ? stored : null;
}

/** The history's deliveries, or a session that can no longer be used. */
export type DeliveriesOutcome = { kind: "history"; split: HistorySplit } | { kind: "ended" };

const AUTH_WORDS = ["unauthorized", "expired", "jwt"];

/**
 * The rider's finished deliveries. A refused token is renewed once and the
 * list asked again; when that does not cure it the session is over.
 */
export async function loadDeliveryHistory(token: string | null): Promise<DeliveriesOutcome> {
  const sent = (await tokenFor(token)) ?? (await ApiClient.refreshToken());
  if (sent === null || sent === "") return { kind: "ended" };
  const reply = await ApiClient.getRiderDeliveries(sent);
  const read = (data: unknown): DeliveriesOutcome => ({ kind: "history", split: splitDeliveries(copyData(deliveryListOf(data))) });
  if (reply.success) return read(reply.data);
  const text = (reply.message ?? "").toLowerCase();
  if (AUTH_WORDS.some((w) => text.includes(w))) {
    const renewed = await ApiClient.refreshToken();
    if (renewed !== null && renewed !== "") {
      const again = await ApiClient.getRiderDeliveries(renewed);
      if (again.success) return read(again.data);
    }
    return { kind: "ended" };
  }
  throw new ReplyError(reply.message !== undefined && reply.message !== "" ? reply.message : "Failed to load orders", reply.statusCode);
}

export async function loadErrandHistory(token: string | null): Promise<HistorySplit> {
  const sent = await tokenFor(token);
  if (sent === null) return { completed: [], cancelled: [] };
  const reply = await ApiClient.getRiderPabiliHistory(sent);
  if (!reply.success) throw new ReplyError(reply.message !== undefined && reply.message !== "" ? reply.message : "Failed to load pabili history", reply.statusCode);
  const list: JsonMap[] = Array.isArray(reply.data) ? copyData(reply.data).filter((e): e is JsonMap => typeof e === "object" && e !== null && !Array.isArray(e)) : [];
  return splitErrands(list);
}

// finished work changes when an order or errand does; the merchant-style tick refreshes too
const META = { tags: [CacheTags.orders], events: [DataSyncEvent.periodicSync] };

export function useDeliveryHistory(token: string | null) {
  return useQuery({ queryKey: riderHistoryKeys.deliveries(), queryFn: () => loadDeliveryHistory(token), meta: META });
}

export function useErrandHistory(token: string | null) {
  return useQuery({ queryKey: riderHistoryKeys.errands(), queryFn: () => loadErrandHistory(token), meta: META });
}
