/*
 * Shows a full-screen map of the way from the rider's phone to a store, updated while it is open.
 * The component starts a route run on mount and passes it the store, a position reader, a route
 * lookup and two callbacks. The run reports through those callbacks: one replaces the view state
 * that the banner, line and rider pin are drawn from, the other frames the map. The run's handle
 * is kept in a ref for the fit button, and the run is stopped when the store location changes or
 * the sheet closes.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import CenterFocusStrong from "@mui/icons-material/CenterFocusStrong";
import NavigationOutlined from "@mui/icons-material/NavigationOutlined";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, useRef, useState } from "react";
import { MapContainer, Marker, Polyline } from "react-leaflet";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import type { StackNavigator } from "../../navigation";
import { platform } from "../../platform/registry";
import { RouteService } from "../../services/route_service";
import type { LatLng } from "../../utils/geodesy";
import type { L } from "../../widgets/map/leaflet_setup";
import { StandardTileLayer } from "../../widgets/map/standard_tile_layer";
import { fitWhenLaidOut } from "./map_fit";
import { discPin } from "./route_pins";
import { POSITION_TIME_LIMIT_MS, type StoreRouteView, startStoreRoute } from "./store_route_refresh";

/**
 * Passed with the rider and store positions whenever the run asks for a fit.
 */
const FIT_PADDING = { x: 40, y: 80 };

/**
 * Turns the platform's latitude and longitude into the lat and lng shape used by the map and route
 * code. A failed or timed-out reading is not caught here, so the rejection reaches the run that
 * asked for the position.
 */
async function phonePosition(): Promise<LatLng> {
  const p = await platform().geolocation.getCurrentPosition({ highAccuracy: true, timeLimitMs: POSITION_TIME_LIMIT_MS });
  return { lat: p.latitude, lng: p.longitude };
}

/**
 * Draws whatever the latest view says and keeps no route logic of its own; when to read the
 * position, look up a route or fit is decided by the run.
 */
function StoreRouteSheet({ storeLocation, storeName, close }: { storeLocation: LatLng; storeName: string; close: () => void }) {
  // Read by the fit callback at the moment it is called, so the callback made on mount still finds
  // the map that was attached to this ref.
  const map = useRef<L.Map | null>(null);
  // The starting view has no rider, line or texts, which gives the calculating banner, a map
  // centred on the store and no rider pin.
  const [view, setView] = useState<StoreRouteView>({ rider: null, points: [], distanceText: null, durationText: null });
  // Null until the effect has run, so the fit button calls through it with optional chaining.
  const control = useRef<{ stop: () => void; fitNow: () => void } | null>(null);
  const storePin = useMemo(() => discPin(roles.step.taken, "store"), []);
  const riderPin = useMemo(() => discPin(roles.brand.main, "rider"), []);
  // Tied to the identity of the location object, not its coordinates: a parent passing a fresh but
  // equal object on each render would stop and restart the run every time.
  useEffect(() => {
    const run = startStoreRoute({
      store: storeLocation,
      position: phonePosition,
      // The wrapper calls the lookup as a method of its service and passes on exactly two
      // arguments.
      route: (from, to) => RouteService.getOptimalRoute(from, to),
      onView: setView,
      fit: (rider, store) => {
        fitWhenLaidOut(map.current, [rider, store], FIT_PADDING);
      },
    });
    control.current = run;
    // Uses the run captured by this effect, not the ref, so a restart stops the old run even
    // though the ref is about to hold the new one.
    return () => run.stop();
  }, [storeLocation]);
  // The distance alone decides which text shows. With a distance of "2 km" and no duration, the
  // banner reads "Distance: 2 km", the dot and "Est:" followed by nothing, never the word null.
  const banner = view.distanceText === null ? "Calculating optimal route to store..." : `Distance: ${view.distanceText}  ·  Est: ${view.durationText ?? ""}`;
  // Matters when the map is created, which happens before the rider is known, so the map opens on
  // the store. Later positions move the rider pin, and the view follows through the fit callback.
  const start = view.rider ?? storeLocation;
  return (
    <Dialog open fullScreen transitionDuration={0} onClose={close} aria-label={`Route to ${storeName}`}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 0.5, bgcolor: palette.common.white }}>
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={close}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
        <Typography component="h2" noWrap variant="lead" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>{`Route to ${storeName}`}</Typography>
      </Box>
      <Divider />
      <Box sx={{ position: "relative", flex: 1 }} data-testid="store-route-map" data-route-points={view.points.length} data-rider={view.rider !== null}>
        <MapContainer center={[start.lat, start.lng]} zoom={15} zoomSnap={0} zoomAnimation={false} attributionControl={false} ref={(m) => void (map.current = m)} style={{ position: "absolute", inset: 0 }}>
          <StandardTileLayer />
          {view.points.length > 0 && <Polyline positions={view.points.map((p) => [p.lat, p.lng])} pathOptions={{ color: roles.step.takenText, weight: 4.5, lineCap: "round", lineJoin: "round" }} />}
          <Marker position={[storeLocation.lat, storeLocation.lng]} icon={storePin} />
          {view.rider && <Marker position={[view.rider.lat, view.rider.lng]} icon={riderPin} />}
        </MapContainer>
        <Box role="status" sx={{ position: "absolute", top: 14, left: 16, right: 16, zIndex: 500, display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 1, borderRadius: radius.card, bgcolor: palette.common.white, opacity: 0.97, boxShadow: 2 }}>
          <NavigationOutlined sx={{ color: roles.step.taken, fontSize: textSize.heading }} />
          <Typography variant="compact" sx={{ flex: 1, fontWeight: weight.semibold, color: roles.text.primary }}>{banner}</Typography>
          <Box sx={{ width: 8, height: 8, borderRadius: radius.round, bgcolor: roles.status.success.main }} />
          <Typography variant="small" sx={{ fontWeight: weight.bold, color: roles.status.success.text }}>Live</Typography>
        </Box>
        <Tooltip title="Fit route">
          <Fab size="small" aria-label="Fit route" onClick={() => control.current?.fitNow()} sx={{ position: "absolute", right: 16, bottom: 24, zIndex: 500, bgcolor: palette.common.white }}>
            <CenterFocusStrong />
          </Fab>
        </Tooltip>
      </Box>
    </Dialog>
  );
}

/** The rider's live route to an errand's store, over the whole screen. */
export function showStoreRouteSheet(nav: StackNavigator, a: { storeLocation: LatLng; storeName: string }): Promise<unknown> {
  // The close function is wrapped so that click events from the sheet's buttons do not travel on
  // as the dialog's result.
  return nav.showDialog((close) => <StoreRouteSheet {...a} close={() => close()} />);
}
