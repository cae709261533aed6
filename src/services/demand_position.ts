import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { GeoPosition, GeolocationPlatform } from "../platform/geolocation";
import { platform } from "../platform/registry";
import type { LatLng } from "../utils/geodesy";

/** The heat map's stream reports a move of this many metres. */
export const DEMAND_STREAM_FILTER_M = 15;
/** A current fix that takes longer than this gives way to the fallback. */
export const DEMAND_FIX_LIMIT_MS = 15_000;

export interface DemandPositionState {
  position: LatLng | null;
  locating: boolean;
}

export interface DemandPositionEvents {
  /** A new state to draw. */
  onState(state: DemandPositionState): void;
  /** A current fix arrived: the camera goes to it. */
  onFix(at: LatLng): void;
  /** Where to stand when the phone cannot tell. */
  fallback(): Promise<LatLng>;
}

const latLng = (p: GeoPosition): LatLng => ({ lat: p.latitude, lng: p.longitude });

/**
 * The rider's position for the demand map: the last known fix, then a current
 * one, then a 15 m stream; a service switched off, a refused permission or any
 * failure gives the fallback instead. A newer search supersedes an older one,
 * and nothing is reported after `close`.
 */
export class DemandPositionSearch {
  private state: DemandPositionState = { position: null, locating: true };
  private stopStream: (() => void) | null = null;
  private search = 0;
  private open = true;

  constructor(
    private readonly geo: GeolocationPlatform,
    private readonly events: DemandPositionEvents,
  ) {}

  get current(): DemandPositionState {
    return this.state;
  }

  /** Runs one search; resolves once it has a position or has fallen back. */
  async find(): Promise<void> {
    const mine = ++this.search;
    const live = () => this.open && mine === this.search;
    this.set({ locating: true });
    try {
      if (!(await this.geo.isLocationServiceEnabled())) return await this.fallBack(live);
      let permission = await this.geo.checkPermission();
      if (permission === "deniedForever") return await this.fallBack(live);
      if (permission === "denied") permission = await this.geo.requestPermission();
      if (permission === "denied" || permission === "deniedForever") return await this.fallBack(live);
      const last = await this.geo.getLastKnownPosition();
      if (last && live()) this.set({ position: latLng(last), locating: false });
      const fix = latLng(await this.geo.getCurrentPosition({ highAccuracy: true, timeLimitMs: DEMAND_FIX_LIMIT_MS }));
      if (!live()) return;
      this.set({ position: fix, locating: false });
      this.events.onFix(fix);
      this.stopStream?.();
      this.stopStream = this.geo.watchPosition(
        { distanceFilterM: DEMAND_STREAM_FILTER_M },
        (p) => {
          if (this.open) this.set({ position: latLng(p) });
        },
      );
    } catch {
      await this.fallBack(live);
    }
  }

  close(): void {
    this.open = false;
    this.stopStream?.();
    this.stopStream = null;
  }

  private async fallBack(live: () => boolean): Promise<void> {
    const at = await this.events.fallback();
    if (live()) this.set({ position: at, locating: false });
  }

  private set(patch: Partial<DemandPositionState>): void {
    this.state = { ...this.state, ...patch };
    this.events.onState(this.state);
  }
}

/**
 * The rider's position while the demand map is open: searched once on open,
 * again at each `find()` (`ready` once a search has ended); the stream stops
 * when the map closes.
 */
export function useDemandPosition(fallback: () => Promise<LatLng>, onFix: (at: LatLng) => void) {
  const [state, setState] = useState<DemandPositionState>({ position: null, locating: true });
  const [ready, setReady] = useState(false);
  const search = useRef<DemandPositionSearch | null>(null);
  const latest = useRef({ fallback, onFix });
  useLayoutEffect(() => {
    latest.current = { fallback, onFix };
  });

  // ready once any search has ended: a first one that hangs is overtaken by the next
  const run = useCallback((s: DemandPositionSearch) => {
    void s.find().then(() => {
      if (search.current === s) setReady(true);
    });
  }, []);

  useEffect(() => {
    const s = new DemandPositionSearch(platform().geolocation, {
      onState: setState,
      onFix: (at) => latest.current.onFix(at),
      fallback: () => latest.current.fallback(),
    });
    search.current = s;
    run(s);
    return () => {
      s.close();
      search.current = null;
    };
  }, [run]);

  const find = useCallback(() => {
    if (search.current) run(search.current);
  }, [run]);
  return { ...state, ready, find };
}
