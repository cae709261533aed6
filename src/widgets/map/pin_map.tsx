import Box from "@mui/material/Box";
import { useEffect, useMemo, type ReactNode, type RefObject } from "react";
import { MapContainer, Marker, useMap, useMapEvents } from "react-leaflet";
import { palette } from "../../theme/theme";
import { L } from "./leaflet_setup";
import { StandardTileLayer } from "./standard_tile_layer";

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export const PIN_SIZE = 48;

// The pin's tip marks the point: the bottom centre of its box stands on it.
const PIN_PATH =
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5";

/** How the pin marks its point: its tip stands on it, or its box is centred on it. */
export type PinPlacement = "standing" | "centred";

const CENTRED_BOX = 44;
const CENTRED_PIN = 42;

/** The app's map pin. */
export function pinIcon(placement: PinPlacement): L.DivIcon {
  const color = palette.primary.main;
  const size = placement === "standing" ? PIN_SIZE : CENTRED_PIN;
  const box = placement === "standing" ? PIN_SIZE : CENTRED_BOX;
  const html =
    `<svg viewBox="2 1 20 22" width="${size}" height="${size}" style="display:block;margin:${(box - size) / 2}px;filter: drop-shadow(0 3px 4px rgba(0,0,0,0.3))" aria-hidden="true">` +
    `<path fill="${color}" d="${PIN_PATH}"/></svg>`;
  const anchor: [number, number] = placement === "standing" ? [box / 2, box] : [box / 2, box / 2];
  return L.divIcon({ html, className: "tovel-pin", iconSize: [box, box], iconAnchor: anchor });
}

function TapListener({ onTap }: { onTap: (p: MapPoint) => void }) {
  useMapEvents({ click: (e) => onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }) });
  return null;
}

/** Hands the Leaflet map to a ref while it is drawn, for camera moves from outside. */
export function MapHandle({ mapRef }: { mapRef: RefObject<L.Map | null> }) {
  const map = useMap();
  useEffect(() => {
    mapRef.current = map;
    return () => {
      mapRef.current = null;
    };
  }, [map, mapRef]);
  return null;
}

export interface PinMapProps {
  /** Where the camera starts; later moves go through the map handle. */
  center: MapPoint;
  zoom: number;
  /** The one pin; none draws no marker. */
  pin: MapPoint | null;
  onTap?: (p: MapPoint) => void;
  /** The Leaflet map, for camera moves (move to a point, read the zoom). */
  mapRef?: RefObject<L.Map | null>;
  /** Overlays drawn above the map (buttons, cards). */
  children?: ReactNode;
  /** Standing on its point by default. */
  placement?: PinPlacement;
}

/**
 * A full-bleed map with the shared tiles and one pin that stands on its point.
 * Taps report the point; the camera stays where it is.
 */
export function PinMap({ center, zoom, pin, onTap, mapRef, children, placement = "standing" }: PinMapProps) {
  const icon = useMemo(() => pinIcon(placement), [placement]);
  return (
    <Box sx={{ position: "absolute", inset: 0 }}>
      <MapContainer
        center={[center.latitude, center.longitude]}
        zoom={zoom}
        zoomControl={false}
        attributionControl={false}
        style={{ position: "absolute", inset: 0 }}
      >
        <StandardTileLayer />
        {onTap && <TapListener onTap={onTap} />}
        {mapRef && <MapHandle mapRef={mapRef} />}
        {pin && <Marker position={[pin.latitude, pin.longitude]} icon={icon} interactive={false} keyboard={false} />}
      </MapContainer>
      {children}
    </Box>
  );
}
