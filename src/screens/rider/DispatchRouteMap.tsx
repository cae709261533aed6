/*
 * Draws a small Leaflet map of one dispatch offer: a pulsing pin at the drop-off, a second pin and
 * dashed line when the station is usable, and the drop-off coordinates as text below. The
 * component keeps the props of its first render, and the pins, line and view are all worked out
 * from that copy. When the Leaflet map arrives through the container's ref it is stored, fitted at
 * once, then measured and fitted again after a short delay. The reset button runs the same fitting
 * step, so the opening view and the reset view agree.
 */
import GpsFixed from "@mui/icons-material/GpsFixed";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useRef, useState } from "react";
import { MapContainer, Marker, Polyline, Popup } from "react-leaflet";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import { L } from "../../widgets/map/leaflet_setup";
import { StandardTileLayer } from "../../widgets/map/standard_tile_layer";

/**
 * Null station coordinates mean the pickup place is unknown; the customer's coordinates are
 * required, as the map centres on them.
 */
export interface DispatchRouteMapProps {
  customerLat: number;
  customerLng: number;
  customerName: string;
  customerAddress: string;
  stationLat: number | null;
  stationLng: number | null;
  stationName: string;
  stationAddress: string;
}

/** The pickup pin and the line show only for a known station that is not the drop-off itself. */
export function hasStation(p: Pick<DispatchRouteMapProps, "customerLat" | "customerLng" | "stationLat" | "stationLng">): boolean {
  // A zero in either station coordinate counts as unset, just like null. The last test needs only
  // one coordinate to differ: a station at the customer's latitude but another longitude still
  // gets its pin and line.
  const { stationLat, stationLng } = p;
  if (stationLat === null || stationLng === null || stationLat === 0 || stationLng === 0) return false;
  return stationLat !== p.customerLat || stationLng !== p.customerLng;
}

/** "14.599500°, 120.984200°". */
export function gpsText(lat: number, lng: number): string {
  // Rounding is for display only; the marker is placed with the full numbers.
  return `${lat.toFixed(6)}°, ${lng.toFixed(6)}°`;
}

/**
 * Pixels kept free on each side when both pins are fitted. In the 220-pixel-high box that leaves
 * about 150 pixels of height between the two points, room for a pin that stands above its own
 * point.
 */
const FIT_PADDING = 35;
const DROP_ZOOM = 16;

function pin(color: string, size: number, emoji: string, pulse: boolean): L.DivIcon {
  // the markup is the app's own; no outside text goes into it
  const ring = pulse ? `<span class="tovel-pin-pulse" style="width:${size}px;height:${size}px;background:${color}"></span>` : "";
  // The ring comes before the pin in the markup, so the pin is painted over it and stays readable
  // while the ring grows.
  const html =
    `${ring}<span class="tovel-drop-pin" style="width:${size}px;height:${size}px;background:${color}">` +
    `<span class="tovel-drop-pin-emoji">${emoji}</span></span>`;
  // Leaflet places the icon by its anchor, here the middle of the bottom edge, so the tip marks
  // the spot. For size 34 the anchor is [17, 34], and the popup opens 34 pixels higher, above the
  // pin's head.
  return L.divIcon({ html, className: "tovel-route-pin", iconSize: [size, size], iconAnchor: [size / 2, size], popupAnchor: [0, -size] });
}

/**
 * Three round corners and one square one, turned by -45 degrees, make the drop shape with its
 * point downwards. The emoji is turned back by the same angle, so changing one rotation means
 * changing the other.
 */
const PIN_STYLE = `
.tovel-route-pin { position: relative; }
.tovel-drop-pin { position: absolute; left: 0; top: 0; border: 2px solid ${palette.common.white}; border-radius: 50% 50% 50% 0; transform: rotate(-45deg); box-shadow: 0 2px 6px rgba(0,0,0,.3); display: flex; align-items: center; justify-content: center; box-sizing: border-box; }
.tovel-drop-pin-emoji { transform: rotate(45deg); font-size: 15px; line-height: 1; }
.tovel-pin-pulse { position: absolute; left: 0; top: 0; border-radius: 50%; opacity: .8; animation: tovel-pulse 2s ease-out infinite; }
@keyframes tovel-pulse { from { transform: scale(1); opacity: .8; } to { transform: scale(2.4); opacity: 0; } }
@media (prefers-reduced-motion: reduce) { .tovel-pin-pulse { animation: none; opacity: 0; } }
`;

/**
 * Both ends of the trip on a small map: the drop-off, and the pickup with a
 * dashed line when it is known. Built once for the sheet's life: the sheet's
 * countdown redraws it every second without moving the rider's view.
 */
