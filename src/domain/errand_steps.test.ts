/*
 * Covers what a rider sees of an errand: the request countdown, the drop-off point, credit
 * refusals and the gates between steps. The countdown and refusal tables feed plain values
 * straight in, while the drop-off and gate tables decode a raw record first. NOW is fixed and
 * passed in, so the countdown texts stay stable.
 */
import { describe, expect, it } from "vitest";
import { decodeErrand } from "./errand";
import { errandStepGates, isCreditRefusal, requestCountdown } from "./errand_steps";

const NOW = Date.parse("2026-03-10T02:00:00Z");
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

describe("a rider's errand request and steps", () => {
  // Minutes don't roll over into hours, so 3600 s reads 60:00. Urgency starts at 30 s, not 31, and
  // at(0.4) counts as 0 whole seconds, below the limit of 1, so it can no longer be accepted.
  it.each([
    ["no deadline", undefined, { text: null, urgent: false, canAccept: true }],
    ["an unreadable deadline", "tomorrow-ish", { text: null, urgent: false, canAccept: true }],
    ["a passed deadline", at(-5), { text: "Request expired", urgent: true, canAccept: false }],
    ["under a second left", at(0.4), { text: "Request expired", urgent: true, canAccept: false }],
    ["31 s left", at(31), { text: "Expires in 0:31", urgent: false, canAccept: true }],
    ["30 s left", at(30), { text: "Expires in 0:30", urgent: true, canAccept: true }],
    ["125 s left", at(125), { text: "Expires in 2:05", urgent: false, canAccept: true }],
    ["an hour left", at(3600), { text: "Expires in 60:00", urgent: false, canAccept: true }],
  ])("with %s", (_name, deadline, countdown) => expect(requestCountdown(deadline, NOW)).toEqual(countdown));

  // A 0, 0 pair counts as no position and gives way to delivery_coordinates. The list and the
  // point text there put longitude first, so [121.05, 14.6] becomes lat 14.6, lng 121.05.
  it.each([
    [10.7, "122.5", null, { lat: 10.7, lng: 122.5 }],
    [0, 0, { coordinates: [121.05, 14.6] }, { lat: 14.6, lng: 121.05 }],
    [null, null, "point(121.05 14.6)", { lat: 14.6, lng: 121.05 }],
    [null, null, { lat: "14.6", lng: "121.05" }, { lat: 14.6, lng: 121.05 }],
    [0, 0, null, null],
    ["x", "y", "nowhere", null],
  ])("the route sheet's drop-off of (%j, %j, %j) is %j", (lat, lng, coordinates, point) =>
    expect(decodeErrand({ delivery_lat: lat, delivery_lng: lng, delivery_coordinates: coordinates }).routeDeliveryPoint).toEqual(point),
  );

  // The message is matched in any letter case, the error code only exactly. A reply without a
  // message is read as empty text, so it is no credit refusal by itself.
  it.each([
    [{ success: false, message: "Not enough CREDITS to accept" }, true],
    [{ success: false, message: "Insufficient balance" }, true],
    [{ success: false, message: "", error: "INSUFFICIENT_CREDITS" }, true],
    [{ success: false, message: "This request has expired" }, false],
    [{ success: false }, false],
  ])("a refusal %j is about credits: %j", (reply, credits) => expect(isCreditRefusal(reply)).toBe(credits));

  // The photos open the steps whatever the status says. Only inTransit reads the status,
  // lower-cased and compared with "in_transit", so the hyphenated form leaves it false.
  it.each([
    ["nothing recorded", { status: "accepted" }, { itemsDone: false, receiptDone: false, receiptOpen: false, deliverOpen: false, inTransit: false }],
    ["the items photo", { status: "accepted", proof_items_url: "/uploads/p.jpg" }, { itemsDone: true, receiptDone: false, receiptOpen: true, deliverOpen: false, inTransit: false }],
    ["both photos", { status: "accepted", proof_items_url: "/uploads/p.jpg", receipt_url: "/uploads/r.jpg" }, { itemsDone: true, receiptDone: true, receiptOpen: true, deliverOpen: true, inTransit: false }],
    ["on its way, in capitals", { status: "IN_TRANSIT", proof_items_url: "p", receipt_url: "r" }, { itemsDone: true, receiptDone: true, receiptOpen: true, deliverOpen: true, inTransit: true }],
    ["the other spelling", { status: "in-transit" }, { itemsDone: false, receiptDone: false, receiptOpen: false, deliverOpen: false, inTransit: false }],
  ])("the step gates with %s", (_name, record, gates) => expect(errandStepGates(decodeErrand(record))).toEqual(gates));
});
