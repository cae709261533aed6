// The live map's moving rider in Node: the app's pin animator driving a real Leaflet marker and the
// real map camera (on a jsdom page sized as a phone), on a clock of its own, one position a second.
import { JSDOM } from "jsdom";
import type { LatLng } from "../src/utils/geodesy";

/** One second of a trip at one position a second, run `seconds` times: the frames, sleeps and the queue's ticks. */
export async function pinOnMap(): Promise<{ secondOfPositions: () => void; wakes: () => number }> {
  const dom = new JSDOM(`<!doctype html><html><body><div id="map"></div></body></html>`, { pretendToBeVisual: true });
  const g = globalThis as unknown as Record<string, unknown>;
  for (const key of ["window", "document", "navigator", "HTMLElement", "Element", "Node", "getComputedStyle"]) {
    g[key] ??= key === "getComputedStyle" ? dom.window.getComputedStyle.bind(dom.window) : (dom.window as unknown as Record<string, unknown>)[key];
  }
  const el = dom.window.document.getElementById("map")!;
  Object.defineProperty(el, "clientWidth", { value: 390 });
  Object.defineProperty(el, "clientHeight", { value: 844 });
  const { default: L } = await import("leaflet");
  const { RiderPinpointAnimator } = await import("../src/services/tracking/rider_pinpoint_animator");
  const { createMapCamera } = await import("../src/widgets/map/camera");

  const map = L.map(el as unknown as HTMLElement, { zoomControl: false, attributionControl: false, zoomSnap: 0 }).setView([10.7, 122.5], 16);
  const marker = L.marker([10.7, 122.5]).addTo(map);
  const camera = createMapCamera(map);
  let now = 0;
  let frame: (() => void) | null = null;
  let sleep: { at: number; run: () => void } | null = null;
  let tick: (() => void) | null = null;
  let wakes = 0;
  let followed: LatLng | null = null;
  const pin = new RiderPinpointAnimator({
    onUpdate: (p, target) => {
      marker.setLatLng([p.lat, p.lng]);
      // the live map follows once per position, as the tracking engine does
      if (target !== followed) {
        followed = target;
        camera.moveTo(target);
      }
    },
    pixelOf: (p) => camera.pixelOf?.(p) ?? null,
    clock: { now: () => now },
    frames: { request: (run) => ((frame = run), 1), cancel: () => void (frame = null) },
    delays: { after: (ms, run) => ((sleep = { at: now + ms, run }), () => void (sleep = null)) },
    ticks: { every: (_ms, run) => ((tick = run), () => undefined) },
  });
  let step = 0;
  const position = () => {
    step++;
    // about 8 m along a road each second, as a rider on a scooter
    pin.onNewCoordinates(10.7 + step * 0.00005, 122.5 + step * 0.00005);
  };
  for (let i = 0; i < 12; i++) position(); // the first shows at once; the next are 10 s behind
  const secondOfPositions = () => {
    position();
    const end = now + 1000;
    let nextTick = Math.ceil((now + 1) / 250) * 250;
    while (now < end) {
      // the next thing due: a frame (16 ms on), the end of a sleep, or the queue's 250 ms tick
      const frameAt = frame ? now + 16 : Infinity;
      const at = Math.min(frameAt, sleep?.at ?? Infinity, nextTick, end);
      now = at;
      if (at === nextTick) {
        nextTick += 250;
        tick?.();
      }
      if (sleep && sleep.at <= now) {
        const run = sleep.run;
        sleep = null;
        run();
      }
      if (frame && at === frameAt) {
        const run = frame;
        frame = null;
        wakes++;
        run();
      }
    }
  };
  return { secondOfPositions, wakes: () => wakes };
}
