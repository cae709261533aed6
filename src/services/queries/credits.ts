import { type QueryClient, useQuery, useQueryClient } from "@tanstack/react-query";
import { type CreditPackage, type CreditTransaction, type RedeemOutcome, decodeCreditPackages, decodeCreditTransactions, decodeRedeemOutcome, redeemFailureText } from "../../domain/credit";
import type { ApiReply } from "../api/core";
import { ApiClient } from "../api_client";
import { CacheTags } from "../cache_service";
import { DataSyncEvent } from "../sync_service";
import { useAction } from "./action";
import { merchantStationKeys, riderKeys } from "./keys";
import type { StationLoad } from "./merchant_station";
import { readReply } from "./reply";
import type { ProfileOutcome } from "./rider";

export type CreditRole = "rider" | "merchant";

export const creditKeys = {
  /** Everything the credit pages read; the "credits" tag of the reply cache. */
  all: [CacheTags.credits] as const,
  packages: () => [...creditKeys.all, "packages"] as const,
  history: (role: CreditRole) => [...creditKeys.all, "history", role] as const,
};

/** What the credit pages refresh on. */
export const CREDIT_EVENTS = [DataSyncEvent.creditsChanged, DataSyncEvent.all, DataSyncEvent.periodicSync] as const;

const PACKAGES_FRESH_MS = 3_600_000;
const HISTORY_FRESH_MS = 300_000;

/** The packages on sale; none when the backend offers none (the phone makes up no prices). */
export function useCreditPackages() {
  return useQuery<CreditPackage[]>({
    queryKey: creditKeys.packages(),
    queryFn: () => readReply(ApiClient.getCreditPackages(null), decodeCreditPackages),
    staleTime: PACKAGES_FRESH_MS,
    meta: { tags: [CacheTags.credits], events: [...CREDIT_EVENTS] },
  });
}

/** The role's own credit history, newest first as the backend sends it. */
export function useCreditHistory(role: CreditRole) {
  return useQuery<CreditTransaction[]>({
    queryKey: creditKeys.history(role),
    queryFn: () => readReply(role === "rider" ? ApiClient.getRiderTransactions(null) : ApiClient.getMerchantTransactions(null), decodeCreditTransactions),
    staleTime: HISTORY_FRESH_MS,
    meta: { tags: [CacheTags.credits], events: [...CREDIT_EVENTS] },
  });
}

/** The new balance shows at once; the profile read the redemption raises confirms it. */
function setBalance(client: QueryClient, role: CreditRole, balance: number): void {
  if (role === "merchant") {
    client.setQueriesData<StationLoad>({ queryKey: merchantStationKeys.own }, (old) => (old?.record ? { ...old, record: { ...old.record, credits: balance } } : old));
    return;
  }
  client.setQueryData<ProfileOutcome>(riderKeys.profile(), (old) => (old?.kind === "profile" ? { ...old, profile: { ...old.profile, credits: balance } } : old));
}

export interface RedeemOptions {
  /** Runs after a redemption while the button stays busy (the success dialog). */
  afterRedeem?: (outcome: RedeemOutcome & { newBalance: number }) => Promise<void>;
}

/**
 * Redeems a code once per intent: a double submit sends one request, and a
 * resend after a lost reply carries the same key. A refusal is told in the
 * app's words and changes nothing.
 */
export function useRedeemCode(role: CreditRole, balanceNow: () => number, options: RedeemOptions = {}) {
  const client = useQueryClient();
  return useAction(
    async (code: string): Promise<ApiReply> => {
      const reply = await ApiClient.redeemCode(code, null);
      if (!reply.success) return reply;
      const outcome = decodeRedeemOutcome(reply);
      const newBalance = outcome.newBalance ?? balanceNow() + outcome.reward;
      setBalance(client, role, newBalance);
      await options.afterRedeem?.({ ...outcome, code: outcome.code ?? code, newBalance });
      return reply;
    },
    { failureText: (reply) => redeemFailureText(reply.message) },
  );
}
