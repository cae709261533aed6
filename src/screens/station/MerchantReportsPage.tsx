import { Suspense, lazy } from "react";
import type { StationTabProps } from "./merchant_pages";
import { REPORTS_LOADING } from "./reports/reports_loading";

// the figures and charts come with the tab, not with the dashboard
const ReportsBody = lazy(() => import("./reports/ReportsBody"));

/** The Reports tab: the store's revenue, ordering hours, customers and products, computed on the phone. */
export function MerchantReportsPage(props: StationTabProps) {
  return (
    <Suspense fallback={REPORTS_LOADING}>
      <ReportsBody {...props} />
    </Suspense>
  );
}
