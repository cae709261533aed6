/*
 * Draws the live map of one errand and connects it to a tracking engine. Data comes down as a
 * snapshot with the places, the route and the time texts, while the map's camera and the user's
 * own moves are reported back to the engine. The rider's marker has a second path: the engine is
 * given a function that places it directly. Full screen belongs to the parent, which is asked to
 * change it through a callback.
 */
import Add from "@mui/icons-material/Add";
import Close from "@mui/icons-material/Close";
import Fullscreen from "@mui/icons-material/Fullscreen";
import FullscreenExit from "@mui/icons-material/FullscreenExit";
import Remove from "@mui/icons-material/Remove";
import ZoomOutMap from "@mui/icons-material/ZoomOutMap";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useCallback, useRef, useState } from "react";
import { MapContainer } from "react-leaflet";
import type { ErrandTrackingEngine } from "../../services/tracking/errand_tracking";
import type { TrackingSnapshot } from "../../services/tracking/tracking_engine";
import { palette, radius, roles } from "../../theme/theme";
import type { LatLng } from "../../utils/geodesy";
import { LIVE_MAP_OPTIONS } from "../../widgets/map/camera";
import { LiveMapBinder, type LiveCamera } from "../../widgets/map/live_map_binder";
import { PortalMarker } from "../../widgets/map/portal_marker";
import { StandardTileLayer } from "../../widgets/map/standard_tile_layer";
import { RouteLine } from "./delivery_map_area";
import { DropOffFace, RiderFace, StoreFace } from "./live_markers";
import { EtaBanner, MapControls, type MapControl } from "./map_overlays";

/**
 * Engine and snapshot belong together: the snapshot says what to draw, and taps and map events go
 * back to the engine.
 */
export interface ErrandMapAreaProps {
  engine: ErrandTrackingEngine;
  snapshot: TrackingSnapshot;
  isRider: boolean;
  /**
   * Controlled by the parent; the map changes its look from this value and never stores a copy.
   */
  fullScreen: boolean;
  setFullScreen: (on: boolean) => void;
}

/** The errand's map: store, drop-off and the labelled rider, the route, the time card and the controls. */
export function ErrandMapArea({ engine, snapshot, isRider, fullScreen, setFullScreen }: ErrandMapAreaProps) {
  // Filled through `LiveMapBinder` and kept in a ref, so the zoom buttons can reach the camera
  // without causing a render.
  const camera = useRef<LiveCamera | null>(null);
  // Asked once per mount. `MapContainer` reads its centre only when it is created, so later moves
  // have to go through the camera.
  const [center] = useState(() => engine.initialCenter());
  // Keeps the same function between renders while the engine is the same, so `PortalMarker` is not
  // handed a new `follow` with every snapshot. What `onMarker` returns is passed on to the marker.
  const follow = useCallback((place: (p: LatLng) => void) => engine.onMarker(place), [engine]);
  // Guards the two zoom buttons, which do nothing until the map is ready. Fitting the route is
  // left to the engine.
  const ready = snapshot.isMapReady;

  // A rider gets four buttons, a customer three, without the full screen one. `MapControls` uses
  // the labels as React keys, so each must be different within the list.
  const controls: MapControl[] = [
    ...(isRider
      ? [{ label: fullScreen ? "Exit full screen" : "Full screen map", icon: fullScreen ? <FullscreenExit /> : <Fullscreen />, onClick: () => setFullScreen(!fullScreen) }]
      : []),
    { label: "Zoom in", icon: <Add />, onClick: () => ready && camera.current?.zoomBy(1) },
    { label: "Zoom out", icon: <Remove />, onClick: () => ready && camera.current?.zoomBy(-1) },
    { label: "Fit route", icon: <ZoomOutMap sx={{ color: roles.brand.main }} />, onClick: () => engine.fitRoute() },
  ];
  // One known text is enough for the banner. With a distance but no time, a rider reads "To
  // customer: Calculating..." beside the distance.
  const hasTimes = snapshot.etaText !== null || snapshot.distanceText !== null;
  // The container name and size type are what the short-map query in `MapControls` measures;
  // rename them and the buttons no longer turn into a row. In full screen the banner starts at 72
  // px instead of 16, leaving the corner to the close button.
  return (
    <Box data-testid="live-map" sx={{ position: "relative", flex: 1, minHeight: 0, containerType: "size", containerName: "live-map", backgroundColor: roles.unavailable.ground }}>
      <MapContainer center={[center.lat, center.lng]} zoom={15} zoomControl={false} attributionControl={false} {...LIVE_MAP_OPTIONS} style={{ position: "absolute", inset: 0 }}>
        <LiveMapBinder onReady={(c) => engine.mapReady(c)} onUserMove={() => engine.userMovedCamera()} cameraRef={camera} />
        <StandardTileLayer />
        <RouteLine points={snapshot.routePoints} colour={roles.brand.main} />
        <PortalMarker point={snapshot.storeLocation} width={44} height={44} label="Store">
          <StoreFace errandLook />
        </PortalMarker>
        <PortalMarker point={snapshot.customerLocation} width={46} height={46} label="Drop-off">
          <DropOffFace errandLook />
        </PortalMarker>
        <PortalMarker point={snapshot.riderLocation} width={80} height={62} anchor="top" label="Rider" follow={follow} zIndexOffset={1000}>
          <RiderFace label={isRider ? "You" : "Rider"} />
        </PortalMarker>
      </MapContainer>
      {hasTimes && <EtaBanner prefix={isRider ? "To customer: " : "Arriving in "} eta={snapshot.etaText} distance={snapshot.distanceText} inset={fullScreen ? { top: 16, left: 72 } : { top: 12, left: 16 }} />}
      {fullScreen && (
        <Tooltip title="Exit full screen">
          <IconButton aria-label="Exit full screen" onClick={() => setFullScreen(false)} sx={{ position: "absolute", top: 16, left: 16, zIndex: 1100, backgroundColor: palette.common.white, borderRadius: radius.card, boxShadow: 2 }}>
            <Close />
          </IconButton>
        </Tooltip>
      )}
      <MapControls controls={controls} />
    </Box>
  );
}
