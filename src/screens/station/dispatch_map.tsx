/*
 * Draws the dispatch map: the store with its delivery circle, an optional customer pin and one
 * marker for each candidate rider. Marker pictures are HTML strings built by the icon helpers and
 * wrapped in Leaflet div icons, which DispatchMap memoizes and places. The parent owns the state:
 * it says which rider index is current and hears taps through callbacks. MapChip is a separate
 * small box that can be laid over the map as a child.
 */
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import { useMemo, type ReactNode, type RefObject } from "react";
import { Circle, MapContainer, Marker } from "react-leaflet";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import type { LatLng } from "../../utils/geodesy";
import { L } from "../../widgets/map/leaflet_setup";
import { MapHandle } from "../../widgets/map/pin_map";
import { StandardTileLayer } from "../../widgets/map/standard_tile_layer";

// Material icon outlines, drawn inside the markers' own HTML.
const STORE_PATH =
  "m21.9 8.89-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89m-2.99-3.9 1.05 4.37c.1.42.01.84-.25 1.17-.14.18-.44.47-.94.47-.61 0-1.14-.49-1.21-1.14L16.98 5zM13 5h1.96l.54 4.52c.05.39-.07.78-.33 1.07-.22.26-.54.41-.95.41-.67 0-1.22-.59-1.22-1.31zM8.49 9.52 9.04 5H11v4.69c0 .72-.55 1.31-1.29 1.31-.34 0-.65-.15-.89-.41-.25-.29-.37-.68-.33-1.07m-4.45-.16L5.05 5h1.97l-.58 4.86c-.08.65-.6 1.14-1.21 1.14-.49 0-.8-.29-.93-.47-.27-.32-.36-.75-.26-1.17M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z";
const PIN_PATH =
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5";
const SCOOTER_PATH =
  "M20 11c-.18 0-.36.03-.53.05L17.41 9H20V6l-3.72 1.86L13.41 5H9v2h3.59l2 2H11l-4 2-2-2H0v2h4c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4l2 2h3l3.49-6.1 1.01 1.01c-.91.73-1.5 1.84-1.5 3.09 0 2.21 1.79 4 4 4s4-1.79 4-4-1.79-4-4-4M4 17c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m16 0c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2";
const STAR_PATH = "M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z";

/**
 * The view box fits the 24-unit grid of the paths above, so size scales the drawing without
 * touching the path. The drawing is hidden from screen readers because the marker's outer element
 * carries the label.
 */
const svg = (path: string, size: number, color: string) =>
  `<svg viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true"><path fill="${color}" d="${path}"/></svg>`;

/**
 * A white glow around the letters keeps a coloured caption readable over map tiles.
 */
const halo = `text-shadow: 0 0 3px ${palette.common.white}, 0 0 3px ${palette.common.white}`;

/** A captioned pin standing above its point. Every text here is made from numbers or fixed words. */
function labelledIcon(label: string, caption: string, color: string, path: string, width: number, captionSize: number): L.DivIcon {
  // Leaflet inserts this string as markup, so a caption taken from free text would have to be
  // escaped first. A caption wider than the marker is cut with an ellipsis, not wrapped, which
  // keeps the height fixed.
  const html =
    `<div aria-label="${label}" style="display:flex;flex-direction:column;align-items:center;width:${width}px;cursor:pointer">` +
    `<span style="font:${weight.bold} ${captionSize}px system-ui;color:${color};white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:${width}px;${halo}">${caption}</span>` +
    `${svg(path, 30, color)}</div>`;
  // The anchor is the middle of the bottom edge, so the drawing stands on its point: a width of 80
  // gives the anchor (40, 52). The 52 in the size and in the anchor must change together.
  return L.divIcon({ html, className: "tovel-dispatch-marker", iconSize: [width, 52], iconAnchor: [width / 2, 52] });
}

/**
 * Unlike the captioned pins, a rider is centred on its point. The shown rider gets a larger box
 * and scooter and a star in the corner.
 */
function riderIcon(label: string, shown: boolean): L.DivIcon {
  const box = shown ? 56 : 38;
  const star = shown ? `<span style="position:absolute;top:4px;right:4px">${svg(STAR_PATH, 16, roles.status.warning.bright)}</span>` : "";
  const html = `<div aria-label="${label}" style="position:relative;display:flex;align-items:center;justify-content:center;width:${box}px;height:${box}px;cursor:pointer">${svg(SCOOTER_PATH, shown ? 40 : 28, palette.primary.main)}${star}</div>`;
  // Half the box on both axes: (28, 28) for the shown rider and (19, 19) for the others.
  return L.divIcon({ html, className: "tovel-dispatch-marker", iconSize: [box, box], iconAnchor: [box / 2, box / 2] });
}

