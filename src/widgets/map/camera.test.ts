import { describe, expect, it, vi } from "vitest";
import { type CameraMap, LIVE_MAP_OPTIONS, ONE_POINT_ZOOM, createMapCamera, moveCamera, planFit } from "./camera";

/** A map that starts a move (firing "movestart") within each camera call, as an unanimated Leaflet map does. */
function fakeMap(opts: { failing?: boolean } = {}) {
  const handlers = new Set<() => void>();
  const calls: string[] = [];
  const start = () => handlers.forEach((h) => h());
  const map: CameraMap & { gesture(): void; calls: string[] } = {
    calls,
    setView: (c, z, o) => {
      if (opts.failing) throw new Error("Set map center and zoom first.");
      calls.push(`view ${c.join(",")} z${z} animate=${String(o?.animate)}`);
      start();
    },
    fitBounds: (b, o) => {
      if (opts.failing) throw new Error("map not drawn");
      calls.push(`fit ${JSON.stringify(b)} ${JSON.stringify(o?.paddingTopLeft)} ${JSON.stringify(o?.paddingBottomRight)}`);
      start();
    },
    getZoom: () => 13.4,
    on: (_e, run) => handlers.add(run),
    off: (_e, run) => handlers.delete(run),
    gesture: start,
  };
  return map;
}

