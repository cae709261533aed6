/*
 * Lets a customer place a delivery pin on a full-screen map and hands the chosen point back as the
 * result of the route. The route arguments give the title and possibly a first point; a default
 * one stands in for it, so there is something to save from the start. Map taps and a GPS fix both
 * write the one `selected` state, which the pin, the coordinates line, the zoom buttons and the
 * save button read. Later moves of the map go through a ref, and the GPS lookup checks that the
 * page is still open before it reports anything.
 */
import Add from "@mui/icons-material/Add";
import ArrowBack from "@mui/icons-material/ArrowBack";
import LocationOn from "@mui/icons-material/LocationOn";
import MyLocation from "@mui/icons-material/MyLocation";
import Remove from "@mui/icons-material/Remove";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { palette, radius, roles, weight } from "../../../theme/theme";
import { useNavigator, usePageHandle, useRouteArgs } from "../../../navigation";
import { platform } from "../../../platform/registry";
import { AppToast } from "../../../widgets/app_toast";
import { MainButton } from "../../../widgets/kit";
import type { L } from "../../../widgets/map/leaflet_setup";
import { PinMap, type MapPoint } from "../../../widgets/map/pin_map";
import { within } from "../../shared/geotag_capture";

export const PICKER_DEFAULT_POINT: MapPoint = { latitude: 14.5995, longitude: 120.9842 };
export const PICKER_ZOOM = 16;
const FIX_ZOOM = 16.5;
/**
 * Given both to the position request itself and to the `within` wrapper around it, so the two
 * limits stay equal.
 */
const FIX_TIME_LIMIT_MS = 10_000;

export const PICKER_TEXTS = {
  permission: "Location permission is required to detect your location",
  failed: "Unable to get current GPS location",
} as const;

const roundButton = {
  bgcolor: palette.common.white,
  boxShadow: `0 2px 6px ${roles.text.muted}`,
  "&:hover": { bgcolor: roles.surface.page },
} as const;

/**
 * `activeElement` can be null or an element that is not an `HTMLElement`, so the type is checked
 * before `blur` is called.
 */
function blurFocus() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** A full-screen map to place a delivery pin; saving pops the point, going back pops nothing. */
export function LocationPickerFullscreenPage() {
  const { latitude, longitude, title } = useRouteArgs<"/user/pin-picker">();
  // Both values must be numbers: a latitude without a longitude counts as no location. The type
  // check, unlike a truthiness test, accepts 0 as a coordinate.
  const initialLocation = typeof latitude === "number" && typeof longitude === "number" ? { latitude, longitude } : null;
  const nav = useNavigator();
  const page = usePageHandle();
  const [selected, setSelected] = useState<MapPoint>(() => initialLocation ?? PICKER_DEFAULT_POINT);
  // Keeps the first selected point for the life of the page. Passing `selected` as the centre
  // instead would change that prop with each tap.
  const [start] = useState(selected);
  const [locating, setLocating] = useState(false);
  // Null until the map has been created, which is why each use below guards against it.
  const map = useRef<L.Map | null>(null);

  // Back passes undefined and save passes the point, so the caller can tell the two apart by the
  // popped value.
  const close = (point: MapPoint | undefined) => {
    blurFocus();
    nav.pop(point);
  };

  // Sets the view on the pin, so a map that was dragged away comes back to it when zooming. The
  // step is added to the map's current zoom and not to the starting one: at zoom 16, a step of 1
  // asks for 17.
  const zoomBy = (step: number) => {
    const m = map.current;
    if (m) m.setView([selected.latitude, selected.longitude], m.getZoom() + step);
  };

  // Asks for permission if needed, waits for a position, then moves both the pin and the map to
  // it. The GPS button is disabled while `locating` is true, so a second lookup cannot be started
  // from it meanwhile.
  const locate = async () => {
    setLocating(true);
    const geo = platform().geolocation;
    try {
      let permission = await geo.checkPermission();
      // Only "denied" leads to a request; "deniedForever" skips it and goes straight to the
      // message below. The answer replaces the first value, so the next check judges the final
      // state.
      if (permission === "denied") permission = await geo.requestPermission();
      if (permission === "denied" || permission === "deniedForever") {
        if (page.isOpen()) AppToast.showError(PICKER_TEXTS.permission);
        return;
      }
      const fix = await within(geo.getCurrentPosition({ highAccuracy: true, timeLimitMs: FIX_TIME_LIMIT_MS }), FIX_TIME_LIMIT_MS);
      // The customer may have left during the wait; a late fix is then dropped.
      if (!page.isOpen()) return;
      const point = { latitude: fix.latitude, longitude: fix.longitude };
      setSelected(point);
      map.current?.setView([point.latitude, point.longitude], FIX_ZOOM);
    } catch {
      if (page.isOpen()) AppToast.showError(PICKER_TEXTS.failed);
    } finally {
      // Runs after the early returns and the catch as well, so the button becomes usable again
      // after a refusal or a failure.
      if (page.isOpen()) setLocating(false);
    }
  };

  return (
    <Box sx={{ position: "relative", height: "100dvh", overflow: "hidden", bgcolor: roles.surface.muted }} data-testid="pin-picker">
      <PinMap center={start} zoom={PICKER_ZOOM} pin={selected} onTap={setSelected} mapRef={map}>
        <Box sx={{ position: "absolute", top: 8, left: 16, right: 16, zIndex: 1000, display: "flex", gap: 1.5, alignItems: "center" }}>
          <IconButton aria-label="Back" onClick={() => close(undefined)} sx={roundButton}>
            <ArrowBack />
          </IconButton>
          <Paper sx={{ flex: 1, borderRadius: radius.field, px: 2, py: 1 }}>
            <Typography variant="medium" sx={{ fontWeight: weight.bold }}>{title}</Typography>
            <Typography variant="small" sx={{ color: roles.text.secondary }}>Tap anywhere on map to reposition pin</Typography>
          </Paper>
        </Box>
        <Box sx={{ position: "absolute", right: 16, bottom: 160, zIndex: 1000, display: "flex", flexDirection: "column", alignItems: "center", gap: "10px" }}>
          <Tooltip title="Current GPS Location">
            <span>
              <IconButton aria-label="Current GPS Location" disabled={locating} onClick={() => void locate()} sx={roundButton}>
                {locating ? <CircularProgress size={20} /> : <MyLocation sx={{ color: palette.primary.main }} />}
              </IconButton>
            </span>
          </Tooltip>
          <Paper sx={{ borderRadius: radius.card, display: "flex", flexDirection: "column" }}>
            <IconButton aria-label="Zoom in" onClick={() => zoomBy(1)}>
              <Add />
            </IconButton>
            <Divider />
            <IconButton aria-label="Zoom out" onClick={() => zoomBy(-1)}>
              <Remove />
            </IconButton>
          </Paper>
        </Box>
        <Paper sx={{ position: "absolute", left: 16, right: 16, bottom: 24, zIndex: 1000, borderRadius: radius.bar, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <LocationOn sx={{ color: palette.primary.main }} />
            <Typography data-testid="pin-coordinates" variant="base" sx={{ color: roles.text.body }}>
              {`Coordinates: ${selected.latitude.toFixed(5)}, ${selected.longitude.toFixed(5)}`}
            </Typography>
          </Box>
          <MainButton label="Save Pin Location" fullWidth onClick={() => close(selected)} sx={{ height: 48 }} />
        </Paper>
      </PinMap>
    </Box>
  );
}

export default LocationPickerFullscreenPage;
