import GppMaybeOutlined from "@mui/icons-material/GppMaybeOutlined";
import { creditThreshold, hasLowCredits } from "../../domain/store_standing";
import { useNavigator } from "../../navigation/context";
import { useMinMerchantCredits } from "../../services/queries/merchant_station";
import { roles } from "../../theme/theme";
import { StationCreditsSkeleton } from "../../widgets/skeleton/merchant_skeletons";
import { CreditsPage } from "../shared/credits_page";
import { Notice } from "../shared/credits_sections";
import type { StationReload, UnverifiedTabProps } from "./merchant_pages";

export interface MerchantCreditsPageProps extends UnverifiedTabProps {
  onRefresh: StationReload;
}

const UNVERIFIED = "station is unverified. top up credits are disabled until verified";
const PURCHASE = { unverified: UNVERIFIED, refused: "Checkout failed", noUrl: "Could not launch payment gateway" };

/** The store's Credits tab: its balance against the minimum that keeps it in search, packages, and its history. */
export function MerchantCreditsPage({ stationData, stationId, isUnverified, onRefresh }: MerchantCreditsPageProps) {
  const nav = useNavigator();
  const minCredits = useMinMerchantCredits().data ?? 0;
  const balance = stationData?.wholeCredits ?? 0;
  const threshold = creditThreshold(stationData, minCredits);
  const low = hasLowCredits(stationData, minCredits);
  return (
    <CreditsPage
      role="merchant"
      balance={balance}
      low={low}
      note={low ? `Requires at least ${threshold} credits to appear in customer app search.` : `Your store is active. Keep at least ${threshold} credits to remain visible.`}
      verified={!isUnverified}
      lockText="Your station must be verified before purchasing credits."
      top={isUnverified ? <Notice tone="danger" icon={<GppMaybeOutlined sx={{ color: roles.status.danger.main }} />} text={`${UNVERIFIED}.`} /> : undefined}
      purchase={PURCHASE}
      deductionTitle="Order Completed Deduction"
      onRedeem={() => void nav.push("/merchant/redeem-code", { stationId: stationId || (stationData?.id ?? ""), currentCredits: balance })}
      onRefresh={onRefresh}
      skeleton={<StationCreditsSkeleton />}
    />
  );
}
