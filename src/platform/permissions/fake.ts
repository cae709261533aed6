import type { AppPermissionState, PermissionKind, PermissionsPlatform } from "./index";

export class FakePermissions implements PermissionsPlatform {
  states: Record<PermissionKind, AppPermissionState> = {
    location: "granted",
    notification: "granted",
    batteryOptimization: "granted",
  };
  /** What a request turns each permission into (unchanged when absent). */
  afterRequest: Partial<Record<PermissionKind, AppPermissionState>> = {};
  requested: PermissionKind[] = [];
  openedAppSettings = 0;
  openedLocationSettings = 0;

  async status(kind: PermissionKind) {
    return this.states[kind];
  }
  async request(kind: PermissionKind) {
    this.requested.push(kind);
    const next = this.afterRequest[kind];
    if (next) this.states[kind] = next;
    return this.states[kind];
  }
  async openAppSettings() {
    this.openedAppSettings++;
    return true;
  }
  async openLocationSettings() {
    this.openedLocationSettings++;
    return true;
  }
}
