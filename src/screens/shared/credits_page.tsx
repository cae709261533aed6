/*
 * Puts together the credits screen of a role from two queries, packages and history, and a
 * purchase hook. Until one of the queries has data the host's skeleton may stand in for the page;
 * after that each section draws its own loading, empty or error state. Picking a package goes to
 * the purchase hook, which is given the function that opens the checkout, and its buyingId and
 * confirming values come back to mark the card and show the payment notice. Pulling down reloads
 * both queries together with whatever the host adds.
 */
import Box from "@mui/material/Box";
import type { UseQueryResult } from "@tanstack/react-query";
import type { ReactNode } from "react";
import type { CreditPackage } from "../../domain/credit";
import { useNavigator } from "../../navigation/context";
import { type CreditRole, useCreditHistory, useCreditPackages } from "../../services/queries/credits";
import { type PurchaseTexts, useBuyCredits } from "./use_buy_credits";
import { useTutorialOnce } from "./use_tutorial_once";
import { roles } from "../../theme/theme";
import { showCreditsTutorialModal, showTransactionDetailModal } from "../../widgets/credits";
import { QueryView } from "../../widgets/kit";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { BalanceCard, ConfirmingPayment, EmptyBox, HelpButton, Notice, PackageGrid, RedeemCard, SectionHeading, Spinner } from "./credits_sections";
import { HistorySection } from "./credits_history";
import { openPayMongoWebView } from "./payment_web_view";

export interface CreditsPageProps {
  /**
   * Selects whose history is loaded, and also goes to the purchase and tutorial hooks.
   */
  role: CreditRole;
  balance: number;
  /**
   * Decided by the host; the page does not compare the balance with a minimum itself.
   */
  low: boolean;
  /** The line under the balance. */
  note: string;
  /**
   * Hides the packages when false and is also passed to the purchase hook, so the two cannot
   * disagree.
   */
  verified: boolean;
  /** Shown in place of the packages while the account may not buy. */
  lockText: string;
  /** Above the balance (the store's unverified notice). */
  top?: ReactNode;
  purchase: PurchaseTexts;
  deductionTitle: string;
  /**
   * The host decides what redeeming opens; the page just reports the tap.
   */
  onRedeem: () => void;
  /** The host's own reload (the portal's store record), run with a pull. */
  onRefresh?: () => Promise<void>;
  /** Drawn while nothing is known yet. */
  skeleton: ReactNode;
}

/**
 * While unverified, the lock notice replaces the whole query view, so loading and error states of
 * the packages stay hidden as well.
 */
function Packages({ verified, lockText, packages, buyingId, onBuy }: { verified: boolean; lockText: string; packages: UseQueryResult<CreditPackage[]>; buyingId: string | null; onBuy: (p: CreditPackage) => void }) {
  if (!verified) return <Notice tone="warning" title="Verification Required" text={lockText} />;
  return (
    <QueryView query={packages} loading={<Spinner label="Loading packages" />} empty={<EmptyBox text="No credit packages available" />} compact>
      {(list) => <PackageGrid packages={list} buyingId={buyingId} onBuy={onBuy} />}
    </QueryView>
  );
}

/** A role's credits: the balance against its minimum, the redeem card, packages to buy, and the history. */
export function CreditsPage(props: CreditsPageProps) {
  // The hooks below must stay above the early return of the skeleton, since React needs them to
  // run in the same order on every render.
  const { role, balance, verified } = props;
  const nav = useNavigator();
  const packages = useCreditPackages();
  const history = useCreditHistory(role);
  const purchase = useBuyCredits({ role, verified, texts: props.purchase, openCheckout: (ticket, title) => openPayMongoWebView(nav, ticket, title) });
  useTutorialOnce(role, () => showCreditsTutorialModal(nav));

  // The skeleton needs both lists to be without data and at least one still pending. With packages
  // failed and history pending it stays; once both have failed the page is drawn, so the sections
  // can show their errors and a retry.
  if (packages.data === undefined && history.data === undefined && (packages.isPending || history.isPending)) return <>{props.skeleton}</>;
  // The three reloads run side by side and the pull ends when the slowest is done. Without a host
  // reload the third entry is undefined, which Promise.all accepts as already finished.
  const refresh = () => Promise.all([packages.refetch(), history.refetch(), props.onRefresh?.()]);
  return (
    <PullToRefresh onRefresh={refresh} scrollParent sx={{ height: "100%", bgcolor: roles.surface.page }}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2, maxWidth: 560, mx: "auto" }}>
        {purchase.confirming && <ConfirmingPayment />}
        {props.top}
        <BalanceCard balance={balance} low={props.low} note={props.note} />
        <RedeemCard onOpen={props.onRedeem} />
        <SectionHeading title="Top Up Credits" trailing={<HelpButton onOpen={() => void showCreditsTutorialModal(nav)} />} />
        <Packages verified={verified} lockText={props.lockText} packages={packages} buyingId={purchase.buyingId} onBuy={(p) => void purchase.buy(p)} />
        <HistorySection
          history={history}
          balance={balance}
          deductionTitle={props.deductionTitle}
          onOpen={(t) => void showTransactionDetailModal(nav, t, Math.trunc(balance))}
        />
      </Box>
    </PullToRefresh>
  );
}
