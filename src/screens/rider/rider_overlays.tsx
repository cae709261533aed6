/*
 * Builds the rider's overlays so that their view code loads on demand through one shared dynamic
 * import. Each wrapper passes its props straight to the loaded view, and Suspense shows a busy
 * backdrop with the same label and darkness until that view is ready.
 */
import CircularProgress from "@mui/material/CircularProgress";
import { Suspense, type ComponentType } from "react";
import { palette } from "../../theme/theme";
import { lazyPart } from "../../widgets/kit";
import { OVERLAY_LABELS, OverlayBackdrop } from "./rider_overlay_backdrop";

/** While an overlay's code comes (when a rider first needs it, not with every dashboard): its backdrop, under its name. */
function Waiting({ label, dark }: { label: string; dark: boolean }) {
  return (
    <OverlayBackdrop label={label} dark={dark} busy>
      <CircularProgress aria-label="Loading" sx={{ color: palette.common.white }} />
    </OverlayBackdrop>
  );
}

type Views = typeof import("./rider_overlay_views");

function overlay<K extends "RiderTermsOverlay" | "RiderVerificationOverlay" | "RiderLocationModal" | "RiderBackgroundModal">(name: K, label: string, dark: boolean) {
  // The lazy component is created once per overlay call, outside Overlay's render. Created inside
  // it, every render would yield a new component type, and React would remount the view and drop
  // its state.
  const View = lazyPart(() => import("./rider_overlay_views").then((m: Views) => m[name] as ComponentType<Parameters<Views[K]>[0]>));
  const Overlay = (props: Parameters<Views[K]>[0]) => (
    <Suspense fallback={<Waiting label={label} dark={dark} />}>
      <View {...props} />
    </Suspense>
  );
  Overlay.displayName = name;
  return Overlay;
}

export const RiderTermsOverlay = overlay("RiderTermsOverlay", OVERLAY_LABELS.terms, true);
export const RiderVerificationOverlay = overlay("RiderVerificationOverlay", OVERLAY_LABELS.verification, true);
export const RiderLocationModal = overlay("RiderLocationModal", OVERLAY_LABELS.location, false);
export const RiderBackgroundModal = overlay("RiderBackgroundModal", OVERLAY_LABELS.background, false);
