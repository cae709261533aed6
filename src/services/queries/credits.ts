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
import { holdCheckout, releaseCheckout } from "../payments/held_checkouts";
import { creditKeys, merchantStationKeys, paymentKeys, riderKeys } from "./keys";
import type { StationLoad } from "./merchant_station";
import { readReply } from "./reply";
import type { ProfileOutcome } from "./rider";

export type CreditRole = "rider" | "merchant";

export { creditKeys };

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
/** After every verification reply was lost: how often, and how far apart, the outcome is read again. */
export const RECHECK_ATTEMPTS = 5;
export const RECHECK_GAP_MS = 3_000;

/** How a round of verifications ended: paid, told not paid, never heard (every reply lost), or the page went. */
export type VerifyOutcome = "paid" | "unconfirmed" | "unknown" | "stopped";

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
// no answer at all, or one from a server that could not decide: the checkout's state is not known
const unheard = (reply: ApiReply) => reply.outcomeUnknown === true || (reply.statusCode ?? 0) >= 500;
const confirmsPaid = (reply: ApiReply) => (reply.success && isPaymentConfirmed(reply.data)) || isPaymentConfirmed(reply);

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
    const reply = await ApiClient.verifyPaymentSession(sessionId, null);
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
    queryFn: async () => confirmsPaid(await ApiClient.verifyPaymentSession(sessionId, null)),
    enabled: sessionId !== null,
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
  });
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
  /** Shows the hosted checkout held under `ticket`; how it ended, or nothing for a back action. */
  openCheckout: (ticket: string, title: string) => Promise<PayMongoResult | undefined>;
}

export const NOT_CONFIRMED_TEXT = "Payment was not confirmed by gateway.";
export const RECHECKING_TEXT = "We lost the connection while confirming your payment. Checking again now.";
export const STILL_UNKNOWN_TEXT = "We still could not confirm your payment. Your credits will appear here as soon as it is confirmed.";

/**
 * The purchase road of one package: a checkout on the backend (one per tap;
 * its tile spins meanwhile), the hosted page, then up to five verifications
 * (`confirming` meanwhile). Nothing is said to be paid before a verification
 * says so; when every reply was lost the outcome is read again, never told as
 * unpaid; a page left during the polls stops them.
 */
export function useBuyCredits({ role, verified, texts, openCheckout }: PurchaseOptions) {
  const [buyingId, setBuyingId] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  const confirm = async (sessionId: string | null, credits: number): Promise<void> => {
    const stopped = () => gone.current;
    let outcome: VerifyOutcome = sessionId === null ? "unconfirmed" : await verifyUntilPaid(sessionId, stopped);
    if (outcome === "unknown" && sessionId !== null) {
      AppToast.showInfo(RECHECKING_TEXT);
      outcome = await verifyUntilPaid(sessionId, stopped, RECHECK_ATTEMPTS, RECHECK_GAP_MS);
    }
    if (outcome === "stopped") return;
    if (outcome === "unknown") return AppToast.showInfo(STILL_UNKNOWN_TEXT);
    if (outcome === "unconfirmed") return AppToast.showError(NOT_CONFIRMED_TEXT);
    // the verification raised the credit and store events, so the balance, the history and the portal read again
    AppToast.showSuccess(`Payment successful! ${credits} credits added.`);
  };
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
      const ticket = holdCheckout({ url: start.url, sessionId: start.sessionId });
      let result: PayMongoResult | undefined;
      try {
        result = await openCheckout(ticket, `Top-Up ${pkg.credits} Credits`);
      } finally {
        releaseCheckout(ticket);
      }
      if (gone.current) return;
      if (result === "failed") return AppToast.showError("Payment was not completed.");
      if (result !== "success") return;
      setConfirming(true);
      try {
        await confirm(start.sessionId, pkg.credits);
      } finally {
        if (!gone.current) setConfirming(false);
      }
    },
  );
  return { buy: action.run, busy: action.busy, buyingId, confirming };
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
