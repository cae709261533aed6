import { type QueryClient, useQuery, useQueryClient } from "@tanstack/react-query";
import {
  type CreditPackage,
  type CreditTransaction,
  type RedeemOutcome,
  decodeCreditPackages,
  decodeCreditTransactions,
  decodeRedeemOutcome,
  isPaymentConfirmed,
  redeemFailureText,
} from "../../domain/credit";
import type { ApiReply } from "../api/core";
import { ApiClient } from "../api_client";
import { CacheService } from "../cache_service";
import { useAction } from "./action";
import { creditKeys, merchantStationKeys, paymentKeys, riderKeys, storeKeys, tickKey } from "./keys";
import type { StationLoad } from "./merchant_station";
import { readReply } from "./reply";
import type { ProfileOutcome } from "./rider";
import { refreshing } from "./write_events";

export type CreditRole = "rider" | "merchant";

export { creditKeys };

/** What the credit pages refresh on. */
export const CREDIT_READS = [tickKey] as const;

const PACKAGES_FRESH_MS = 3_600_000;
const HISTORY_FRESH_MS = 300_000;

/** The packages on sale; none when the backend offers none (the phone makes up no prices). */
export function useCreditPackages() {
  return useQuery<CreditPackage[]>({
    queryKey: creditKeys.packages(),
    queryFn: () => readReply(ApiClient.getCreditPackages(null), decodeCreditPackages),
    staleTime: PACKAGES_FRESH_MS,
    meta: { reads: CREDIT_READS },
  });
}

/** The role's own credit history, newest first as the backend sends it. */
export function useCreditHistory(role: CreditRole) {
  return useQuery<CreditTransaction[]>({
    queryKey: creditKeys.history(role),
    queryFn: () => readReply(role === "rider" ? ApiClient.getRiderTransactions(null) : ApiClient.getMerchantTransactions(null), decodeCreditTransactions),
    staleTime: HISTORY_FRESH_MS,
    meta: { reads: CREDIT_READS },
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
      const reply = await refreshing([creditKeys.all], ApiClient.redeemCode(code, null));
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

export const VERIFY_ATTEMPTS = 5;
export const VERIFY_GAP_MS = 2_000;
/** After every verification reply was lost: how often, and how far apart, the outcome is read again. */
export const RECHECK_ATTEMPTS = 5;
export const RECHECK_GAP_MS = 3_000;

/** How a round of verifications ended: paid, told not paid, never heard (every reply lost), or the page went. */
export type VerifyOutcome = "paid" | "unconfirmed" | "unknown" | "stopped";

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
// no answer at all, or one from a server that could not decide: the checkout's state is not known
const unheard = (reply: ApiReply) => reply.outcomeUnknown === true || (reply.statusCode ?? 0) >= 500;
const confirmsPaid = (reply: ApiReply) => (reply.success && isPaymentConfirmed(reply.data)) || isPaymentConfirmed(reply);

/** A verification may be what credits the account: the balances and the store's record are read again after each answer. */
const verifyCheckout = (sessionId: string | null) => refreshing([creditKeys.all, storeKeys.all], ApiClient.verifyPaymentSession(sessionId, null));

/**
 * Asks the backend up to `attempts` times, `gapMs` apart, whether the checkout
 * was paid; stops early once `stopped` says the page has gone. Only a reply
 * that came back can say "not paid".
 */
export async function verifyUntilPaid(sessionId: string, stopped: () => boolean, attempts = VERIFY_ATTEMPTS, gapMs = VERIFY_GAP_MS): Promise<VerifyOutcome> {
  let heard = false;
  for (let attempt = 0; attempt < attempts; attempt++) {
    if (attempt > 0) await wait(gapMs);
    if (stopped()) return "stopped";
    const reply = await verifyCheckout(sessionId);
    if (stopped()) return "stopped";
    if (confirmsPaid(reply)) return "paid";
    if (!unheard(reply)) heard = true;
  }
  return heard ? "unconfirmed" : "unknown";
}

/** Whether an open checkout is paid, as the backend says; read again whenever the account hears its credits moved. */
export function useCheckoutPaid(sessionId: string | null) {
  return useQuery({
    queryKey: paymentKeys.checkout(sessionId ?? ""),
    queryFn: async () => confirmsPaid(await verifyCheckout(sessionId)),
    enabled: sessionId !== null,
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
  });
}

/**
 * Opens a checkout for one package on the backend: the hosted page's address
 * and the session to verify. It moves no balance, so it refreshes nothing.
 */
export function startCreditCheckout(role: CreditRole, packageId: string): Promise<ApiReply> {
  return role === "rider" ? ApiClient.createRiderCreditCheckout(packageId, null) : ApiClient.createMerchantCreditCheckout(packageId, null);
}

// The roles whose guide is on screen: a page drawn again meanwhile does not open a second one.
const tutorialFlag = (role: CreditRole) => `${role}_credits_tutorial_seen`;

/** Whether the role's top-up guide has been seen and closed on this phone. */
export async function tutorialSeen(role: CreditRole): Promise<boolean> {
  return (await CacheService.instance.readFlag(tutorialFlag(role))) === "true";
}

/** Notes the role's top-up guide as closed, so it is not shown again. */
export function markTutorialSeen(role: CreditRole): Promise<void> {
  return CacheService.instance.writeFlag(tutorialFlag(role));
}
