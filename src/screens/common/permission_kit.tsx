import { radius, roles, weight } from "../../theme/theme";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import { Box, CircularProgress, Typography } from "@mui/material";
import { useEffect, useRef, type ReactNode } from "react";
import { platform } from "../../platform/registry";
import { AppToast } from "../../widgets/app_toast";

/** Runs `onResume` each time the app comes back to the foreground, while the page is open. */
export function useOnResume(onResume: () => void): void {
  const latest = useRef(onResume);
  useEffect(() => {
    latest.current = onResume;
  });
  useEffect(() => {
    let stop = () => {};
    try {
      stop = platform().lifecycle.subscribe((state) => {
        if (state === "resumed") latest.current();
      });
    } catch {
      // without lifecycle news the page still shows what it read when it opened
    }
    return stop;
  }, []);
}

/**
 * Opens the app's settings page. A browser has none to open, so there the
 * person is told where the permission lives instead of the tap doing nothing.
 */
export async function openAppSettings(): Promise<void> {
  try {
    const opened = await platform().permissions.openAppSettings();
    if (!opened) AppToast.showInfo("Change this permission in your browser's site settings");
  } catch {
    // opening the settings has no failure message
  }
}

/** The large state icon, the title and the explaining line at the top of a permission page. */
export function PermissionHeader({ icon, title, line }: { icon: ReactNode; title: string; line: string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", mt: 3, mb: 3 }}>
      {icon}
      <Typography component="h2" variant="headline" sx={{ fontWeight: weight.bold, color: roles.text.primary, mt: 2 }}>
        {title}
      </Typography>
      <Typography variant="medium" sx={{ color: roles.text.secondary, mt: 1, maxWidth: 420 }}>{line}</Typography>
    </Box>
  );
}

export function InfoRow({ text }: { text: string }) {
  return (
    <Box sx={{ display: "flex", gap: 1.25, alignItems: "flex-start", mt: 3, p: 1.5, borderRadius: radius.small, bgcolor: roles.surface.page }}>
      <InfoOutlined fontSize="small" sx={{ color: roles.text.secondary, mt: 0.25 }} aria-hidden />
      <Typography variant="base" sx={{ color: roles.text.secondary, lineHeight: 1.5 }}>{text}</Typography>
    </Box>
  );
}

export function CenteredSpinner() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", py: 8 }}>
      <CircularProgress aria-label="Checking permission" />
    </Box>
  );
}
