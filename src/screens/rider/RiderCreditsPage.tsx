import { useNavigator } from "../../navigation/context";
import { useRiderCreditBalance, useRiderProfile } from "../../services/queries/rider";
import { ErrorView } from "../../widgets/kit";
import { RiderCreditsSkeleton } from "../../widgets/skeleton/rider_skeletons";
import { CreditsPage } from "../shared/credits_page";

const LOCKED = "You must be verified by an admin before you can top up credits.";
const PURCHASE = { unverified: LOCKED, refused: "Failed to create checkout", noUrl: "Could not launch payment gateway." };

/**
 * The rider's credits (the dashboard's tab, or a page of its own): balance,
 * minimum and verification are the rider's profile, read again when credits
 * move; nothing can be bought until the profile is known.
 */
export function RiderCreditsPage() {
  const nav = useNavigator();
  const profile = useRiderProfile();
  const balance = useRiderCreditBalance(undefined);
  const rider = profile.data?.kind === "profile" ? profile.data.rider : null;
  if (rider === null) {
    if (profile.isError) return <ErrorView title="Couldn't load your credits" message="Check your connection, then try again." retryLabel="Retry" onRetry={() => profile.refetch()} />;
    return <RiderCreditsSkeleton />;
  }
  const { threshold } = rider;
  const low = balance < threshold;
  return (
    <CreditsPage
      role="rider"
      balance={balance}
      low={low}
      note={low ? `Requires at least ${threshold} credits to switch online and accept dispatches.` : `Ready for dispatches. Keep at least ${threshold} credits to stay online.`}
      verified={!rider.unverified}
      lockText={LOCKED}
      purchase={PURCHASE}
      deductionTitle="Delivery Completed Deduction"
      onRedeem={() => void nav.push("/rider/redeem-code")}
      skeleton={<RiderCreditsSkeleton />}
    />
  );
}
