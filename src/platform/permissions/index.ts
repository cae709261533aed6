export type PermissionKind = "location" | "notification" | "batteryOptimization";

export type AppPermissionState = "granted" | "limited" | "denied" | "permanentlyDenied";

/** Runtime permissions and the settings pages behind them. */
export interface PermissionsPlatform {
  status(kind: PermissionKind): Promise<AppPermissionState>;
  request(kind: PermissionKind): Promise<AppPermissionState>;
  /** Opens the app's own settings page; false when the platform cannot. */
  openAppSettings(): Promise<boolean>;
  /** Opens the device's location settings; false when the platform cannot. */
  openLocationSettings(): Promise<boolean>;
}
