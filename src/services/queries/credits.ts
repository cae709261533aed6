import { type QueryClient, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import {
  type CreditPackage,
  type CreditTransaction,
  type RedeemOutcome,
  decodeCheckoutStart,
  decodeCreditPackages,
  decodeCreditTransactions,
  decodeRedeemOutcome,
  isPaymentConfirmed,
  redeemFailureText,
} from "../../domain/credit";
import type { PayMongoResult } from "../../utils/payment_navigation";
import type { ApiReply } from "../api/core";
import { ApiClient } from "../api_client";
import { CacheService, CacheTags } from "../cache_service";
import { AppToast } from "../toast";
import { DataSyncEvent } from "../sync_service";
import { OUTCOME_UNKNOWN_TEXT, useAction } from "./action";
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

export const VERIFY_ATTEMPTS = 5;
export const VERIFY_GAP_MS = 2_000;

/**
 * Asks the backend up to five times, two seconds apart, whether the checkout
 * was paid; stops early once `stopped` says the page has gone.
 */
export async function verifyUntilPaid(sessionId: string, stopped: () => boolean): Promise<"paid" | "unconfirmed" | "stopped"> {
  for (let attempt = 0; attempt < VERIFY_ATTEMPTS; attempt++) {
    if (attempt > 0) await new Promise((done) => setTimeout(done, VERIFY_GAP_MS));
    if (stopped()) return "stopped";
    const reply = await ApiClient.verifyPaymentSession(sessionId, null);
    if (stopped()) return "stopped";
    if (reply.success && isPaymentConfirmed(reply.data)) return "paid";
    if (isPaymentConfirmed(reply)) return "paid";
  }
  return "unconfirmed";
}

/** The texts a role's purchase road shows. */
export interface PurchaseTexts {
  unverified: string;
  refused: string;
  noUrl: string;
}

export interface PurchaseOptions {
  role: CreditRole;
  verified: boolean;
  texts: PurchaseTexts;
  /** Shows the hosted checkout; how it ended, or nothing for a back action. */
  openCheckout: (url: string, title: string) => Promise<PayMongoResult | undefined>;
}

/**
 * The purchase road of one package: a checkout on the backend (one per tap;
 * its tile spins meanwhile), the hosted page, then up to five verifications.
 * Nothing is credited or said to be paid before a verification says so, and
 * a page left during the polls stops them.
 */
export function useBuyCredits({ role, verified, texts, openCheckout }: PurchaseOptions) {
  const [buyingId, setBuyingId] = useState<string | null>(null);
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  const action = useAction(
    async (pkg: CreditPackage): Promise<void> => {
      if (!verified) return AppToast.showError(texts.unverified);
      setBuyingId(pkg.id);
      const reply = await (role === "rider" ? ApiClient.createRiderCreditCheckout(pkg.id, null) : ApiClient.createMerchantCreditCheckout(pkg.id, null));
      if (gone.current) return;
      setBuyingId(null);
      if (!reply.success) {
        if (reply.outcomeUnknown) return AppToast.showError(OUTCOME_UNKNOWN_TEXT);
        return AppToast.showError(reply.message !== undefined && reply.message !== "" ? reply.message : texts.refused);
      }
      const start = decodeCheckoutStart(reply.data);
      if (start.url === null) return AppToast.showError(texts.noUrl);
      const result = await openCheckout(start.url, `Top-Up ${pkg.credits} Credits`);
      if (gone.current) return;
      if (result === "failed") return AppToast.showError("Payment was not completed.");
      if (result !== "success") return;
      const outcome = start.sessionId === null ? "unconfirmed" : await verifyUntilPaid(start.sessionId, () => gone.current);
      if (outcome === "stopped") return;
      if (outcome === "unconfirmed") return AppToast.showError("Payment was not confirmed by gateway.");
      // the verification raised the credit and store events, so the balance, the history and the portal read again
      AppToast.showSuccess(`Payment successful! ${pkg.credits} credits added.`);
    },
  );
  return { buy: action.run, busy: action.busy, buyingId };
}

// The roles whose guide is on screen: a page drawn again meanwhile does not open a second one.
const tutorialOpen = new Set<CreditRole>();

/**
 * Opens the top-up guide the first time the role's credits page is shown.
 * The flag is written once the guide has been closed, so an app ended while
 * it is up shows it again next time.
 */
export function useTutorialOnce(role: CreditRole, show: () => Promise<void>): void {
  const latest = useRef(show);
  latest.current = show;
  useEffect(() => {
    let cancelled = false;
    const flag = `${role}_credits_tutorial_seen`;
    void CacheService.instance.readFlag(flag).then(async (seen) => {
      if (cancelled || seen === "true" || tutorialOpen.has(role)) return;
      tutorialOpen.add(role);
      try {
        await latest.current();
        await CacheService.instance.writeFlag(flag);
      } catch {
        // not shown: the flag stays unwritten, so the next opening tries again
      } finally {
        tutorialOpen.delete(role);
      }
    });
    return () => {
      cancelled = true;
    };
  }, [role]);
}
