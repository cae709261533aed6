/*
 * Drives browserGeolocation against a stubbed navigator.geolocation and a fake clock. The stub
 * records watches and one-off requests, and the test decides when they get a position or an error.
 * The first group covers how a one-off request shares a running watch's position, the second how
 * the stream spaces out its reports. The module under test keeps its watch count and newest fix
 * from one test to the next, so a test must stop the watches it starts, or later ones get
 * different answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserGeolocation } from "./browser";

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

// A browser that, like Chromium, never answers a one-off request while a high-accuracy watch runs.
function stubbornGeolocation() {
  const watches = new Map<number, Success>();
  const oneOffs: { ok: Success; fail: Failure }[] = [];
  let nextId = 1;
  const api = {
    getCurrentPosition: vi.fn((ok: Success, fail: Failure) => {
      // Nothing answers here: the request waits in the queue until the test answers or fails the
      // oldest one.
      oneOffs.push({ ok, fail });
    }),
    watchPosition: vi.fn((ok: Success, _fail?: Failure, _options?: PositionOptions) => {
      const id = nextId++;
      watches.set(id, ok);
      return id;
    }),
    clearWatch: vi.fn((id: number) => watches.delete(id)),
  };
  const position = (latitude: number, longitude: number) =>
    ({ coords: { latitude, longitude, accuracy: 5 }, timestamp: 1000 }) as unknown as GeolocationPosition;
  // The code constants sit on the error itself because the module compares e.code with
  // e.PERMISSION_DENIED and e.POSITION_UNAVAILABLE.
  const error = (code: number) =>
    ({ code, message: `error ${code}`, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError;
  return {
    api,
    watches,
    move: (lat: number, lng: number) => watches.forEach((ok) => ok(position(lat, lng))),
    answerOneOff: (lat: number, lng: number) => oneOffs.shift()?.ok(position(lat, lng)),
    failOneOff: (code: number) => oneOffs.shift()?.fail(error(code)),
  };
}

let device: ReturnType<typeof stubbornGeolocation>;

beforeEach(() => {
  vi.useFakeTimers();
  device = stubbornGeolocation();
  // Configurable, so that the next test can define the property again with its own stub. The
  // module looks up navigator.geolocation on each call, so the new stub takes effect without a
  // fresh import.
  Object.defineProperty(navigator, "geolocation", { value: device.api, configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a one-off position while a watch runs", () => {
  it("takes the watch's next position when the one-off request is never answered", async () => {
    const stop = browserGeolocation.watchPosition({ distanceFilterM: 10 }, () => {}, undefined);
    const asked = browserGeolocation.getCurrentPosition({ timeLimitMs: 5000 });
    device.move(14.6, 121.0);
    await expect(asked).resolves.toMatchObject({ latitude: 14.6, longitude: 121.0 });
    stop();
  });

  it("answers at once with the watch's newest position once it has one, and asks afresh after the watch stops", async () => {
    const stop = browserGeolocation.watchPosition({ distanceFilterM: 10 }, () => {}, undefined);
    device.move(14.6, 121.0);
    device.move(14.61, 121.01);
    // This request is met from the watch's newest fix and never reaches the stub, so the queue is
    // still empty when the later request is made and answerOneOff finds that one.
    await expect(browserGeolocation.getCurrentPosition({ timeLimitMs: 5000 })).resolves.toMatchObject({ latitude: 14.61 });
    stop();
    const asked = browserGeolocation.getCurrentPosition({ timeLimitMs: 5000 });
    device.answerOneOff(14.9, 121.3);
    await expect(asked).resolves.toMatchObject({ latitude: 14.9 });
  });

  it("still gives up at the time limit, and a watch stopped twice counts once", async () => {
    const stop = browserGeolocation.watchPosition({ distanceFilterM: 10 }, () => {}, undefined);
    stop();
    // If the second stop lowered the count again, it would go 1, 0, -1 and the next watch would
    // bring it only to 0. The request below would then set no timer of its own, and with the stub
    // silent it would never settle.
    stop();
    const other = browserGeolocation.watchPosition({ distanceFilterM: 10 }, () => {}, undefined);
    const asked = browserGeolocation.getCurrentPosition({ timeLimitMs: 5000 });
    // The expectation is attached before the clock moves, so the rejection at 5,000 ms already has
    // a handler.
    const outcome = expect(asked).rejects.toThrow("Timeout expired");
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
    other();
  });

  it.each([
    ["a timeout of the one-off request waits for the watch", 3, "resolves"],
    ["a refused permission fails at once", 1, "rejects"],
  ] as const)("%s", async (_name, code, outcome) => {
    const stop = browserGeolocation.watchPosition({ distanceFilterM: 10 }, () => {}, undefined);
    const asked = browserGeolocation.getCurrentPosition({ timeLimitMs: 5000 });
    // Code 3 leaves the request waiting, so the move that follows resolves it with 14.5. Code 1
    // rejects it on the spot, and the move comes too late to change that.
    device.failOneOff(code);
    device.move(14.5, 121.1);
    if (outcome === "resolves") await expect(asked).resolves.toMatchObject({ latitude: 14.5 });
    else await expect(asked).rejects.toThrow(`error ${code}`);
    stop();
  });

  it("without a watch, the one-off answer and failure are the browser's own", async () => {
    const answered = browserGeolocation.getCurrentPosition({ timeLimitMs: 5000 });
    device.answerOneOff(14.7, 121.2);
    await expect(answered).resolves.toMatchObject({ latitude: 14.7 });
    const failed = browserGeolocation.getCurrentPosition({ timeLimitMs: 5000 });
    device.failOneOff(3);
    await expect(failed).rejects.toThrow("error 3");
  });
});

describe("the position stream's interval", () => {
  it("is no cache age handed to the browser", () => {
    const stop = browserGeolocation.watchPosition({ distanceFilterM: 5, intervalMs: 25_000 }, () => {}, undefined);
    // The third argument holds the options. The 25,000 ms interval must not turn up as maximumAge,
    // which would let the browser answer with an old cached position.
    expect(device.api.watchPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    stop();
  });

  it("reports no more often than asked, and the newest position held back once the interval is up", async () => {
    const seen: number[] = [];
    const stop = browserGeolocation.watchPosition({ distanceFilterM: 5, intervalMs: 25_000 }, (p) => seen.push(p.latitude), undefined);
    device.move(14.6, 121.0);
    await vi.advanceTimersByTimeAsync(5_000);
    // Five seconds after the first report, 20 of the 25 seconds remain. 14.61 is held and starts
    // the timer; 14.62 replaces it without restarting the timer.
    device.move(14.61, 121.0);
    device.move(14.62, 121.0);
    expect(seen).toEqual([14.6]);
    // one-off requests meanwhile still get the newest fix
    await expect(browserGeolocation.getCurrentPosition({ timeLimitMs: 5000 })).resolves.toMatchObject({ latitude: 14.62 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen).toEqual([14.6, 14.62]);
    // The last report was at 25 seconds and the clock now stands at 55, past the next allowed time
    // of 50, so the next move is reported at once.
    await vi.advanceTimersByTimeAsync(30_000);
    device.move(14.63, 121.0);
    expect(seen).toEqual([14.6, 14.62, 14.63]);
    stop();
  });

  it("without an interval reports each position past the distance filter at once; a stopped stream reports nothing held", async () => {
    const seen: number[] = [];
    const stop = browserGeolocation.watchPosition({ distanceFilterM: 5 }, (p) => seen.push(p.latitude), undefined);
    device.move(14.6, 121.0);
    // A step of 0.00001 degrees of latitude is about 1.1 m, under the 5 m filter, so it is
    // dropped; the step to 14.61 is over a kilometre.
    device.move(14.60001, 121.0);
    device.move(14.61, 121.0);
    expect(seen).toEqual([14.6, 14.61]);
    stop();

    const later: number[] = [];
    const held = browserGeolocation.watchPosition({ distanceFilterM: 5, intervalMs: 10_000 }, (p) => later.push(p.latitude), undefined);
    device.move(14.6, 121.0);
    device.move(14.7, 121.0);
    // Stopping clears the timer that holds 14.7, so letting the full interval pass adds nothing to
    // the list.
    held();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(later).toEqual([14.6]);
  });
});
