/*
 * Pins down what captureGeotag answers for a position, for refused permission, for failures and
 * for a platform that stays silent. A fake geolocation object is set up per case, and the result
 * is compared as a plain object, so failures are expected as answers and not as thrown errors.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeGeolocation } from "../../platform/geolocation/fake";
import { captureGeotag, GEOTAG_TEXTS } from "./geotag_capture";

// Runs after failing cases too, so the fake clock of the last test cannot leak into others.
afterEach(() => vi.useRealTimers());

describe("geotag capture", () => {
  it("answers the position", async () => {
    const geo = new FakeGeolocation();
    geo.position = { latitude: 14.5, longitude: 120.98, accuracy: 5, timestamp: 0 };
    // The fake also gives accuracy and timestamp; toEqual would fail if they were passed on.
    expect(await captureGeotag(geo)).toEqual({ ok: true, latitude: 14.5, longitude: 120.98 });
  });

  // Each row changes one thing on a fresh fake. An undeterminable permission shares the text of a
  // plain denial, and a rejected permission request ends like a missing fix.
  it.each<[string, (g: FakeGeolocation) => void, string]>([
    ["denied for good", (g: FakeGeolocation) => void (g.permissionAfterRequest = "deniedForever"), GEOTAG_TEXTS.deniedForever],
    ["denied", (g: FakeGeolocation) => void (g.permissionAfterRequest = "denied"), GEOTAG_TEXTS.denied],
    ["undeterminable", (g: FakeGeolocation) => void (g.permissionAfterRequest = "unableToDetermine"), GEOTAG_TEXTS.denied],
    ["service off", (g: FakeGeolocation) => void (g.serviceEnabled = false), GEOTAG_TEXTS.serviceOff],
    ["no fix", (g: FakeGeolocation) => void (g.fail = new Error("no fix")), GEOTAG_TEXTS.failed],
    ["a throwing request", (g: FakeGeolocation) => void vi.spyOn(g, "requestPermission").mockRejectedValue(new Error("x")), GEOTAG_TEXTS.failed],
  ])("%s", async (_name, arrange, message) => {
    const geo = new FakeGeolocation();
    arrange(geo);
    expect(await captureGeotag(geo)).toEqual({ ok: false, message });
  });

  it("gives up after 15 seconds even when the platform never answers", async () => {
    // Must come before the capture starts, or its timeout would run on the real clock.
    vi.useFakeTimers();
    const geo = new FakeGeolocation();
    // A promise that never settles leaves the timeout as the sole way out.
    vi.spyOn(geo, "getCurrentPosition").mockReturnValue(new Promise(() => {}));
    let outcome: unknown = null;
    void captureGeotag(geo).then((o) => (outcome = o));
    // One millisecond short of the limit there must be no answer; the next step reaches exactly
    // 15,000. The async form also lets pending promises run, which the capture needs to get as far
    // as setting its timer.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ ok: false, message: GEOTAG_TEXTS.failed });
  });
});
