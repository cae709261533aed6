import { render } from "@testing-library/react";
import { MapContainer } from "react-leaflet";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../../config/settings";
import { L } from "./leaflet_setup";
import { StandardTileLayer, createStandardTileLayer, tileRequestHeaders, tileUrlTemplate } from "./standard_tile_layer";

function renderMap(zoom: number, maxZoom = 22) {
  const { container } = render(
    <MapContainer center={[10.72, 122.56]} zoom={zoom} maxZoom={maxZoom} style={{ width: 256, height: 256 }}>
      <StandardTileLayer />
    </MapContainer>,
  );
  return [...container.querySelectorAll<HTMLImageElement>("img.leaflet-tile")].map((img) => img.getAttribute("src") ?? "");
}

describe("StandardTileLayer", () => {
  beforeEach(() => overrideSettings({ tileHost: "https://tiles.test", applicationId: "ph.tovel.app" }));
  afterEach(() => {
    overrideSettings();
    vi.useRealTimers();
  });

  it("asks the one tile host for /{z}/{x}/{y}.png", () => {
    expect(tileUrlTemplate()).toBe("https://tiles.test/{z}/{x}/{y}.png");
    const srcs = renderMap(14);
    expect(srcs.length).toBeGreaterThan(0);
    for (const src of srcs) expect(src).toMatch(/^https:\/\/tiles\.test\/14\/\d+\/\d+\.png$/);
  });

  it.each([
    [0, 0],
    [19, 19],
    [20, 19],
    [22, 19],
  ])("at map zoom %i requests level %i tiles", (zoom, level) => {
    const srcs = renderMap(zoom);
    expect(srcs.length).toBeGreaterThan(0);
    for (const src of srcs) expect(src.split("/")[3]).toBe(String(level));
  });

  it("has the shared tile settings", () => {
    const options = createStandardTileLayer().options;
    expect(options).toMatchObject({ tileSize: 256, minZoom: 0, maxNativeZoom: 19, keepBuffer: 2, zoomOffset: 0, tms: false });
    expect(options.detectRetina).toBe(false);
    expect(options.maxZoom).toBe(Number.POSITIVE_INFINITY);
  });

  it("loads one extra ring of tiles around the view", () => {
    const plain = new L.TileLayer(tileUrlTemplate(), { keepBuffer: 2 });
    const map = L.map(document.createElement("div"), { center: [10.72, 122.56], zoom: 14 });
    plain.addTo(map);
    const padded = createStandardTileLayer().addTo(map);
    const count = (layer: L.TileLayer) => Object.keys((layer as unknown as { _tiles: object })._tiles).length;
    // A 0×0 view loads one cell; with the ring around it, 3 × 3.
    expect(count(plain)).toBe(1);
    expect(count(padded)).toBe(9);
    map.remove();
  });

  it("fades a loaded tile in from transparent over 100 ms", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-03-02T10:00:00+08:00"));
    const map = L.map(document.createElement("div"), { center: [10.72, 122.56], zoom: 14 });
    const layer = createStandardTileLayer().addTo(map);
    const internals = layer as unknown as { _tiles: Record<string, { el: HTMLElement; loaded?: number }>; _updateOpacity(): void };
    const tile = Object.values(internals._tiles)[0];
    tile.loaded = Date.now();
    internals._updateOpacity();
    expect(tile.el.style.opacity).toBe("0");
    vi.setSystemTime(Date.now() + 50);
    internals._updateOpacity();
    expect(tile.el.style.opacity).toBe("0.5");
    vi.setSystemTime(Date.now() + 50);
    internals._updateOpacity();
    expect(tile.el.style.opacity).toBe("1");
    map.remove();
  });

  it("names the map component and the application id for native tile requests", () => {
    expect(tileRequestHeaders()).toEqual({ "User-Agent": `Leaflet/${L.version} (ph.tovel.app)` });
  });

  it("points the default marker icon at bundled images", () => {
    const options = new L.Icon.Default().options as L.IconOptions;
    expect(options.iconUrl).toMatch(/marker-icon.*\.png/);
    expect(options.shadowUrl).toMatch(/marker-shadow.*\.png/);
  });
});
