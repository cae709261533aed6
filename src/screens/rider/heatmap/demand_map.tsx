import TwoWheeler from "@mui/icons-material/TwoWheeler";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import { type RefObject, useEffect, useState } from "react";
import { MapContainer, useMap } from "react-leaflet";
import type { DemandSpot } from "../../../domain/demand";
import { radius, roles, textSize } from "../../../theme/theme";
import type { LatLng } from "../../../utils/geodesy";
import type { L } from "../../../widgets/map/leaflet_setup";
import { MapHandle } from "../../../widgets/map/pin_map";
import { PortalMarker } from "../../../widgets/map/portal_marker";
import { StandardTileLayer } from "../../../widgets/map/standard_tile_layer";
import { SpotLayer } from "./spot_layer";

export const FIRST_ZOOM = 14;

const RIDER_RING = 44;

/** The spots drawn straight on the map's own layers, kept current as the list changes. */
function Spots({ spots }: { spots: readonly DemandSpot[] }) {
  const map = useMap();
  const [layer, setLayer] = useState<SpotLayer | null>(null);
  useEffect(() => {
    const made = new SpotLayer(map);
    setLayer(made);
    return () => made.remove();
  }, [map]);
  useEffect(() => {
    layer?.setSpots(spots);
  }, [layer, spots]);
  return null;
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

/** The shared tiles, the spots' circles on one canvas with tags for those in view, and the rider on top. */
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
      <Spots spots={spots} />
      {rider && (
        <PortalMarker point={rider} width={RIDER_RING} height={RIDER_RING} label="Your location" zIndexOffset={1000}>
          <RiderFace />
        </PortalMarker>
      )}
    </MapContainer>
  );
}
