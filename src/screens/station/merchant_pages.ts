import type { Store } from "../../domain/store";

/** What every tab of the portal is given. */
export interface StationTabProps {
  stationData: Store | null;
  /** May be empty: the page then takes the record's id. */
  stationId: string;
}

export interface UnverifiedTabProps extends StationTabProps {
  isUnverified: boolean;
}

/** The dashboard's reload of the store record; resolves once it is done. */
export type StationReload = () => Promise<void>;
