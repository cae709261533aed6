/*
 * Draws the store's position on a small map, with a circle for the delivery distance and a label
 * giving it to one decimal. The distance in kilometres sets the zoom through radiusZoom and, times
 * 1000, the circle's radius in metres, so 2.5 km draws 2500 m.
 */
import Box from "@mui/material/Box";
import { useMemo } from "react";
import { Circle, MapContainer, Marker } from "react-leaflet";
import { palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { radiusZoom } from "../../../utils/store_settings";
import { pinIcon } from "../../../widgets/map/pin_map";
import { StandardTileLayer } from "../../../widgets/map/standard_tile_layer";

/** The store's pin and its delivery radius on a still map. */
export default function RadiusPreview({ km, at }: { km: number; at: { latitude: number; longitude: number } }) {
  // Built once per mount, so a re-render hands the marker the same icon object.
  const icon = useMemo(() => pinIcon("standing"), []);
  // MapContainer reads its centre and zoom only when created, so the key holds position and
  // distance: changing either mounts a new map.
  return (
    <Box sx={{ position: "relative", height: 180, borderRadius: radius.card, overflow: "hidden", mt: 1.5 }} data-testid="radius-map">
      <MapContainer
        key={`geo_map_${at.latitude}_${at.longitude}_${km}`}
        center={[at.latitude, at.longitude]}
        zoom={radiusZoom(km)}
        zoomControl={false}
        attributionControl={false}
        doubleClickZoom={false}
        scrollWheelZoom={false}
        inertia={false}
        style={{ position: "absolute", inset: 0 }}
      >
        <StandardTileLayer />
        <Circle center={[at.latitude, at.longitude]} radius={km * 1000} pathOptions={{ color: roles.brand.text, weight: 2, fillColor: roles.brand.main, fillOpacity: 0.12 }} />
        <Marker position={[at.latitude, at.longitude]} icon={icon} interactive={false} keyboard={false} />
      </MapContainer>
      <Box sx={{ position: "absolute", left: 8, bottom: 8, zIndex: 500, px: 1, py: 0.25, borderRadius: radius.pill, bgcolor: palette.common.white, fontSize: textSize.small, fontWeight: weight.bold }}>
        {`${km.toFixed(1)} km radius`}
      </Box>
    </Box>
  );
}
