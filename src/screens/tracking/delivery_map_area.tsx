/*
 * Draws the live map of a delivery from the tracking engine's snapshot and reports map events back
 * to the engine. Once the binder is ready it hands the engine the camera; from then on the fit and
 * follow buttons and the user's own map moves go to the engine, while the zoom buttons act on the
 * camera directly. The rider's marker is also tied to the engine by a callback that places it, so
 * its movement does not depend on a new render of this tree.
 */
import Add from "@mui/icons-material/Add";
import LocationSearching from "@mui/icons-material/LocationSearching";
import MyLocation from "@mui/icons-material/MyLocation";
import Remove from "@mui/icons-material/Remove";
import ZoomOutMap from "@mui/icons-material/ZoomOutMap";
import Box from "@mui/material/Box";
import { memo, useCallback, useMemo, useRef, useState } from "react";
import { MapContainer, Polyline } from "react-leaflet";
import type { DeliveryTrackingEngine } from "../../services/tracking/delivery_tracking";
import type { TrackingSnapshot } from "../../services/tracking/tracking_engine";
import { roles } from "../../theme/theme";
import type { LatLng } from "../../utils/geodesy";
import { LIVE_MAP_OPTIONS } from "../../widgets/map/camera";
import { LiveMapBinder, type LiveCamera } from "../../widgets/map/live_map_binder";
import { PortalMarker } from "../../widgets/map/portal_marker";
import { StandardTileLayer } from "../../widgets/map/standard_tile_layer";
import { DropOffFace, RiderFace, StoreFace } from "./live_markers";
import { EtaBanner, MapControls, WaitingBanner, type MapControl } from "./map_overlays";

/** The map layers of one live map; drawn again only when the route or the fixed points change, never per marker frame. */
export const RouteLine = memo(function RouteLine({ points, colour }: { points: readonly LatLng[]; colour: string }) {
  // Leaflet takes [lat, lng] pairs. The array is rebuilt only for new points, so a change of
  // colour alone does not hand the polyline new positions.
  const positions = useMemo(() => points.map((p): [number, number] => [p.lat, p.lng]), [points]);
  if (positions.length === 0) return null;
  return <Polyline positions={positions} pathOptions={{ color: colour, weight: 5, lineCap: "round", lineJoin: "round" }} />;
});

/**
 * A customer gets "Estimated arrival: " whatever the tab is; a rider gets "To Store: " on tab 1
 * and "To Customer: " on tab 0.
 */
export function bannerPrefix(isRider: boolean, tab: 0 | 1): string {
  if (!isRider) return "Estimated arrival: ";
  return tab === 1 ? "To Store: " : "To Customer: ";
}

/** The map with its route, the store, drop-off and rider markers, the banner and the four controls. */
export function DeliveryMapArea({ engine, snapshot, isRider }: { engine: DeliveryTrackingEngine; snapshot: TrackingSnapshot; isRider: boolean }) {
  // Null until the binder has put a camera in it, so the zoom buttons check both the ready flag
  // and the ref.
  const camera = useRef<LiveCamera | null>(null);
  // where the camera starts: read once, later moves are the engine's
  const [center] = useState(() => engine.initialCenter());
  // Stays the same function for as long as the engine does, so a redraw gives the marker no new
  // callback. Whatever onMarker returns is passed on to the marker.
  const follow = useCallback((place: (p: LatLng) => void) => engine.onMarker(place), [engine]);
  const { riderNavTab: tab, isMapReady: ready } = snapshot;
  // Both conditions are needed: a customer's route keeps the brand colour even if the snapshot's
  // tab is 1.
  const toStore = isRider && tab === 1;

  const controls: MapControl[] = [
    { label: "Zoom in", icon: <Add />, onClick: () => ready && camera.current?.zoomBy(1) },
    { label: "Zoom out", icon: <Remove />, onClick: () => ready && camera.current?.zoomBy(-1) },
    { label: "Fit route", icon: <ZoomOutMap sx={{ color: roles.brand.main }} />, onClick: () => engine.fitRoute() },
    {
      label: "Follow rider",
      icon: snapshot.followRider ? <MyLocation sx={{ color: roles.brand.main }} /> : <LocationSearching sx={{ color: roles.text.secondary }} />,
      onClick: () => engine.followRiderAgain(),
    },
  ];

  // One text is enough for the banner: a null eta with a known distance still shows it. The
  // waiting banner needs three things: no times, a customer looking, and no rider position yet.
  const hasTimes = snapshot.etaText !== null || snapshot.distanceText !== null;
  return (
    <Box data-testid="live-map" data-follow={snapshot.followRider} sx={{ position: "relative", flex: 1, minHeight: 0, containerType: "size", containerName: "live-map" }}>
      <MapContainer center={[center.lat, center.lng]} zoom={15} zoomControl={false} attributionControl={false} {...LIVE_MAP_OPTIONS} style={{ position: "absolute", inset: 0 }}>
        <LiveMapBinder onReady={(c) => engine.mapReady(c)} onUserMove={() => engine.userMovedCamera()} cameraRef={camera} />
        <StandardTileLayer />
        <RouteLine points={snapshot.routePoints} colour={toStore ? roles.step.taken : roles.brand.main} />
        <PortalMarker point={snapshot.storeLocation} width={44} height={44} label="Store">
          <StoreFace />
        </PortalMarker>
        <PortalMarker point={snapshot.customerLocation} width={50} height={50} label="Drop-off">
          <DropOffFace />
        </PortalMarker>
        <PortalMarker point={snapshot.riderLocation} width={50} height={50} label="Rider" follow={follow} zIndexOffset={1000}>
          <RiderFace />
        </PortalMarker>
      </MapContainer>
      {hasTimes ? (
        <EtaBanner prefix={bannerPrefix(isRider, tab)} eta={snapshot.etaText} distance={snapshot.distanceText} />
      ) : (
        !isRider && snapshot.riderLocation === null && <WaitingBanner text="Waiting for rider GPS signal..." />
      )}
      <MapControls controls={controls} />
    </Box>
  );
}
