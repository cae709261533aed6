/*
 * Drives the shield's rule directly with made-up millisecond times, so no page events or real
 * clock take part. The shared helper arms at 20 after a tap at 0, which ends the guard at 420 and
 * sets the cap at 2020. `swallows` can extend or drop the shield, so the order of calls within a
 * test matters.
 */
import { describe, expect, it } from "vitest";
import { TAP_GUARD_MS, TAP_SHIELD_MAX_MS, TAP_SLOP_PX, TapShield } from "./tap_shield";

const BUTTON = { x: 200, y: 600 };
/**
 * 49 px above the button, one past the slop; the 30 by 30 offset below is about 42 px and still
 * counts.
 */
const ELSEWHERE = { x: 200, y: 600 - TAP_SLOP_PX - 1 };

/** A shield that saw the closing tap at the button at 0 ms and was armed when the dialog closed, at 20 ms. */
function armedAtButton(): TapShield {
  const s = new TapShield();
  s.saw(BUTTON, 0);
  s.arm(20);
  return s;
}

describe("the tap shield after a dialog closes under the finger", () => {
  it.each([
    ["the second tap of a double tap, at the same place", BUTTON, 150, true],
    ["a tap a finger's slop away", { x: BUTTON.x + 30, y: BUTTON.y + 30 }, 150, true],
    ["a tap on another control", ELSEWHERE, 150, false],
    ["a tap at the same place once the guard has passed", BUTTON, 20 + TAP_GUARD_MS, false],
  ])("%s: swallowed %s", (_name, at, time, swallowed) => {
    expect(armedAtButton().swallows(at, time, false)).toBe(swallowed);
  });

  it("a burst at the place goes on being swallowed while it lasts, never past the cap", () => {
    const s = armedAtButton();
    let t = 20;
    const swallowed: boolean[] = [];
    // a tap every 300 ms: each lift keeps the guard going
    while (t < TAP_SHIELD_MAX_MS + 600) {
      // Lifts from 320 to 1820 are swallowed; the sixth extends the guard only to the cap at 2020,
      // so the one at 2120 goes through.
      t += 300;
      swallowed.push(s.swallows(BUTTON, t, true));
    }
    expect(swallowed.slice(0, 6)).toEqual([true, true, true, true, true, true]);
    expect(swallowed.at(-1)).toBe(false);
  });

  it("a finger still down holds the shield past the guard, until the cap", () => {
    const s = armedAtButton();
    s.pointerDown(1);
    // At 520 the guard is over; only the pointer still held down keeps this true.
    expect(s.swallows(BUTTON, 20 + TAP_GUARD_MS + 100, false)).toBe(true);
    s.pointerUp(1);
    expect(s.swallows(BUTTON, 20 + TAP_SHIELD_MAX_MS + 1, false)).toBe(false);
  });

  it.each([
    ["no tap was seen", null],
    ["the last tap was long before the change (a reply, not the finger, closed it)", 5_000],
  ])("nothing is shielded when %s", (_name, armedAt) => {
    const s = new TapShield();
    if (armedAt !== null) s.saw(BUTTON, 0);
    s.arm(armedAt ?? 20);
    expect(s.armed).toBe(false);
    expect(s.swallows(BUTTON, (armedAt ?? 20) + 50, false)).toBe(false);
  });
});
