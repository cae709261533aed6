import TwoWheeler from "@mui/icons-material/TwoWheeler";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { RefObject } from "react";
import { Circle, MapContainer } from "react-leaflet";
import { type DemandSpot, LEVEL_LABEL } from "../../../domain/demand";
import { radius, roles, textSize, weight } from "../../../theme/theme";
import type { LatLng } from "../../../utils/geodesy";
import type { L } from "../../../widgets/map/leaflet_setup";
import { MapHandle } from "../../../widgets/map/pin_map";
import { PortalMarker } from "../../../widgets/map/portal_marker";
import { StandardTileLayer } from "../../../widgets/map/standard_tile_layer";
import { spotColour } from "./zone_look";

export const FIRST_ZOOM = 14;

const LABEL_W = 54;
const LABEL_H = 22;
const RIDER_RING = 44;

/** A spot's tag at its centre: a dot and its level's word, in the level's colour. */
function SpotLabel({ spot }: { spot: DemandSpot }) {
  const colour = spotColour(spot.level);
  return (
    <Box
      sx={{
        width: LABEL_W,
        height: LABEL_H,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 0.5,
        bgcolor: roles.surface.card,
        border: `1.5px solid ${colour}`,
        borderRadius: radius.tile,
        boxShadow: `0 1px 3px ${alpha(roles.text.primary, 0.2)}`,
      }}
    >
      <Box sx={{ width: 7, height: 7, borderRadius: radius.round, bgcolor: colour }} />
      {/* the word in its level's text shade: the spot colours read at 1.9 to 3.8:1 on white */}
      <Typography variant="fine" sx={{ fontWeight: weight.bold, color: roles.demand[spot.level].text, lineHeight: 1 }}>
        {LEVEL_LABEL[spot.level]}
      </Typography>
    </Box>
  );
}

/** The rider: a blue disc with a white edge and a scooter, inside a wider pale ring. */
function RiderFace() {
  const blue = roles.demand.rider;
  return (
    <Box sx={{ width: RIDER_RING, height: RIDER_RING, borderRadius: radius.round, bgcolor: alpha(blue, 0.2), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Box sx={{ width: 28, height: 28, borderRadius: radius.round, bgcolor: blue, border: `2.5px solid ${roles.surface.card}`, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <TwoWheeler sx={{ fontSize: textSize.medium, color: roles.text.inverse }} />
      </Box>
    </Box>
  );
}

export interface DemandMapProps {
  /** Where the camera starts; later moves go through `mapRef`. */
  centre: LatLng;
  spots: readonly DemandSpot[];
  rider: LatLng | null;
  mapRef: RefObject<L.Map | null>;
}

/** The shared tiles, one circle and one tag per spot, and the rider on top. */
export function DemandMap({ centre, spots, rider, mapRef }: DemandMapProps) {
  return (
    <MapContainer
      center={[centre.lat, centre.lng]}
      zoom={FIRST_ZOOM}
      minZoom={6}
      maxZoom={18}
      zoomSnap={0.5}
      zoomControl={false}
      attributionControl={false}
      style={{ position: "absolute", inset: 0, background: roles.demand.ground }}
    >
      <StandardTileLayer />
      <MapHandle mapRef={mapRef} />
      {spots.map((spot, i) => {
        const colour = spotColour(spot.level);
        return (
          <Circle
            key={`c${i}`}
            center={[spot.latitude, spot.longitude]}
            radius={spot.radiusMeters}
            interactive={false}
            pathOptions={{ color: colour, opacity: 0.7, weight: 2, fillColor: colour, fillOpacity: 0.2 }}
          />
        );
      })}
      {spots.map((spot, i) => (
        <PortalMarker key={`l${i}-${spot.latitude},${spot.longitude}`} point={{ lat: spot.latitude, lng: spot.longitude }} width={LABEL_W} height={LABEL_H} label={`${spot.name}: ${LEVEL_LABEL[spot.level]}`}>
          <SpotLabel spot={spot} />
        </PortalMarker>
      ))}
      {rider && (
        <PortalMarker point={rider} width={RIDER_RING} height={RIDER_RING} label="Your location" zIndexOffset={1000}>
          <RiderFace />
        </PortalMarker>
      )}
    </MapContainer>
  );
}
