import { useNavigator } from "../../navigation/context";
import { useRiderCreditBalance } from "../../services/queries/rider";
import { RiderCreditsSkeleton } from "../../widgets/skeleton/rider_skeletons";
import { CreditsPage } from "../shared/credits_page";

export interface RiderCreditsPageProps {
  credits: number;
  threshold: number;
  isVerified: boolean;
}

const LOCKED = "You must be verified by an admin before you can top up credits.";
const PURCHASE = { unverified: LOCKED, refused: "Failed to create checkout", noUrl: "Could not launch payment gateway." };

/** The rider's Credits tab: what the dashboard knows, read again from the profile when credits move. */
export function RiderCreditsPage({ credits, threshold, isVerified }: RiderCreditsPageProps) {
  const nav = useNavigator();
  const balance = useRiderCreditBalance(credits);
  const low = balance < threshold;
  return (
    <CreditsPage
      role="rider"
      balance={balance}
      low={low}
      note={low ? `Requires at least ${threshold} credits to switch online and accept dispatches.` : `Ready for dispatches. Keep at least ${threshold} credits to stay online.`}
      verified={isVerified}
      lockText={LOCKED}
      purchase={PURCHASE}
      deductionTitle="Delivery Completed Deduction"
      onRedeem={() => void nav.push("/rider/redeem-code", { credits: balance })}
      skeleton={<RiderCreditsSkeleton />}
    />
  );
}
