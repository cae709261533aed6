/*
 * Checks which start-up pop-ups open, and in what order, by running `runStartupPopups` with fake
 * steps. Each fake pop-up writes its name into `calls`, so a test compares that list with the
 * expected order.
 */
import { describe, expect, it, vi } from "vitest";
import { decodeAd } from "../../domain/ad";
import { runStartupPopups } from "./startup_popup_flow";

const ad = decodeAd({ id: "o1", ad_type: "overlay", banner_url: "/uploads/o1.png", stations: { id: "st-2" } });

function steps(first: "welcome" | "overlay", welcome: "closed" | "dismissed" = "closed", shown = () => true) {
  const calls: string[] = [];
  return {
    calls,
    firstPopup: vi.fn(async () => first),
    showWelcome: vi.fn(async () => {
      calls.push("welcome");
      return welcome;
    }),
    showOverlay: vi.fn(async () => {
      calls.push("overlay");
      return ad;
    }),
    stillShown: shown,
    // Resolves at once, so the run does not fall back to `requestAnimationFrame`.
    nextFrame: async () => {},
  };
}

describe("start-up pop-ups", () => {
  // Each row gives the test name, the first pop-up, how the welcome ends, the ads and the expected
  // calls.
  it.each([
    ["first start, welcome closed by its button", "welcome", "closed", [ad], ["welcome", "overlay"]],
    ["first start, welcome left by the back action", "welcome", "dismissed", [ad], ["welcome"]],
    ["first start without an eligible ad", "welcome", "closed", [], ["welcome"]],
    ["a later start", "overlay", "closed", [ad], ["overlay"]],
    ["a later start without an eligible ad", "overlay", "closed", [], []],
  ] as const)("%s", async (_name, first, welcome, ads, shown) => {
    const s = steps(first, welcome);
    await runStartupPopups(ads, s);
    expect(s.calls).toEqual(shown);
  });

  it("answers the ad tapped in the overlay", async () => {
    expect(await runStartupPopups([ad], steps("overlay"))).toBe(ad);
  });

  it("opens nothing once the dashboard has gone while the marker was read", async () => {
    let shown = true;
    const s = steps("overlay", "closed", () => shown);
    // The page goes away while the marker is being read, so the check before the read passes and
    // the one after it ends the run.
    s.firstPopup.mockImplementation(async () => {
      shown = false;
      return "overlay";
    });
    await runStartupPopups([ad], s);
    expect(s.calls).toEqual([]);
  });
});
