/*
 * Checks how an errand's deadline becomes whole seconds left, and which records count as needing
 * another rider. Both tables pass the same fixed NOW into the helpers, so no result depends on the
 * real clock. The second table sends each raw record through decodeErrand first.
 */
import { describe, expect, it } from "vitest";
import { decodeErrand, getRemainingSeconds, isPabiliOrderExpiredOrRejected } from "./errand";

const NOW = Date.parse("2026-03-10T02:00:00Z");
/**
 * ISO text keeps the milliseconds, so at(75.9) ends in 15.900Z, and the expected 75 proves that a
 * part second is dropped, not rounded.
 */
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

describe("an errand's deadline", () => {
  it.each([
    [undefined, null],
    ["", null],
    ["not a time", null],
    [at(75), 75],
    [at(75.9), 75],
    [at(0.5), 0],
    [at(-30), 0],
  ])("seconds left before %j: %j", (deadline, left) => expect(getRemainingSeconds(deadline, NOW)).toBe(left));

  // A missing rider decides the pending and unknown-word rows but not the accepted one; an
  // unreadable deadline leaves a held errand with its rider.
  it.each([
    ["a rejected errand", { status: "rejected", rider_id: "r-1" }, true],
    ["a rejected errand in capitals", { status: " REJECTED ", rider_id: "r-1" }, true],
    ["a pending errand nobody holds", { status: "pending", auto_reject_at: at(90) }, true],
    ["a pending errand within its window", { status: "pending", rider_id: "r-1", auto_reject_at: at(90) }, false],
    ["a pending errand past its window", { status: "pending", rider_id: "r-1", auto_reject_at: at(-1) }, true],
    ["a pending errand without a deadline", { status: "pending", rider_id: "r-1" }, false],
    ["a pending errand with an unreadable deadline", { status: "pending", rider_id: "r-1", auto_reject_at: "soon" }, false],
    ["an accepted errand without a rider id", { status: "accepted" }, false],
    ["an errand on its way (either spelling)", { status: "in-transit" }, false],
    ["a cancelled errand", { status: "canceled" }, false],
    ["an unknown word with a rider", { status: "preparing", rider_id: "r-1" }, false],
    ["an unknown word without a rider", { status: "preparing" }, true],
  ])("%s needs another rider: %j", (_name, record, expired) => expect(isPabiliOrderExpiredOrRejected(decodeErrand(record), NOW)).toBe(expired));
});