const fixed = (n: number, digits: number) => n.toFixed(digits);

export interface DispatchMapProps {
  store: LatLng;
  customer: LatLng | null;
  radiusKm: number;
  zoom: number;
  riders: LatLng[];
  /**
   * Index into riders of the candidate being shown; an index outside the list simply draws no
   * highlighted marker.
   */
  current: number;
  /**
   * Passed to MapHandle inside the container, so the parent can hold the Leaflet map.
   */
  mapRef: RefObject<L.Map | null>;
  onStoreTap: () => void;
  onCustomerTap: () => void;
  onRiderTap: (index: number) => void;
  /**
   * Drawn after the map inside the same clipped box, so it can float over the map.
   */
  children?: ReactNode;
}

/** The candidate map: the store's radius, the store, the customer and every candidate, the shown one on top. */
export function DispatchMap({ store, customer, radiusKm, zoom, riders, current, mapRef, onStoreTap, onCustomerTap, onRiderTap, children }: DispatchMapProps) {
  const sky = palette.info.main;
  // Memoized because react-leaflet sets a marker's icon again when it gets a new icon object,
  // which would rebuild the marker's HTML on each render.
  const storeIcon = useMemo(() => labelledIcon("Store marker", "Store", sky, STORE_PATH, 80, 11), [sky]);
  // The caption shows the position to three decimals. The memo goes by object identity, so a new
  // customer object rebuilds the icon even when its coordinates are equal.
  const customerIcon = useMemo(
    () => (customer ? labelledIcon("Customer marker", `Customer (${fixed(customer.lat, 3)}, ${fixed(customer.lng, 3)})`, roles.status.danger.main, PIN_PATH, 110, 9) : null),
    [customer],
  );
  // Built for the current rider as well, so that others[i] lines up with riders[i] and moving to
  // another candidate does not rebuild the list. Labels count from 1 while indexes count from 0.
  const others = useMemo(() => riders.map((_p, i) => riderIcon(`Rider ${i + 1} marker`, false)), [riders]);
  const shownIcon = useMemo(() => riderIcon(`Rider ${current + 1} marker, shown`, true), [current]);
  // MapContainer reads center and zoom only when it mounts; later changes to them do not move the
  // map, so moves must go through the map itself. The circle takes metres, hence 5 km becomes
  // 5000, and it ignores the pointer. The current rider is skipped in the loop and drawn last with
  // a raised z-index offset, so it stays above its neighbours; it has no tap handler.
  return (
    <Box sx={{ position: "relative", height: 245, borderRadius: radius.field, overflow: "hidden", border: `1px solid ${roles.border.subtle}` }}>
      <MapContainer center={[store.lat, store.lng]} zoom={zoom} zoomControl={false} attributionControl={false} style={{ position: "absolute", inset: 0 }}>
        <StandardTileLayer />
        <MapHandle mapRef={mapRef} />
        <Circle
          center={[store.lat, store.lng]}
          radius={radiusKm * 1000}
          pathOptions={{ color: sky, weight: 2, fillColor: sky, fillOpacity: 0.1 }}
          interactive={false}
        />
        <Marker position={[store.lat, store.lng]} icon={storeIcon} eventHandlers={{ click: onStoreTap }} />
        {customer && customerIcon && <Marker position={[customer.lat, customer.lng]} icon={customerIcon} eventHandlers={{ click: onCustomerTap }} />}
        {riders.map((p, i) =>
          i === current ? null : <Marker key={i} position={[p.lat, p.lng]} icon={others[i]} eventHandlers={{ click: () => onRiderTap(i) }} />,
        )}
        {riders[current] && <Marker position={[riders[current].lat, riders[current].lng]} icon={shownIcon} zIndexOffset={1000} />}
      </MapContainer>
      {children}
    </Box>
  );
}

/** A small floating box on the map. */
export function MapChip({ children, onClick, label }: { children: ReactNode; onClick?: () => void; label?: string }) {
  // With a click handler the box is a real button, reachable by keyboard; without one it is a
  // plain div with the default cursor.
  return (
    <Box
      component={onClick ? "button" : "div"}
      aria-label={label}
      onClick={onClick}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
        py: 0.5,
        fontSize: textSize.fine,
        fontWeight: weight.semibold,
        color: roles.text.body,
        bgcolor: alpha(palette.common.white, 0.95),
        border: `1px solid ${roles.border.subtle}`,
        borderRadius: radius.small,
        cursor: onClick ? "pointer" : "default",
        font: "inherit",
        minWidth: 0,
        "& svg": { fontSize: textSize.base },
      }}
    >
      {children}
    </Box>
  );
}
