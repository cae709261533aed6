import type { Store } from "../../../domain/store";
import { partWhenWanted } from "../../../widgets/kit";

export interface StationSideNavProps {
  open: boolean;
  onClose: () => void;
  stationData: Store | null;
  onStoreDetails: () => void;
  onViewRatings: () => void;
  onRedeemCode: () => void;
  onSettings: () => void;
  onLogOut: () => void;
}

/**
 * The merchant's drawer: the store's header, four pages and the log-out at its foot. Its
 * content comes with its first opening, as the drawer does.
 */
export const StationSideNav = partWhenWanted<StationSideNavProps>(
  () => import("./station_side_nav_body").then((m) => m.StationSideNavBody),
  (p) => p.open,
  (p) => p.onClose(),
);
