import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";
import { palette, roles } from "../../theme/theme";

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
