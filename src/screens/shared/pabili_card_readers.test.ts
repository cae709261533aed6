/*
 * Table-driven checks of the small text and step readers behind the errand card. Each table row
 * becomes its own test, calling a reader directly with a raw value and comparing the exact text or
 * number returned, so nothing is rendered or mocked.
 */
import { describe, expect, it } from "vitest";
import { formatDate, getPabiliStepIndex, pabiliStatusLook, shortId, weightFeeLabel } from "./pabili_card_readers";

// The test run pins TZ to Asia/Manila, so local times below are Manila's.

describe("the errand card's readers", () => {
  // The first id has ten characters, so "4q" is cut off; the last has exactly eight and passes
  // through whole.
  it.each([
    ["pb7x9k2m4q", "#PB7X9K2M"],
    ["ab12", "#AB12"],
    ["", "#"],
    ["12345678", "#12345678"],
  ])("short id of %j is %j", (id, text) => expect(shortId(id)).toBe(text));

  // 30 February must come back as typed instead of rolling over into March.
  it.each([
    ["2025-01-09T00:05:00", "Jan 9, 2025  12:05 AM"],
    ["2025-01-09T12:30:00", "Jan 9, 2025  12:30 PM"],
    ["2025-03-05T15:07:00", "Mar 5, 2025  3:07 PM"],
    // a UTC stamp is shown in local time
    ["2025-12-31T16:01:00Z", "Jan 1, 2026  12:01 AM"],
    // a bare date is local midnight, not UTC's
    ["2025-01-09", "Jan 9, 2025  12:00 AM"],
    ["not a date", "not a date"],
    ["12", "12"],
    ["2025-02-30T10:00:00", "2025-02-30T10:00:00"],
    ["", ""],
    [null, ""],
  ])("date %j reads %j", (value, text) => expect(formatDate(value)).toBe(text));

  // Cancelled and rejected share step 0 with pending, so only the look tells them apart.
  it.each([
    ["pending", 0, "Pending", "waiting"],
    ["accepted", 1, "Accepted", "info"],
    ["in_transit", 2, "In Transit", "transit"],
    ["delivered", 3, "Delivered", "success"],
    ["completed", 3, "Delivered", "success"],
    ["cancelled", 0, "Cancelled", "danger"],
    ["rejected", 0, "Rejected", "danger"],
    ["in-transit", 0, "Pending", "waiting"],
    ["canceled", 0, "Pending", "waiting"],
  ])("status %j is step %j, %j in %j", (status, step, label, tone) => {
    expect(getPabiliStepIndex(status)).toBe(step);
    expect(pabiliStatusLook(status)).toEqual({ label, tone });
  });

  // 1.25 is an exact tie in binary, and toFixed(1) takes the larger neighbour, 1.3.
  it.each([
    [0, "Weight fee (standard)"],
    [2, "Weight fee (2.0 kg)"],
    [1.25, "Weight fee (1.3 kg)"],
  ])("weight %j labels %j", (kg, text) => expect(weightFeeLabel(kg)).toBe(text));
});
