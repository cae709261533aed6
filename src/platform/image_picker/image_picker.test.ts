/*
 * Covers the picker's sizing and file-naming helpers with tables of cases, then the fake picker's
 * answer queue.
 */
import { describe, expect, it } from "vitest";
import { FakeImagePicker, tinyPngFile } from "./fake";
import { fitWithin, withExtension } from "./index";

describe("fitWithin", () => {
  // The tighter bound sets one scale for both sides: 4000×3000 within 1600×1600 scales by 0.4 to
  // 1600×1200. Smaller pictures are not enlarged, a side never drops below 1 pixel, and a bound of
  // 0 or undefined does not limit.
  it.each([
    [[4000, 3000, 1600, 1600], { width: 1600, height: 1200 }],
    [[3000, 4000, 1600, 1600], { width: 1200, height: 1600 }],
    [[800, 600, 1600, 1600], { width: 800, height: 600 }],
    [[4000, 1000, 1600, undefined], { width: 1600, height: 400 }],
    [[1000, 4000, undefined, 1600], { width: 400, height: 1600 }],
    [[5000, 1, 1600, 1600], { width: 1600, height: 1 }],
    [[2000, 2000, 0, undefined], { width: 2000, height: 2000 }],
  ] as const)("fits %j into %j", ([w, h, mw, mh], expected) => {
    expect(fitWithin(w, h, mw, mh)).toEqual(expected);
  });
});

describe("withExtension", () => {
  // Only a dot in the last path segment starts an extension, so the folder "my.trip" is left
  // whole. A name that is nothing but an extension becomes "image".
  it.each([
    ["IMG_1.HEIC", "jpg", "IMG_1.jpg"],
    ["photo.png", "jpg", "photo.jpg"],
    ["scan", "png", "scan.png"],
    ["my.trip/photo", "jpg", "my.trip/photo.jpg"],
    ["C:\\pics\\a.b.jpeg", "png", "C:\\pics\\a.b.png"],
    [".png", "jpg", "image.jpg"],
    ["dir/.jpg", "png", "dir/image.png"],
  ])("%s as %s is %s", (name, ext, out) => {
    expect(withExtension(name, ext)).toBe(out);
  });
});

describe("FakeImagePicker", () => {
  it("answers its queue in order and records the options", async () => {
    const picker = new FakeImagePicker();
    const file = tinyPngFile();
    picker.willAnswer(file, null, new Error("camera busy"));
    // The order of these picks matters, as each one uses up the next queued answer.
    await expect(picker.pickImage({ source: "camera" })).resolves.toBe(file);
    await expect(picker.pickImage({ source: "gallery" })).resolves.toBeNull();
    await expect(picker.pickImage({ source: "gallery" })).rejects.toThrow("camera busy");
    expect(picker.calls.map((c) => c.source)).toEqual(["camera", "gallery", "gallery"]);
  });
});
