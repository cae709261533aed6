import { describe, expect, it, vi } from "vitest";
import { type CameraMap, LIVE_MAP_OPTIONS, createMapCamera, moveCamera } from "./camera";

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

describe("over a real Leaflet map", () => {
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
