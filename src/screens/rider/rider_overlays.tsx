import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import { Suspense, type ComponentType, type ReactNode } from "react";
import { palette, roles } from "../../theme/theme";
import { lazyPart } from "../../widgets/kit";

/** Above the app bar and the drawer, below dialogs and toasts. */
export const OVERLAY_Z = 1250;

/** Each overlay's name, its title too. */
export const OVERLAY_LABELS = {
  terms: "Terms & Conditions",
  verification: "Pending Verification",
  location: "Location Permission Required",
  background: "Background Run Required",
} as const;

/** The backdrop over the whole dashboard, taking every touch, that each overlay's card sits on. */
export function OverlayBackdrop({ label, dark, busy = false, children }: { label: string; dark: boolean; busy?: boolean; children: ReactNode }) {
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-busy={busy || undefined}
      onPointerDown={(e) => e.stopPropagation()}
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: OVERLAY_Z,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 2.5,
        backgroundColor: dark ? alpha(roles.text.primary, 0.94) : alpha(palette.common.black, 0.65),
      }}
    >
      {children}
    </Box>
  );
}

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
