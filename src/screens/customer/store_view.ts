import { useQuery } from "@tanstack/react-query";
import { useMemo, useState } from "react";
import { platform } from "../../platform/registry";
import { useIsAuthenticated } from "../../services/hooks";
import { useAddresses } from "../../services/queries/addresses";
import { useOwnProfile } from "../../services/queries/customer";
import { cachedStore } from "../../services/queries/placeholder";
import { useStationDetail } from "../../services/queries/stations";
import type { Store } from "../../domain/store";
import { CustomerLocationUtil, type Point } from "./utils/customer_location_util";
import { coverageRestrictionMessage, defaultAddress, isOutsideDeliveryRange, isStationCurrentlyOpen } from "./utils/store_page_rules";

const FIX_TIME_LIMIT_MS = 4_000;

/** The phone's rough position for the distance to a store; no permission is asked here. */
async function roughPhonePoint(): Promise<Point | null> {
  const geo = platform().geolocation;
  const permission = await geo.checkPermission();
  if (permission === "denied" || permission === "deniedForever") return null;
  const last = await geo.getLastKnownPosition();
  const p = last ?? (await geo.getCurrentPosition({ highAccuracy: false, timeLimitMs: FIX_TIME_LIMIT_MS }));
  return { lat: p.latitude, lng: p.longitude };
}

/** Km with one decimal between two points. */
function kmBetween(a: Point, b: Point): number | null {
  return CustomerLocationUtil.calculateDistanceKm(a.lat, a.lng, b.lat, b.lng);
}

/**
 * One store as a customer page judges it, read by id: the record (the one a
 * list on screen holds until the store's own read is in), open or closed,
 * within reach or not, and the distance (the default address's, else the phone's).
 */
export function useStoreView(stationId: string) {
  const signedIn = useIsAuthenticated();
  // a list's copy carries what the store's own record may not (the distance the nearby list measured)
  const [given] = useState(() => cachedStore(stationId));
  const profile = useOwnProfile();
  const detail = useStationDetail(stationId);
  const addressQuery = useAddresses();
  const addresses = useMemo(() => (signedIn ? (addressQuery.data ?? []) : []), [signedIn, addressQuery.data]);
  const station: Store | null = detail.data ?? given;

  const now = new Date();
  const open = isStationCurrentlyOpen(station, now);
  const context = { station, addresses, profile };
  const outside = isOutsideDeliveryRange(context);
  const coverage = coverageRestrictionMessage(context);

  const address = defaultAddress(addresses);
  const storePoint = station?.point ?? null;
  const addressPoint = address?.point ?? null;
  const phone = useQuery({
    queryKey: ["device", "storePageFix"],
    queryFn: roughPhonePoint,
    enabled: storePoint !== null && addressPoint === null && (given?.pageDistanceKm ?? null) === null,
    retry: false,
    staleTime: Infinity,
  });
  const measured = storePoint && addressPoint ? kmBetween(addressPoint, storePoint) : storePoint && phone.data ? kmBetween(phone.data, storePoint) : null;
  const distanceKm = measured ?? given?.pageDistanceKm ?? null;

  return { signedIn, given, profile, detail, addressQuery, addresses, station, now, open, outside, coverage, distanceKm };
}
