/*
 * Checks how a banner's colour is averaged from raw RGBA bytes, and how the cached lookup around
 * it treats blank URLs, repeats and slow pictures. The averaging cases pass bytes directly; the
 * lookup cases feed a fake image decoder and count its requests to tell a cached answer from a
 * fresh load. The cache outlives a single test, so it is emptied before each lookup case.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../../../platform/fake";
import { BANNER_LOAD_LIMIT_MS, BannerColorUtil, averageColorFromRgba } from "./banner_color_util";

const px = (...pixels: number[][]) => pixels.flat();
/**
 * `flat` joins the pixels into one run of bytes, four to a pixel, the layout the averaging reads.
 */
const repeat = (pixel: number[], times: number) => Array.from({ length: times }, () => pixel).flat();

describe("averageColorFromRgba", () => {
  it.each([
    ["an empty picture", [], null],
    ["one pixel is sampled once", px([10, 200, 30, 255]), { r: 10, g: 200, b: 30 }],
    ["alpha 180 counts, 179 does not", px([100, 100, 100, 180], [200, 0, 0, 179]), { r: 100, g: 100, b: 100 }],
    ["brightness 15 and 245 count", px([15, 15, 15, 255], [245, 245, 245, 255], [0, 0, 0, 255]), { r: 130, g: 130, b: 130 }],
    ["all white falls back to every pixel", repeat([255, 255, 255, 255], 3), { r: 255, g: 255, b: 255 }],
    ["all black falls back to every pixel", repeat([0, 0, 0, 255], 3), { r: 0, g: 0, b: 0 }],
    ["transparent pixels average their stored colour", px([100, 50, 0, 0], [201, 51, 1, 0]), { r: 150, g: 50, b: 0 }],
    ["integer division truncates", px([10, 10, 10, 255], [11, 11, 11, 255]), { r: 10, g: 10, b: 10 }],
    ["a trailing partial pixel is never read", [...px([40, 60, 80, 255]), 250, 250], { r: 40, g: 60, b: 80 }],
  ])("%s", (_name, bytes, color) => {
    // Sums are divided by the count of qualifying pixels and cut, not rounded: 100 and 201 give
    // 150.5, so 150. In the brightness row black is left out and (15 + 245) / 2 gives 130. When no
    // pixel qualifies, a second scan takes them all, which is why white, black and transparent
    // pictures still get a colour. With six bytes the second pixel would need byte 7, so the loop
    // stops.
    expect(averageColorFromRgba(bytes)).toEqual(color);
  });

  it("samples one pixel in n/480, at least 1 and at most 100", () => {
    // 960 pixels = 3840 bytes: stride 8, so pixels 0, 8, 16 … are read; the others are red
    const bytes = Array.from({ length: 960 }, (_, i) => (i % 8 === 0 ? [0, 0, 200, 255] : [200, 0, 0, 255])).flat();
    // 3840 / 480 gives the stride of 8. Blue 200 has a brightness of 22.8 and red 200 one of 59.8,
    // so both count as well lit, and a wrong stride would let red into the average.
    expect(averageColorFromRgba(bytes)).toEqual({ r: 0, g: 0, b: 200 });
    // 100 000 pixels: the stride stops at 100
    const big = Array.from({ length: 100_000 }, (_, i) => (i % 100 === 0 ? [0, 120, 0, 255] : [200, 0, 0, 255])).flat();
    // 400,000 bytes / 480 would be a stride of 833; capped at 100, the scan lands on the green
    // pixels alone.
    expect(averageColorFromRgba(big)).toEqual({ r: 0, g: 120, b: 0 });
  });
});

describe("BannerColorUtil.extractDominantColor", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    // The colour cache is module state, so without this a colour found by one test could answer
    // the next without a request.
    BannerColorUtil.clearForTests();
  });

  it("asks nothing for a blank URL and answers a repeat (with blanks around it) from the cache", async () => {
    expect(await BannerColorUtil.extractDominantColor("  ")).toBeNull();
    fake.imageDecoder.set("http://x/b.png", [20, 40, 60, 255]);
    expect(await BannerColorUtil.extractDominantColor("http://x/b.png")).toEqual({ r: 20, g: 40, b: 60 });
    expect(await BannerColorUtil.extractDominantColor("  http://x/b.png ")).toEqual({ r: 20, g: 40, b: 60 });
    // One request for three calls: the blank URL returned before the decoder was reached, and the
    // padded repeat was trimmed to the same cache key.
    expect(fake.imageDecoder.requests).toEqual(["http://x/b.png"]);
  });

  it("gives none after 4 s and keeps no failure, so the next ask loads again", async () => {
    vi.useFakeTimers();
    try {
      fake.imageDecoder.set("http://x/slow.png", "hang");
      // Not awaited yet, because the fake clock has to move first; awaiting here would wait on
      // time that nobody advances.
      const first = BannerColorUtil.extractDominantColor("http://x/slow.png");
      await vi.advanceTimersByTimeAsync(BANNER_LOAD_LIMIT_MS);
      expect(await first).toBeNull();
      fake.imageDecoder.set("http://x/slow.png", [1, 2, 250, 255]);
      expect(await BannerColorUtil.extractDominantColor("http://x/slow.png")).toEqual({ r: 1, g: 2, b: 250 });
      // The second request shows that the null was not cached; a stored failure would have kept
      // the banner colourless.
      expect(fake.imageDecoder.requests).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into later tests.
      vi.useRealTimers();
    }
  });
});
