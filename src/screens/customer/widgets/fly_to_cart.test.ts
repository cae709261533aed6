import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FLY_DURATION_MS, FlyToCart, easeInOutCubic, startPoint, tokenFrame } from "./fly_to_cart";

describe("the token's path", () => {
  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])("ease-in-out cubic at %f is %f", (t, expected) => {
    expect(easeInOutCubic(t)).toBeCloseTo(expected, 10);
  });

  const start = { x: 100, y: 400 };
  const end = { x: 380, y: 40 };
  // control: x = min(100, 380) - 30 = 70, y = 40 - 40 = 0
  it.each([
    [0, { x: 100, y: 400, size: 68, opacity: 1 }],
    [0.5, { x: 0.25 * 100 + 0.5 * 70 + 0.25 * 380, y: 0.25 * 400 + 0 + 0.25 * 40, size: 44, opacity: 1 }],
    [0.7, { size: 68 - 48 * 0.7, opacity: 1 }],
    [0.85, { opacity: 0.5 }],
    [1, { x: 380, y: 40, size: 20, opacity: 0 }],
  ])("at t %f", (t, expected) => {
    const frame = tokenFrame(start, end, t);
    for (const [key, value] of Object.entries(expected)) expect(frame[key as keyof typeof frame]).toBeCloseTo(value, 6);
    expect(frame.rotation).toBeCloseTo(-0.25 * t, 10);
  });

  const viewport = { width: 412, height: 860 };
  const image = { top: 56, left: 0, width: 412, height: 320 };
  const button = { top: 790, left: 150, width: 240, height: 48 };
  it.each([
    ["the image on screen", image, { x: 206, y: 216 }],
    ["the image partly above the top", { ...image, top: -300 }, { x: 206, y: -140 }],
    ["the image scrolled off the top", { ...image, top: -330 }, { x: 270, y: 814 }],
    ["the image below the screen", { ...image, top: 900 }, { x: 270, y: 814 }],
  ])("starts from %s", (_name, box, expected) => {
    expect(startPoint(box, button, viewport)).toEqual(expected);
  });

  it("starts mid-screen when nothing is laid out", () => {
    expect(startPoint(null, null, viewport)).toEqual({ x: 206, y: 430 });
  });
});

describe("FlyToCart", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  const targets = { image: null, button: null, cart: null, imageUrl: "", accent: "teal" };
  const tokens = () => document.querySelectorAll("[data-fly-token]").length;

  it("draws one token for 700 ms, then removes it", () => {
    const fly = new FlyToCart();
    fly.start(targets);
    expect(tokens()).toBe(1);
    vi.advanceTimersByTime(FLY_DURATION_MS - 50);
    expect(tokens()).toBe(1);
    vi.advanceTimersByTime(100);
    expect(tokens()).toBe(0);
    expect(fly.running).toBe(false);
  });

  it("keeps one at a time and ends at once when the page closes", () => {
    const fly = new FlyToCart();
    fly.start(targets);
    vi.advanceTimersByTime(300);
    fly.start({ ...targets, imageUrl: "/p.svg" });
    expect(tokens()).toBe(1);
    expect(document.querySelector("[data-fly-token] img")).not.toBeNull();
    fly.stop();
    expect(tokens()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(tokens()).toBe(0);
  });
});
