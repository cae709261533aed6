/*
 * Draws a small Leaflet map with the search circle, the store, the drop-off and the riders on
 * offer, and reports taps through callbacks. It keeps no selection of its own: the parent owns the
 * rider list and the current index, and a tap on another rider sends that index back so the parent
 * can render again with a new one. The parent also supplies the ref through which it moves the
 * camera from outside.
 */
import MyLocation from "@mui/icons-material/MyLocation";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useMemo, type RefObject } from "react";
import { Circle, MapContainer, Marker } from "react-leaflet";
import { palette, radius, roles, weight } from "../../theme/theme";
import type { LatLng } from "../../utils/geodesy";
import { L } from "../../widgets/map/leaflet_setup";
import { MapHandle } from "../../widgets/map/pin_map";
import { StandardTileLayer } from "../../widgets/map/standard_tile_layer";

// Pins of the app's own markup: sizes and theme colours only, never a record's text.
function glyphPin(glyph: string, colour: string, size: number, label: string, standing = false): L.DivIcon {
  // The glyph is drawn at 70% of its box, rounded to whole pixels: a 30 px pin gets a 21 px glyph,
  // a 38 px one gets 27 px.
  const html = `<span role="img" aria-label="${label}" style="display:flex;align-items:center;justify-content:center;width:${size}px;height:${size}px;font-size:${Math.round(size * 0.7)}px;line-height:1;color:${colour};cursor:pointer;filter:drop-shadow(0 1px 2px rgba(0,0,0,.35))">${glyph}</span>`;
  // The anchor is the pixel of the icon that sits on the coordinate. A standing 32 px pin uses
  // [16, 32], its bottom centre, so its tip marks the place; a 30 px pin that isn't standing uses
  // [15, 15], its middle.
  return L.divIcon({ html, className: "tovel-pabili-pin", iconSize: [size, size], iconAnchor: [size / 2, standing ? size : size / 2] });
}

/**
 * `current` is a zero-based index into `riders`, and `onRiderTap` reports an index into the same
 * list, so the order must match the parent's. A null `store` leaves out the store marker.
 */
export interface PabiliDispatchMapProps {
  centre: LatLng;
  store: LatLng | null;
  customer: LatLng;
  radiusKm: number;
  riders: LatLng[];
  current: number;
  mapRef: RefObject<L.Map | null>;
  onStoreTap: () => void;
  onCustomerTap: () => void;
  onRiderTap: (index: number) => void;
  onRecentre: () => void;
}

/** The search area around the store, the two ends of the errand and every rider offered, the shown one on top. */
export function PabiliDispatchMap(p: PabiliDispatchMapProps) {
  // The three fixed icons are built once per mount, while `other` builds an icon per call because
  // its label carries the rider's number.
  const icons = useMemo(
    () => ({
      store: glyphPin("🏪", roles.step.taken, 30, "Store marker"),
      customer: glyphPin("📍", roles.status.danger.main, 32, "Delivery marker", true),
      other: (i: number) => glyphPin("🛵", roles.text.muted, 24, `Rider ${i + 1} marker`),
      shown: glyphPin("🛵", roles.brand.main, 38, "Shown rider marker"),
    }),
    [],
  );
  const teal = roles.brand.main;
  // The current rider is skipped in the loop and drawn apart with a raised z offset, so
  // overlapping pins can't cover it; with no rider at that index it isn't drawn. Leaflet takes the
  // circle's radius in metres, so 8 km becomes 8000. The counter and the button use z-index 500 to
  // stay above Leaflet's map pane, which has 400.
  return (
    <Box sx={{ position: "relative", height: 220, borderRadius: radius.field, overflow: "hidden", border: `1px solid ${roles.border.subtle}` }} data-testid="pabili-dispatch-map" data-radius-m={p.radiusKm * 1000}>
      <MapContainer center={[p.centre.lat, p.centre.lng]} zoom={13} zoomControl={false} attributionControl={false} style={{ position: "absolute", inset: 0 }}>
        <StandardTileLayer />
        <MapHandle mapRef={p.mapRef} />
        <Circle center={[p.centre.lat, p.centre.lng]} radius={p.radiusKm * 1000} interactive={false} pathOptions={{ color: teal, opacity: 0.5, weight: 1.5, fillColor: teal, fillOpacity: 0.08 }} />
        {p.store && <Marker position={[p.store.lat, p.store.lng]} icon={icons.store} eventHandlers={{ click: p.onStoreTap }} />}
        <Marker position={[p.customer.lat, p.customer.lng]} icon={icons.customer} eventHandlers={{ click: p.onCustomerTap }} />
        {p.riders.map((r, i) => (i === p.current ? null : <Marker key={i} position={[r.lat, r.lng]} icon={icons.other(i)} eventHandlers={{ click: () => p.onRiderTap(i) }} />))}
        {p.riders[p.current] && <Marker position={[p.riders[p.current].lat, p.riders[p.current].lng]} icon={icons.shown} interactive={false} zIndexOffset={1000} />}
      </MapContainer>
      <Box sx={{ position: "absolute", top: 8, left: 8, zIndex: 500, px: 1, py: 0.25, borderRadius: radius.small, bgcolor: palette.common.white, border: `1px solid ${roles.border.subtle}` }}>
        <Typography variant="fine" sx={{ fontWeight: weight.bold, color: roles.text.body }}>{`Rider ${p.current + 1} of ${p.riders.length}`}</Typography>
      </Box>
      <IconButton aria-label="Re-centre map" onClick={p.onRecentre} size="small" sx={{ position: "absolute", top: 6, right: 6, zIndex: 500, bgcolor: palette.common.white, "&:hover": { bgcolor: palette.common.white } }}>
        <MyLocation fontSize="small" />
      </IconButton>
    </Box>
  );
}
