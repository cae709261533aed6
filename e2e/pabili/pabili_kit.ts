import { clock } from "../../sandbox/clock";
import { riderFields, riderWork } from "../../sandbox/data/riders";
import type { Driver } from "../driver";

/**
 * Demo riders online for the whole road (their phones keep beating): Mara at
 * `store`, and unless `maraOnly`, Rico a kilometre off.
 */
export function ridersNearTheStore(t: Driver, store: { lat: number; lng: number }, maraOnly = false): void {
  const state = t.sandbox.state();
  const mara = state.accounts.get("u-6");
  const rico = state.accounts.get("u-2");
  if (!mara || !rico) throw new Error("demo riders missing");
  mara.extra.rider = { status: "online", verify_status: "verified", is_verified: true, credits: 100, average_rating: 4.7, rating_count: 12, vehicle_plate: "ILO 7315", max_load_weight: 12.6 };
  const beating = clock.now() + 3_600_000;
  Object.assign(riderWork(state, "u-6"), { lat: store.lat, lng: store.lng, lastHeartbeatAt: beating });
  riderFields(mara).status = "online";
  if (maraOnly) return;
  Object.assign(riderWork(state, "u-2"), { lat: store.lat + 0.009, lng: store.lng, lastHeartbeatAt: beating });
  riderFields(rico).status = "online";
}