export function DispatchRouteMap(props: DispatchRouteMapProps) {
  // The setter is left out on purpose of use: later props are ignored, so showing another trip
  // needs a fresh mount, for example with a new key.
  const [fixed] = useState(props);
  const map = useRef<L.Map | null>(null);
  const dropMarker = useRef<L.Marker | null>(null);
  const withStation = hasStation(fixed);
  // Memoised so that each redraw hands the marker the same icon object; a new one would make
  // react-leaflet replace the pin's element and restart its pulse.
  const drop = useMemo(() => pin(roles.status.danger.bright, 34, "📍", true), []);
  const store = useMemo(() => pin(roles.brand.main, 32, "🏪", false), []);
  const dropAt: [number, number] = [fixed.customerLat, fixed.customerLng];
  // The casts hold because hasStation has already ruled out null. From here on, a non-null storeAt
  // is the one sign that pickup is drawn and fitted.
  const storeAt: [number, number] | null = withStation ? [fixed.stationLat as number, fixed.stationLng as number] : null;

  // Fits both ends when there is a station and the map has a size; otherwise it centres on the
  // drop-off at the fixed zoom.
  const resetView = () => {
    const m = map.current;
    if (!m) return;
    const size = m.getSize();
    // a map not laid out yet has no size to fit into; an animated fit would outlive a sheet closed meanwhile
    if (storeAt && size.x > 0 && size.y > 0) m.fitBounds(L.latLngBounds([storeAt, dropAt]), { padding: [FIT_PADDING, FIT_PADDING], animate: false });
    else m.setView(dropAt, DROP_ZOOM, { animate: false });
  };

  // Runs once for each map instance. The map must be stored before resetView is called, because
  // resetView reads it from the ref and does nothing without it.
  const ready = (m: L.Map) => {
    map.current = m;
    resetView();
    // the sheet may still be sliding in: measure again, then fit
    setTimeout(() => {
      // The sheet may have closed, clearing the ref, before the timer fires; a removed map must
      // not be touched. After this check the order matters: Leaflet caches its size, so it has to
      // measure again before fitting, and the popup opens on the final view.
      if (map.current !== m) return;
      m.invalidateSize();
      resetView();
      dropMarker.current?.openPopup();
    }, 250);
  };

  // Clearing the ref on unmount is what the delayed step checks for. The void makes the cleanup
  // return nothing.
  useEffect(() => () => void (map.current = null), []);

  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <style>{PIN_STYLE}</style>
      <Box
        data-testid="dispatch-route-map"
        data-has-station={withStation}
        sx={{ position: "relative", height: 220, borderRadius: radius.field, overflow: "hidden", border: `1px solid ${roles.border.subtle}`, backgroundColor: roles.surface.page }}
      >
        {/* no zoom animation: its end runs on a timer that a map removed meanwhile cannot survive */}
        <MapContainer center={dropAt} zoom={DROP_ZOOM} zoomAnimation={false} attributionControl={false} ref={(m) => {
            // This inline ref is a new function at every render and can be called again with the
            // same map, or with null. The comparison lets only a new map through, so the redraws
            // each second do not reset the view.
            if (m && map.current !== m) ready(m);
          }} style={{ position: "absolute", inset: 0 }}>
          <StandardTileLayer />
          <Marker position={dropAt} icon={drop} ref={dropMarker}>
            <Popup>
              <PopupText title="📍 Drop-off Pin" titleColor={roles.status.danger.main} name={fixed.customerName} address={fixed.customerAddress} />
            </Popup>
          </Marker>
          {storeAt && (
            <>
              <Marker position={storeAt} icon={store}>
                <Popup>
                  <PopupText title="🏪 Pickup Station" titleColor={roles.brand.dark} name={fixed.stationName} address={fixed.stationAddress} />
                </Popup>
              </Marker>
              <Polyline positions={[storeAt, dropAt]} pathOptions={{ color: palette.primary.main, weight: 3.5, dashArray: "6, 8", opacity: 0.85 }} />
            </>
          )}
        </MapContainer>
        <Tooltip title="Reset view">
          <IconButton
            aria-label="Reset view"
            onClick={resetView}
            sx={{ position: "absolute", top: 10, right: 10, zIndex: 1000, width: 32, height: 32, borderRadius: radius.tile, backgroundColor: palette.common.white, boxShadow: 2, color: palette.primary.main, "&:hover": { backgroundColor: palette.common.white } }}
          >
            <Refresh fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, mt: 1.25 }}>
        <GpsFixed aria-hidden sx={{ fontSize: textSize.large, color: roles.text.secondary }} />
        <Typography variant="small" sx={{ flex: 1, color: roles.text.secondary }}>GPS coordinates</Typography>
        <Typography variant="small" sx={{ fontFamily: "monospace", color: roles.text.strong }}>{gpsText(fixed.customerLat, fixed.customerLng)}</Typography>
      </Box>
    </Box>
  );
}

/** Names and addresses are text nodes: whatever they hold shows as written. */
function PopupText({ title, titleColor, name, address }: { title: string; titleColor: string; name: string; address: string }) {
  // React escapes these strings, unlike the HTML string that pin gives to Leaflet, so customer and
  // station text belongs here and not in the icon.
  return (
    <Box sx={{ fontSize: textSize.small }}>
      <Typography variant="compact" sx={{ fontWeight: weight.bold, color: titleColor }}>{title}</Typography>
      <Typography variant="small" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>{name}</Typography>
      <Typography variant="fine" sx={{ color: roles.text.secondary }}>{address}</Typography>
    </Box>
  );
}
