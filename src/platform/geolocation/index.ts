import { vincentyDistanceM } from "../../utils/geodesy";

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres; 0 when unknown. */
  accuracy: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

export interface PositionOptions {
  /** Give up after this long. */
  timeLimitMs?: number;
  highAccuracy?: boolean;
}

export interface WatchOptions {
  /** Only report a position this many metres from the last reported one. */
  distanceFilterM: number;
  /** Wished interval between updates (Android's location request). */
  intervalMs?: number;
  /** Android keeps the stream alive with a foreground-service notification. */
  foregroundNotification?: { title: string; text: string };
}

/** Device position: service status, permission, single fixes and a stream. */
export interface GeolocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  /** The location service being switched on or off. */
  onServiceStatus(listener: (enabled: boolean) => void): () => void;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Rejects on timeout, denial or no fix. */
  getCurrentPosition(options?: PositionOptions): Promise<GeoPosition>;
  getLastKnownPosition(): Promise<GeoPosition | null>;
  watchPosition(options: WatchOptions, onPosition: (p: GeoPosition) => void, onError?: (e: unknown) => void): () => void;
}

/** Metres between two fixes, for a stream's distance filter. */
export function distanceBetweenFixesM(a: GeoPosition, b: GeoPosition): number {
  return vincentyDistanceM(a.latitude, a.longitude, b.latitude, b.longitude);
}
