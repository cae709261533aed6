/*
 * Draws one given point on a small framed map, as the default export that the delivery section's
 * lazy import needs.
 */
import Box from "@mui/material/Box";
import { radius, roles } from "../../../theme/theme";
import type { LatLng } from "../../../utils/geodesy";
import { PinMap } from "../../../widgets/map/pin_map";

export const DROP_OFF_ZOOM = 15.5;

/** The pinned drop-off on a small map, centred on it. */
export default function DropOffMap({ point }: { point: LatLng }) {
  // PinMap takes long key names, so the point is converted once. Centre and pin share this object
  // and cannot drift apart.
  const at = { latitude: point.lat, longitude: point.lng };
  return (
    <Box aria-label="Delivery location map" sx={{ position: "relative", height: 190, borderRadius: radius.field, overflow: "hidden", border: `1px solid ${roles.border.subtle}` }}>
      <PinMap center={at} zoom={DROP_OFF_ZOOM} pin={at} placement="centred" />
    </Box>
  );
}
