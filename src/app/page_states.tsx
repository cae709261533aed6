import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState, type ComponentType } from "react";
import type { PageFailure } from "../navigation/NavigatorHost";
import { PageLoadError } from "../navigation/navigator";
import { SecondaryButton } from "../widgets/kit/buttons";
import { PageBar, PageScaffold } from "../widgets/kit/page_scaffold";
import { useNavigator } from "../navigation/context";
import { ErrorView } from "../widgets/kit/states";
import { palette, roles } from "../theme/theme";

/** While a page without a skeleton of its own loads its code: a spinner on the page colour, never a bare screen. */
export function PageLoader({ title }: { title?: string }) {
  const nav = useNavigator();
  const spinner = (
    <Box data-testid="page-loader" data-page-loading sx={{ flex: 1, minHeight: title === undefined ? "100dvh" : 0, display: "flex", alignItems: "center", justifyContent: "center", bgcolor: palette.common.white }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
  if (title === undefined) return spinner;
  // the page's own bar at once, so a slow line still shows where the phone is and the way back
  const back = () => (nav.canPop() ? nav.pop() : void nav.pushAndRemoveUntil("/dashboard", {}, () => false));
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: palette.common.white }}>
      <PageBar title={title} onBack={back} />
      {spinner}
    </Box>
  );
}

/**
 * A dashboard's first-tab skeleton, fetched when its placeholder is first drawn: each role's load
 * carries its own skeleton only (it comes with the dashboard's own code). Until it is here, and if
 * it cannot come, the frame shows the page colour with the spinner.
 */
function framed(load: () => Promise<ComponentType>, name: string): ComponentType {
  let skeleton: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetchSkeleton = () =>
    (pending ??= load().then(
      (s) => (skeleton = s),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  const Placeholder = () => {
    const [Skeleton, setSkeleton] = useState<ComponentType | null>(() => skeleton);
    useEffect(() => {
      if (Skeleton) return;
      let live = true;
      fetchSkeleton().then(
        (s) => live && setSkeleton(() => s),
        () => {},
      );
      return () => {
        live = false;
      };
    }, [Skeleton]);
    return (
      <Box data-testid="page-placeholder" data-page-loading sx={{ height: "100dvh", overflow: "hidden", bgcolor: roles.surface.page }}>
        {Skeleton ? (
          <Skeleton />
        ) : (
          <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        )}
      </Box>
    );
  };
  Placeholder.displayName = name;
  return Placeholder;
}

/** What the dashboards draw while their code arrives: the first tab's skeleton. */
export const dashboardPlaceholders: Partial<Record<string, ComponentType>> = {
  "/dashboard/user": framed(() => import("../widgets/skeleton/user_home_skeleton").then((m) => m.UserHomeSkeleton), "UserDashboardPlaceholder"),
  "/dashboard/merchant": framed(() => import("../widgets/skeleton/station_home_skeleton").then((m) => m.StationHomeSkeleton), "MerchantDashboardPlaceholder"),
  "/dashboard/rider": framed(() => import("../widgets/skeleton/rider_dispatch_skeleton").then((m) => m.RiderDispatchSkeleton), "RiderDashboardPlaceholder"),
};

export const PAGE_LOAD_FAILED = "This page could not be loaded. Check your internet connection and try again.";
export const PAGE_DRAW_FAILED = "This page ran into a problem. Try again, or go back and carry on.";

/** A page that could not load or threw while drawing: the reason, a retry and, below the first page, the way back. */
export function PageFailureView({ failure }: { failure: PageFailure }) {
  const unloaded = failure.error instanceof PageLoadError;
  return (
    <PageScaffold title="" onBack={failure.back ?? undefined} background={roles.surface.page}>
      <Box data-testid="page-failure" data-failure={unloaded ? "load" : "draw"} sx={{ pt: 4 }}>
        <ErrorView
          title={unloaded ? "Page not available" : "Something went wrong"}
          message={unloaded ? PAGE_LOAD_FAILED : PAGE_DRAW_FAILED}
          onRetry={failure.retry}
          retryLabel="Retry"
        />
        {failure.back && (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <SecondaryButton label="Go back" onClick={failure.back} sx={{ minWidth: 160 }} />
          </Box>
        )}
      </Box>
    </PageScaffold>
  );
}
