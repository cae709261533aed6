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

/** Great-circle distance in metres, enough for a stream's distance filter. */
export function roughDistanceM(a: GeoPosition, b: GeoPosition): number {
  const r = 6371008.8;
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}
