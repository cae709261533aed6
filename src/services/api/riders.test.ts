import { describe, expect, it } from "vitest";
import { checkRow, recordRequests, type RequestRow } from "./request_table.testkit";
import * as R from "./riders";

const rec = recordRequests();

const T = "tok";

const rows: RequestRow[] = [
  ["updateRiderStatus", () => R.updateRiderStatus("online", T), { method: "PATCH", path: "/riders/me/status", body: { status: "online" } }],
  ["updateRiderLocation sends numbers", () => R.updateRiderLocation(T, 10.72, 122.5), { method: "PATCH", path: "/riders/me/location", body: { lat: 10.72, lng: 122.5 } }],
  ["sendRiderHeartbeat", () => R.sendRiderHeartbeat(T), { method: "POST", path: "/riders/me/heartbeat", body: {} }],
  ["getRiderDeliveries", () => R.getRiderDeliveries(T), { method: "GET", path: "/riders/me/deliveries", keys: "none" }],
  ["getRiderActiveDeliveries", () => R.getRiderActiveDeliveries(T), { method: "GET", path: "/riders/me/active-deliveries" }],
  ["getRiderDispatchRequests", () => R.getRiderDispatchRequests(T), { method: "GET", path: "/riders/me/dispatch-requests" }],
  ["rejectDispatchAssignment", () => R.rejectDispatchAssignment("o-1", T), { method: "PATCH", path: "/riders/me/deliveries/o-1/reject", body: {} }],
  ["getRiderCancellationStatus", () => R.getRiderCancellationStatus(T), { method: "GET", path: "/riders/me/cancellation-status" }],
  ["getRiderRatings of a null rider asks for the own ratings", () => R.getRiderRatings(null, T), { method: "GET", path: "/riders/me/ratings" }],
  ["getRiderRatings of an empty rider id asks for the own ratings", () => R.getRiderRatings("", T), { method: "GET", path: "/riders/me/ratings" }],
  ["getRiderRatings of a blank rider id asks for the own ratings", () => R.getRiderRatings("  ", T), { method: "GET", path: "/riders/me/ratings" }],
  ["getRiderRatings of a rider", () => R.getRiderRatings("r-1", T), { method: "GET", path: "/riders/r-1/ratings" }],
  ["getRiderDemandHeatmap without a position", () => R.getRiderDemandHeatmap(null, null, T), { method: "GET", path: "/riders/me/demand-heatmap?radius=1500.0" }],
  ["getRiderDemandHeatmap puts the position first", () => R.getRiderDemandHeatmap(10.7, 122, T), { method: "GET", path: "/riders/me/demand-heatmap?lat=10.7&lng=122.0&radius=1500.0" }],
  ["getInhouseRiders", () => R.getInhouseRiders("st-1", T), { method: "GET", path: "/stations/st-1/inhouse-riders" }],
  ["inviteInhouseRider raises nothing itself", () => R.inviteInhouseRider("st-1", "r-1", T), { method: "POST", path: "/stations/st-1/inhouse-riders", body: { rider_id: "r-1" } }],
  ["removeInhouseRider", () => R.removeInhouseRider("st-1", "r-1", T), { method: "DELETE", path: "/stations/st-1/inhouse-riders/r-1", keys: "none" }],
  ["searchVerifiedRiders encodes but does not trim", () => R.searchVerifiedRiders(" Rico S+", T), { method: "GET", path: "/stations/riders/search?q=%20Rico%20S%2B" }],
  ["getRiderInhouseRequests", () => R.getRiderInhouseRequests(T), { method: "GET", path: "/riders/me/inhouse-requests" }],
  ["respondInhouseRequest", () => R.respondInhouseRequest("ir-1", false, T), { method: "PATCH", path: "/riders/me/inhouse-requests/ir-1/respond", body: { accept: false } }],
  ["getRiderInhouseStations", () => R.getRiderInhouseStations(T), { method: "GET", path: "/riders/me/inhouse-stations" }],
  ["a delivery id stays one path segment", () => R.rejectDispatchAssignment("../../status", T), { method: "PATCH", path: "/riders/me/deliveries/..%2F..%2Fstatus/reject" }],
  ["a rider id cannot climb out of the team path", () => R.removeInhouseRider("st-1", "../../../stations/me", T), { method: "DELETE", path: "/stations/st-1/inhouse-riders/..%2F..%2F..%2Fstations%2Fme" }],
];

describe("rider requests", () => {
  it.each(rows)("%s", async (_name, run, expected) => {
    await checkRow(rec, run, expected);
  });

  it("updateDeliveryStatus sends the map as given and raises nothing itself", async () => {
    const reply = await R.updateDeliveryStatus({ status: "cancelled", cancel_reason: "Flat tire" }, "o-7", T);
    expect(reply.success).toBe(true);
    expect(rec.sent).toEqual([expect.objectContaining({ method: "PATCH", path: "/riders/me/deliveries/o-7", body: { status: "cancelled", cancel_reason: "Flat tire" } })]);
    rec.answer(429, { success: false, message: "You reached the cancellation limit" });
    expect(await R.updateDeliveryStatus({ status: "cancelled" }, "o-7", T)).toMatchObject({ success: false, statusCode: 429 });
    expect(rec.events).toEqual([]);
  });
});
