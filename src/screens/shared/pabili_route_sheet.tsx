/*
 * Shows a full-screen map preview of the way from a store to a customer, with the addresses,
 * distance, duration and fee laid over it. The exported opener puts the sheet on the navigator's
 * dialog stack. On mount the sheet asks the route service once for the route, and the map, both
 * pins and the address card are drawn without waiting for the reply. The reply goes into state,
 * which swaps the progress row for the chips, draws the line and then frames the two pins. The
 * midpoint and fee helpers are pure functions that feed the rendering.
 */
import AltRoute from "@mui/icons-material/AltRoute";
import CenterFocusStrong from "@mui/icons-material/CenterFocusStrong";
import Close from "@mui/icons-material/Close";
import LocationOn from "@mui/icons-material/LocationOn";
import Storefront from "@mui/icons-material/Storefront";
import Timer from "@mui/icons-material/Timer";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { MapContainer, Marker, Polyline } from "react-leaflet";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import type { StackNavigator } from "../../navigation";
import { type OptimalRouteResult, RouteService } from "../../services/route_service";
import type { LatLng } from "../../utils/geodesy";
import { MainButton } from "../../widgets/kit";
import type { L } from "../../widgets/map/leaflet_setup";
import { StandardTileLayer } from "../../widgets/map/standard_tile_layer";
import { fitWhenLaidOut } from "./map_fit";
import { PinLabel, discPin } from "./route_pins";

/**
 * Everything the sheet needs from its caller apart from the route itself, which the sheet fetches
 * from the two locations.
 */
export interface PabiliRouteInput {
  storeLocation: LatLng;
  storeName: string;
  customerLocation: LatLng;
  customerAddress: string;
  /**
   * Null, zero or a negative amount hides the fee text; the rest of the card is unaffected.
   */
  deliveryFee: number | null;
}

/** The starting view: halfway between the store and the customer. */
export function routeMidpoint(a: LatLng, b: LatLng): LatLng {
  // A plain average of the degrees, not a point on the road: 14.4, 120.9 and 14.6, 121.1 give
  // 14.5, 121.0. It only has to place the map until the pins are framed.
  return { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 };
}

/** "Fee: ₱45.00", or null for no fee, 0 or less. */
export function routeFeeText(fee: number | null): string | null {
  // The finite check is what stops Infinity, which would pass the comparison with 0 and print as
  // text. NaN fails too, so the caller can treat null as the single "show nothing" case.
  return fee !== null && Number.isFinite(fee) && fee > 0 ? `Fee: ₱${fee.toFixed(2)}` : null;
}

/**
 * The vertical value is the larger one; the address card lies over the top of the map and the
 * close button over its bottom.
 */
const FIT_PADDING = { x: 48, y: 80 };

/**
 * The tone picks both the text colour and the background. The svg rule in the box sizes the icon,
 * so callers pass a bare icon and need not match the text size themselves.
 */
function Chip({ icon, text, tone }: { icon: ReactNode; text: string; tone: "brand" | "muted" }) {
  const colour = tone === "brand" ? roles.brand.text : roles.text.subtle;
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, px: 1, py: 0.25, borderRadius: radius.pill, bgcolor: tone === "brand" ? roles.brand.tint : roles.surface.muted, color: colour, "& svg": { fontSize: textSize.base } }}>
      {icon}
      <Typography variant="small" sx={{ fontWeight: weight.semibold, color: colour }}>{text}</Typography>
    </Box>
  );
}

/**
 * The text is clamped to the given number of lines. The zero minimum width lets the text column
 * shrink inside the flex row, so a long address wraps and is cut instead of pushing the row wider.
 */
