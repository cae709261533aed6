import { glyphSize, palette, radius, roles, weight } from "../../theme/theme";
import LocationOff from "@mui/icons-material/LocationOff";
import LocationOn from "@mui/icons-material/LocationOn";
import MyLocation from "@mui/icons-material/MyLocation";
import VerifiedUserOutlined from "@mui/icons-material/VerifiedUserOutlined";
import { Box, Divider, Typography } from "@mui/material";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { useNavigator } from "../../navigation/context";
import type { AppPermissionState } from "../../platform/permissions";
import { platform } from "../../platform/registry";
import { AppToast } from "../../widgets/app_toast";
import { MainButton, PageBar, TextButton } from "../../widgets/kit";
import { useAction } from "../../services/queries/action";
import { CenteredSpinner, PermissionHeader, openAppSettings, useOnResume } from "./permission_kit";

export function isAllowed(status: AppPermissionState): boolean {
  return status === "granted" || status === "limited";
}

/** The grey line under "App permission" for a status. */
export function appPermissionSubtitle(status: AppPermissionState): string | null {
  if (isAllowed(status)) return null;
  return status === "permanentlyDenied" ? "Permanently denied. Allow it in app settings." : "Not allowed yet";
}

function StatusRow({ icon, title, subtitle, good, word }: { icon: ReactNode; title: string; subtitle: string | null; good: boolean; word: string }) {
  const color = good ? roles.status.success.main : roles.status.danger.main;
  return (
    <Box data-testid={`status-${title}`} sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1.5 }}>
      {icon}
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>{title}</Typography>
        {subtitle !== null && <Typography variant="compact" sx={{ color: roles.text.secondary }}>{subtitle}</Typography>}
      </Box>
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: radius.round, bgcolor: color }} />
      <Typography variant="base" sx={{ fontWeight: weight.semibold, color }}>{word}</Typography>
    </Box>
  );
}

/**
 * Whether the device's location service is on and the app may use it, with
 * the one action that moves it forward. Closes with whether both are set.
 */
export function LocationPermissionPage() {
  const nav = useNavigator();
  const [checking, setChecking] = useState(true);
  const [serviceEnabled, setServiceEnabled] = useState(false);
  const [status, setStatus] = useState<AppPermissionState>("denied");
  const fullyEnabled = serviceEnabled && isAllowed(status);

  const checkStatus = useCallback(async () => {
    setChecking(true);
    try {
      const enabled = await platform().geolocation.isLocationServiceEnabled();
      const next = await platform().permissions.status("location");
      // a closed page ignores what it is set to
      setServiceEnabled(enabled);
      setStatus(next);
      setChecking(false);
    } catch {
      setChecking(false);
    }
  }, []);

  useEffect(() => {
    void checkStatus();
    let stop = () => {};
    try {
      stop = platform().geolocation.onServiceStatus((enabled) => setServiceEnabled(enabled));
    } catch {
      // the check on resume still brings service changes
    }
    return stop;
  }, [checkStatus]);

  useOnResume(() => void checkStatus());

  const request = useAction(async () => {
    try {
      if (!serviceEnabled) {
        // The check on return comes from the resume.
        const opened = await platform().permissions.openLocationSettings();
        if (!opened) AppToast.showInfo("Turn on location services in your device settings");
        return;
      }
      const answer = await platform().permissions.request("location");
      if (answer === "permanentlyDenied") await openAppSettings();
      await checkStatus();
    } catch {
      // a refused or failed request shows in the next check
    }
  });
  const requestPermission = () => void request.run();

  return (
    <Box sx={{ minHeight: "100vh", bgcolor: palette.common.white, display: "flex", flexDirection: "column" }}>
      <PageBar title="Location permission" onBack={() => nav.pop(fullyEnabled)} />
      {checking ? (
        <CenteredSpinner />
      ) : (
        <Box sx={{ px: 3, pb: 4, maxWidth: 520, width: "100%", mx: "auto", overflowY: "auto" }}>
          <PermissionHeader
            icon={fullyEnabled ? <LocationOn sx={{ fontSize: glyphSize.x7, color: palette.primary.main }} aria-hidden /> : <LocationOff sx={{ fontSize: glyphSize.x7, color: roles.status.danger.main }} aria-hidden />}
            title={fullyEnabled ? "Location is on" : "Location is off"}
            line={
              fullyEnabled
                ? "Everything is set up for delivery tracking, station discovery, and order dispatch."
                : "Turn on location to get accurate delivery matching and real-time navigation."
            }
          />
          <Typography component="h3" sx={{ fontWeight: weight.bold, color: roles.text.primary, mb: 1 }}>
            Permission details
          </Typography>
          <Box sx={{ border: `1px solid ${roles.border.subtle}`, borderRadius: radius.card, px: 2 }}>
            <StatusRow icon={<MyLocation sx={{ color: roles.text.secondary }} aria-hidden />} title="Device location" subtitle={null} good={serviceEnabled} word={serviceEnabled ? "On" : "Off"} />
            <Divider />
            <StatusRow
              icon={<VerifiedUserOutlined sx={{ color: roles.text.secondary }} aria-hidden />}
              title="App permission"
              subtitle={appPermissionSubtitle(status)}
              good={isAllowed(status)}
              word={isAllowed(status) ? "Allowed" : "Not allowed"}
            />
          </Box>
          {!fullyEnabled && (
            <MainButton fullWidth label={serviceEnabled ? "Allow location access" : "Turn on device location"} onClick={requestPermission} sx={{ mt: 3 }} />
          )}
          <Box sx={{ display: "flex", justifyContent: "center", mt: 1.5 }}>
            <TextButton label="Open app settings" onClick={() => void openAppSettings()} />
          </Box>
        </Box>
      )}
    </Box>
  );
}

export default LocationPermissionPage;