describe("the map camera", () => {
  it("fits with the padding on every side, moves keeping the zoom unless told, without animation", () => {
    const map = fakeMap();
    const camera = createMapCamera(map);
    camera.fitBounds({ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, { x: 48, y: 64 });
    camera.moveTo({ lat: 5, lng: 6 });
    camera.moveTo({ lat: 5, lng: 6 }, 16);
    expect(map.calls).toEqual(["fit [[1,2],[3,4]] [48,64] [48,64]", "view 5,6 z13.4 animate=false", "view 5,6 z16 animate=false"]);
  });

  it.each([
    ["no width", { x: 0, y: 600 }, 0],
    ["less height than the padding", { x: 400, y: 100 }, 0],
    ["room for the padding", { x: 400, y: 600 }, 1],
  ])("a map with %s is fitted %s times (a fit without room would leave a zoom of NaN)", (_name, size, fits) => {
    const map = { ...fakeMap(), getSize: () => size };
    createMapCamera(map).fitBounds({ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, { x: 48, y: 64 });
    expect(map.calls.filter((c) => c.startsWith("fit"))).toHaveLength(fits);
  });

  it.each([
    ["one point (the rider on the drop-off pin)", { lat: 10.6962, lng: 122.5633 }, { lat: 10.6962, lng: 122.5633 }, `view 10.6962,122.5633 z${ONE_POINT_ZOOM} animate=false`],
    ["a point that is not a number", { lat: Number.NaN, lng: Number.NaN }, { lat: 10.6962, lng: 122.5633 }, undefined],
    ["an end at infinity", { lat: Infinity, lng: 122.5 }, { lat: 10.6962, lng: 122.5633 }, undefined],
  ])("a fit over %s never hands the map a bad box", (_name, a, b, call) => {
    const map = { ...fakeMap(), getSize: () => ({ x: 400, y: 600 }) };
    createMapCamera(map).fitBounds(a, b, { x: 48, y: 64 });
    expect(map.calls).toEqual(call ? [call] : []);
  });

  it.each([
    ["a point that is not a number", { lat: Number.NaN, lng: 122.5 }, 16],
    ["a zoom that is not a number", { lat: 10.7, lng: 122.5 }, Number.NaN],
    ["an endless zoom", { lat: 10.7, lng: 122.5 }, Infinity],
  ])("a move to %s is not made", (_name, p, zoom) => {
    const map = fakeMap();
    createMapCamera(map).moveTo(p, zoom);
    expect(map.calls).toEqual([]);
  });

  it.each([
    ["under a pixel from the centre", { x: 200.6, y: 299.5 }, 0],
    ["a pixel or more away", { x: 201, y: 300 }, 1],
  ])("following to a point drawn %s moves the camera %s times", (_name, at, moves) => {
    const map = { ...fakeMap(), getSize: () => ({ x: 400, y: 600 }), latLngToContainerPoint: () => at };
    createMapCamera(map).moveTo({ lat: 1, lng: 2 });
    expect(map.calls.filter((c) => c.startsWith("view"))).toHaveLength(moves);
    // a zoom step always moves
    createMapCamera(map).moveTo({ lat: 1, lng: 2 }, 16);
    expect(map.calls.filter((c) => c.startsWith("view"))).toHaveLength(moves + 1);
  });

  it("fits again after a resize until a move or the user's hand comes after the fit", () => {
    const map = fakeMap();
    const camera = createMapCamera(map);
    camera.watchUserMoves(() => {});
    camera.fitBounds({ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, { x: 48, y: 64 });
    camera.refit();
    expect(map.calls).toHaveLength(2);
    map.gesture();
    camera.refit();
    expect(map.calls).toHaveLength(2);
    camera.fitBounds({ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, { x: 48, y: 64 });
    camera.moveTo({ lat: 5, lng: 6 }, 15);
    camera.refit();
    expect(map.calls.slice(2)).toEqual(["fit [[1,2],[3,4]] [48,64] [48,64]", "view 5,6 z15 animate=false"]);
  });

  it("keeps the pins clear of a banner along the top and the controls down the right, or along the bottom on a short map", () => {
    const area = document.createElement("div");
    const box = document.createElement("div");
    const banner = document.createElement("div");
    const controls = document.createElement("div");
    banner.dataset.mapCover = "";
    controls.dataset.mapCover = "";
    area.append(box, banner, controls);
    const rect = (left: number, top: number, width: number, height: number) => () => ({ left, top, width, height, right: left + width, bottom: top + height }) as DOMRect;
    box.getBoundingClientRect = rect(0, 100, 390, 500);
    banner.getBoundingClientRect = rect(16, 114, 358, 40);
    controls.getBoundingClientRect = rect(330, 408, 44, 176);
    const map = { ...fakeMap(), getContainer: () => box, getSize: () => ({ x: 390, y: 500 }) };
    createMapCamera(map).fitBounds({ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, { x: 48, y: 64 });
    // the banner ends 54 px into the map, the controls start 60 px from its right edge; 12 px more for the pin
    expect(map.calls).toEqual(["fit [[1,2],[3,4]] [48,66] [72,64]"]);
    // laid in a row along the bottom: 92 px from the map's foot to the row's top, 12 more for the pin
    controls.getBoundingClientRect = rect(198, 508, 176, 44);
    map.calls.length = 0;
    createMapCamera(map).fitBounds({ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, { x: 48, y: 64 });
    expect(map.calls).toEqual(["fit [[1,2],[3,4]] [48,66] [48,104]"]);
  });

  it("tells the user's moves from its own", () => {
    const map = fakeMap();
    const camera = createMapCamera(map);
    const onGesture = vi.fn();
    const stop = camera.watchUserMoves(onGesture);
    camera.moveTo({ lat: 5, lng: 6 });
    camera.fitBounds({ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, { x: 48, y: 64 });
    expect(onGesture).not.toHaveBeenCalled();
    map.gesture();
    expect(onGesture).toHaveBeenCalledTimes(1);
    stop();
    map.gesture();
    expect(onGesture).toHaveBeenCalledTimes(1);
  });

  it("swallows every camera error, and a move with no map yet", () => {
    const camera = createMapCamera(fakeMap({ failing: true }));
    expect(() => camera.moveTo({ lat: 1, lng: 2 })).not.toThrow();
    expect(() => camera.fitBounds({ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, { x: 48, y: 64 })).not.toThrow();
    expect(() => moveCamera({ current: null }, { lat: 1, lng: 2 })).not.toThrow();
  });
});

describe("framing two points", () => {
  const A = { lat: 10.6962, lng: 122.5633 };
  const B = { lat: 10.7094, lng: 122.5687 };
  const PAD = { x: 48, y: 64 };
  const ROOM = { x: 400, y: 600 };
  it.each([
    ["two places", A, B, ROOM, 14.2, { kind: "fit" }],
    ["one point", A, { ...A }, ROOM, Infinity, { kind: "view", at: A, zoom: ONE_POINT_ZOOM }],
    ["ends so close the fit has no zoom", A, { lat: A.lat + 1e-12, lng: A.lng }, ROOM, Infinity, { kind: "view", at: { lat: A.lat + 5e-13, lng: A.lng }, zoom: ONE_POINT_ZOOM }],
    ["a fit whose zoom is not a number", A, B, ROOM, Number.NaN, { kind: "view", at: { lat: (A.lat + B.lat) / 2, lng: (A.lng + B.lng) / 2 }, zoom: ONE_POINT_ZOOM }],
    ["an end that is not a number", A, { lat: Number.NaN, lng: Number.NaN }, ROOM, 14.2, { kind: "none" }],
    ["a container not sized yet", A, B, { x: 0, y: 0 }, 14.2, { kind: "none" }],
    ["a container without room for the padding", A, B, { x: 96, y: 600 }, 14.2, { kind: "none" }],
    ["a container whose size is not known", A, B, null, 14.2, { kind: "none" }],
  ])("%s", (_name, a, b, size, zoom, plan) => {
    expect(planFit(a, b, PAD, size, () => zoom)).toEqual(plan);
  });
});

describe("over a real Leaflet map", () => {
  it("a fit over one point before any layer caps the zoom leaves the map drawable", async () => {
    const { L } = await import("./leaflet_setup");
    const el = document.createElement("div");
    // jsdom lays nothing out: give the container a phone's map size
    Object.defineProperty(el, "clientWidth", { value: 412 });
    Object.defineProperty(el, "clientHeight", { value: 420 });
    document.body.append(el);
    const map = L.map(el, { ...LIVE_MAP_OPTIONS }).setView([10.7, 122.5], 15);
    const camera = createMapCamera(map);
    camera.fitBounds({ lat: 10.6962, lng: 122.5633 }, { lat: 10.6962, lng: 122.5633 }, { x: 48, y: 64 });
    expect([map.getCenter().lat, map.getCenter().lng, map.getZoom()]).toEqual([10.6962, 122.5633, ONE_POINT_ZOOM]);
    // what Leaflet's own layers do next: unproject the pixel origin
    expect(() => map.unproject(map.getPixelOrigin())).not.toThrow();
    camera.fitBounds({ lat: 10.6962, lng: 122.5633 }, { lat: 10.7094, lng: 122.5687 }, { x: 48, y: 64 });
    expect(Number.isFinite(map.getZoom())).toBe(true);
    expect(map.getZoom()).toBeLessThan(ONE_POINT_ZOOM);
    map.remove();
    el.remove();
  });

  it("moves it, and a gesture-free fit on an undrawn map does not throw", async () => {
    const { L } = await import("./leaflet_setup");
    const el = document.createElement("div");
    document.body.append(el);
    const map = L.map(el, { ...LIVE_MAP_OPTIONS });
    const camera = createMapCamera(map);
    const onGesture = vi.fn();
    camera.watchUserMoves(onGesture);
    camera.moveTo({ lat: 10.7, lng: 122.5 }, 15);
    expect([map.getCenter().lat, map.getZoom()]).toEqual([10.7, 15]);
    expect(() => camera.fitBounds({ lat: 10.7, lng: 122.5 }, { lat: 10.71, lng: 122.56 }, { x: 48, y: 64 })).not.toThrow();
    expect(onGesture).not.toHaveBeenCalled();
    map.remove();
    expect(() => camera.moveTo({ lat: 1, lng: 2 })).not.toThrow();
    el.remove();
  });
});
