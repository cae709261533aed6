import { Suspense, lazy, useState, type ComponentType } from "react";
import type { StationTabProps } from "./merchant_pages";
import { REPORTS_LOADING } from "./reports/reports_loading";

// the figures and charts come with the tab, not with the dashboard
let Body: ComponentType<StationTabProps> | null = null;
let loading: Promise<ComponentType<StationTabProps>> | null = null;

/** Fetches the tab's code ahead (the dashboard once idle); a failed fetch is made afresh next time. */
export function preloadReports(): Promise<ComponentType<StationTabProps>> {
  loading ??= import("./reports/ReportsBody").then(
    (m) => (Body = m.default),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const LazyBody = lazy(() => preloadReports().then((page) => ({ default: page })));

/** The Reports tab: the store's revenue, ordering hours, customers and products, computed on the phone. */
export function MerchantReportsPage(props: StationTabProps) {
  // code already here draws in the tab's first frame, with no fallback in between; chosen once, so the tab is never drawn afresh
  const [Ready] = useState(() => Body);
  if (Ready) return <Ready {...props} />;
  return (
    <Suspense fallback={REPORTS_LOADING}>
      <LazyBody {...props} />
    </Suspense>
  );
}
