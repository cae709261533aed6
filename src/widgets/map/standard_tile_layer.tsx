import { useEffect } from "react";
import { useMap } from "react-leaflet";
import { settings } from "../../config/settings";
import { L } from "./leaflet_setup";

/** The zoom levels the tile server has; deeper zoom shows level-19 tiles enlarged. */
export const TILE_MAX_NATIVE_ZOOM = 19;
export const TILE_FADE_MS = 100;
/** Rings of tiles loaded around the view, beyond what is visible. */
export const TILE_PAN_BUFFER = 1;
/** The map component named in the tile requests' User-Agent. */
export const TILE_CLIENT_TOKEN = `Leaflet/${L.version}`;

export function tileUrlTemplate(): string {
  return `${settings().tileHost}/{z}/{x}/{y}.png`;
}

/**
 * The headers every tile request should carry. A browser cannot set the
 * User-Agent of an image request, so the web build sends the browser's own;
 * a native shell that loads tiles itself sends this.
 */
export function tileRequestHeaders(): Record<string, string> {
  return { "User-Agent": `${TILE_CLIENT_TOKEN} (${settings().applicationId})` };
}

interface TileState {
  el: HTMLElement;
  current: boolean;
  loaded?: number;
  active?: boolean;
}

/** Leaflet's internals this layer tunes (stable across 1.9). */
interface GridInternals {
  _map: (L.Map & { _fadeAnimated?: boolean }) | null;
  _container: HTMLElement;
  _tiles: Record<string, TileState>;
  _fadeFrame: number;
  _noPrune?: boolean;
  _pruneTiles(): void;
  _onOpaqueTile(tile: TileState): void;
}

/**
 * Leaflet's tile layer with a 100 ms fade (Leaflet's own is a fixed 200 ms)
 * and a pan buffer of one ring of tiles around the view.
 */
class StandardLeafletTileLayer extends L.TileLayer {
  _getTiledPixelBounds(center: L.LatLng): L.Bounds {
    const parent = L.TileLayer.prototype as unknown as { _getTiledPixelBounds(c: L.LatLng): L.Bounds };
    const bounds = parent._getTiledPixelBounds.call(this, center);
    const pad = this.getTileSize().multiplyBy(TILE_PAN_BUFFER);
    return L.bounds(bounds.min!.subtract(pad), bounds.max!.add(pad));
  }

  /**
   * Leaflet empties a tile's address as it goes, to cancel its request; a tile already loaded
   * (or failed) has none in flight, and emptying dozens of them made every zoom's end long.
   */
  _removeTile(key: string): void {
    const self = this as unknown as GridInternals;
    const el = self._tiles[key]?.el;
    const done = el instanceof HTMLImageElement && el.complete;
    const from = (done ? L.GridLayer.prototype : L.TileLayer.prototype) as unknown as { _removeTile(key: string): void };
    from._removeTile.call(this, key);
  }

  _updateOpacity(): void {
    const self = this as unknown as GridInternals;
    if (!self._map) return;
    L.DomUtil.setOpacity(self._container, this.options.opacity ?? 1);
    const now = Date.now();
    let nextFrame = false;
    let willPrune = false;
    for (const key of Object.keys(self._tiles)) {
      const tile = self._tiles[key];
      if (!tile.current || !tile.loaded) continue;
      const fade = Math.min(1, (now - tile.loaded) / TILE_FADE_MS);
      L.DomUtil.setOpacity(tile.el, fade);
      if (fade < 1) {
        nextFrame = true;
      } else {
        if (tile.active) willPrune = true;
        else self._onOpaqueTile(tile);
        tile.active = true;
      }
    }
    if (willPrune && !self._noPrune) self._pruneTiles();
    if (nextFrame) {
      L.Util.cancelAnimFrame(self._fadeFrame);
      self._fadeFrame = L.Util.requestAnimFrame(this._updateOpacity, this);
    }
  }
}

/** The options every map's base layer shares. */
export function standardTileLayerOptions(): L.TileLayerOptions {
  return {
    subdomains: ["a", "b", "c"],
    tileSize: 256,
    minZoom: 0,
    maxZoom: Number.POSITIVE_INFINITY,
    maxNativeZoom: TILE_MAX_NATIVE_ZOOM,
    zoomOffset: 0,
    zoomReverse: false,
    tms: false,
    detectRetina: false,
    keepBuffer: 2,
    className: "tovel-standard-tiles",
  };
}

/** A new base layer, built afresh for each map. */
export function createStandardTileLayer(): L.TileLayer {
  return new StandardLeafletTileLayer(tileUrlTemplate(), standardTileLayerOptions());
}

/** The base map of every map screen; place it first inside a MapContainer. */
export function StandardTileLayer() {
  const map = useMap();
  useEffect(() => {
    const layer = createStandardTileLayer();
    layer.addTo(map);
    layer.bringToBack();
    return () => {
      layer.remove();
    };
  }, [map]);
  return null;
}