function Place({ icon, caption, text, lines }: { icon: ReactNode; caption: string; text: string; lines: number }) {
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
      <Box sx={{ display: "grid", placeItems: "center", width: 30, height: 30, borderRadius: radius.small, bgcolor: roles.brand.tint, color: roles.brand.text, flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="fine" sx={{ color: roles.text.secondary }}>{caption}</Typography>
        <Typography variant="compact" sx={{ fontWeight: weight.semibold, color: roles.text.primary, display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Holds the single fetch and the map handle. While the route is null the sheet is still fully
 * usable: closing, panning and refitting do not depend on the reply.
 */
function PabiliRouteSheet({ input, close }: { input: PabiliRouteInput; close: () => void }) {
  const { storeLocation: store, customerLocation: customer } = input;
  // Filled by the map container's ref callback. A ref suits it because nothing drawn here depends
  // on it, so setting it must not cause another render.
  const map = useRef<L.Map | null>(null);
  // Null means the reply has not arrived, which is different from a route with no points: that one
  // shows its distance and duration but draws no line.
  const [route, setRoute] = useState<OptimalRouteResult | null>(null);
  // Kept for the sheet's life, because a marker given a new icon object replaces its icon, which
  // would otherwise happen on each render.
  const storePin = useMemo(() => discPin(roles.pin.store, "store"), []);
  const dropPin = useMemo(() => discPin(roles.status.danger.bright, "drop"), []);
  // Shared by the route's arrival and the fit button, so both frame the map in the same way.
  const fit = () => {
    // after the next frame, so a map laid out meanwhile fits its real size
    requestAnimationFrame(() => {
      // The map handle is read inside the frame callback, not when the fit was asked for, so it is
      // the current one. The store and customer set the bounds; the route's points play no part in
      // them.
      fitWhenLaidOut(map.current, [store, customer], FIT_PADDING);
    });
  };
  // Runs on mount because its dependency list is empty. Later changes to the input's locations
  // would move the pins but not fetch another route.
  useEffect(() => {
    // Belongs to this run of the effect and is cleared by its cleanup, which is how a late reply
    // learns that the sheet has gone.
    let open = true;
    void RouteService.getOptimalRoute(store, customer).then((r) => {
      // A reply after closing must neither set state nor schedule a fit on a map that has been
      // removed.
      if (!open) return;
      setRoute(r);
      fit();
    });
    return () => {
      open = false;
    };
    // fetched once for the sheet's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The map container reads its centre when the map is created, so computing this again on later
  // renders does not undo the user's panning or a fit.
  const centre = routeMidpoint(store, customer);
  // Known from the start, but shown beside the chips, so it appears together with the distance and
  // duration.
  const fee = routeFeeText(input.deliveryFee);
  return (
    <Dialog open fullScreen transitionDuration={0} onClose={close} aria-label="Route from Store to Customer">
      <Box sx={{ display: "flex", alignItems: "center", px: 1, py: 0.5, bgcolor: palette.common.white }}>
        <IconButton aria-label="Close" onClick={close}>
          <Close />
        </IconButton>
        <Typography component="h2" variant="lead" sx={{ flex: 1, textAlign: "center", mr: 5, fontWeight: weight.bold, color: roles.text.primary }}>
          Route from Store to Customer
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ position: "relative", flex: 1 }} data-testid="pabili-route-map" data-route-points={route?.points.length ?? 0}>
        <MapContainer center={[centre.lat, centre.lng]} zoom={14} minZoom={5} maxZoom={18} zoomSnap={0} zoomAnimation={false} attributionControl={false} ref={(m) => void (map.current = m)} style={{ position: "absolute", inset: 0 }}>
          <StandardTileLayer />
          {route && route.points.length > 0 && <Polyline positions={route.points.map((p) => [p.lat, p.lng])} pathOptions={{ color: roles.brand.text, weight: 5, lineCap: "round", lineJoin: "round" }} />}
          <Marker position={[store.lat, store.lng]} icon={storePin}>
            <PinLabel text={input.storeName} />
          </Marker>
          <Marker position={[customer.lat, customer.lng]} icon={dropPin}>
            <PinLabel text="Customer" colour={roles.status.danger.main} />
          </Marker>
        </MapContainer>
        <Box sx={{ position: "absolute", top: 12, left: 12, right: 12, zIndex: 500, p: 1.5, display: "grid", gap: 1, borderRadius: radius.card, bgcolor: palette.common.white, border: `1px solid ${roles.border.subtle}`, boxShadow: 3 }}>
          <Place icon={<Storefront fontSize="small" />} caption="Store Location (Pinned)" text={input.storeName} lines={1} />
          <Divider />
          <Place icon={<LocationOn fontSize="small" />} caption="Customer Delivery Address" text={input.customerAddress} lines={2} />
          <Box role="status" sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
            {route === null ? (
              <>
                <CircularProgress size={14} sx={{ color: roles.brand.main }} />
                <Typography variant="small" sx={{ color: roles.text.secondary }}>Calculating optimal driving route...</Typography>
              </>
            ) : (
              <>
                <Chip icon={<AltRoute />} text={route.distanceText} tone="brand" />
                <Chip icon={<Timer />} text={route.durationText} tone="muted" />
                {fee !== null && <Typography variant="compact" sx={{ ml: "auto", fontWeight: weight.bold, color: roles.brand.text }}>{fee}</Typography>}
              </>
            )}
          </Box>
        </Box>
        <Fab size="small" aria-label="Fit route" onClick={fit} sx={{ position: "absolute", right: 14, bottom: 84, zIndex: 500, bgcolor: palette.common.white }}>
          <CenterFocusStrong />
        </Fab>
        <Box sx={{ position: "absolute", left: 12, right: 12, bottom: 16, zIndex: 500 }}>
          <MainButton label="Close Route Preview" fullWidth onClick={close} sx={{ height: 48 }} />
        </Box>
      </Box>
    </Dialog>
  );
}

/** The trip from the store to the customer, before the rider accepts it. */
export function showPabiliRouteSheet(nav: StackNavigator, input: PabiliRouteInput): Promise<unknown> {
  // The inner arrow drops its arguments. The sheet hands its close function straight to click and
  // dialog handlers, whose event objects would otherwise become the dialog's result.
  return nav.showDialog((close) => <PabiliRouteSheet input={input} close={() => close()} />);
}
