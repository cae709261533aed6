import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { Clock } from "../../utils/clock";
import {
  type ErrandFeeEstimate,
  type ErrandFeeRates,
  type EstimateOutcome,
  NO_RATES,
  errandDistanceKm,
  fromErrandEstimate,
  fromGeneralFee,
  fromRates,
  ratesFromSettings,
} from "../../utils/errand_fee";
import type { LatLng } from "../../utils/geodesy";
import { ApiClient } from "../api_client";
import { fetchFeeSettingsReply } from "./delivery_fee";

/**
 * One estimate for carrying the goods from `store` to `dropOff`: the errand
 * estimate, else the general fee for the distance, else the saved rates. A
 * distance that cannot be computed throws, and no source is asked.
 */
export async function estimateErrandFee(store: LatLng, dropOff: LatLng, rates: ErrandFeeRates): Promise<EstimateOutcome> {
  const km = errandDistanceKm(dropOff, store);
  const errand = await ApiClient.getPabiliDeliveryFee({
    token: null,
    customerLat: dropOff.lat,
    customerLng: dropOff.lng,
    distKm: km,
    storeLat: store.lat,
    storeLng: store.lng,
  });
  const fromErrand = fromErrandEstimate(errand, km, rates, Clock.date());
  if (fromErrand) return fromErrand;
  const general = await ApiClient.getDeliveryFee(null, { distKm: km });
  return fromGeneralFee(general, km, rates, Clock.date()) ?? fromRates(km, rates, Clock.date());
}

export interface ErrandFeeView {
  /** None until the store is pinned and one estimate has come back. */
  readonly estimate: ErrandFeeEstimate | null;
  readonly calculating: boolean;
  readonly rates: ErrandFeeRates;
  /** Forgets the estimate (a placed errand starts a new draft). */
  readonly clear: () => void;
}

/**
 * The errand request's fee estimate, run again whenever the store or the
 * drop-off point moves. Only the newest run's answer counts; a failed run
 * keeps the estimate shown before it. The rates load once with the page and
 * follow what each estimate reports.
 */
export function useErrandFeeEstimate(store: LatLng | null, dropOff: LatLng): ErrandFeeView {
  const client = useQueryClient();
  const [estimate, setEstimate] = useState<ErrandFeeEstimate | null>(null);
  const [calculating, setCalculating] = useState(false);
  const [rates, setRates] = useState<ErrandFeeRates>(NO_RATES);
  const ratesNow = useRef(rates);
  ratesNow.current = rates;
  // each run's number: an answer for points since moved is dropped
  const run = useRef(0);

  useEffect(() => {
    let live = true;
    fetchFeeSettingsReply(client).then(
      (reply) => {
        const next = live ? ratesFromSettings(reply, ratesNow.current) : null;
        if (next) setRates(next);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [client]);

  const storeLat = store?.lat;
  const storeLng = store?.lng;
  useEffect(() => {
    const mine = ++run.current;
    if (storeLat === undefined || storeLng === undefined) {
      setEstimate(null);
      setCalculating(false);
      return;
    }
    setCalculating(true);
    estimateErrandFee({ lat: storeLat, lng: storeLng }, { lat: dropOff.lat, lng: dropOff.lng }, ratesNow.current).then(
      (outcome) => {
        if (mine !== run.current) return;
        setEstimate(outcome.estimate);
        setRates(outcome.rates);
        setCalculating(false);
      },
      () => {
        if (mine === run.current) setCalculating(false);
      },
    );
    return () => {
      // a run whose points moved or whose page closed writes nothing
      if (run.current === mine) run.current += 1;
    };
  }, [storeLat, storeLng, dropOff.lat, dropOff.lng]);

  const clear = useCallback(() => setEstimate(null), []);
  return { estimate, calculating, rates, clear };
}
