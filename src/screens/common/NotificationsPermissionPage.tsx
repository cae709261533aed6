/*
 * Shows whether notifications are allowed and offers the step that fits: asking, or opening the
 * device settings. Status reads on opening and on each resume, as well as the answer to a request,
 * go through one apply function that sets the two flags the whole view is derived from. A read or
 * request that throws leaves the flags alone. Going back through the page bar hands the granted
 * flag to whoever opened the page.
 */
import { glyphSize, palette, roles } from "../../theme/theme";
import NotificationsActive from "@mui/icons-material/NotificationsActive";
import NotificationsOff from "@mui/icons-material/NotificationsOff";
import { Box } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { useNavigator } from "../../navigation/context";
import type { AppPermissionState } from "../../platform/permissions";
import { platform } from "../../platform/registry";
import { MainButton, PageBar, TextButton } from "../../widgets/kit";
import { useAction } from "../../services/queries/action";
import { InfoRow, PermissionHeader, openAppSettings, useOnResume } from "./permission_kit";

/**
 * Granted is tested first, so it wins over blocked; with neither set, the line invites the person
 * to turn notifications on.
 */
function notificationLine(granted: boolean, blocked: boolean): string {
  if (granted) return "You will get push notifications for order updates, dispatch requests, and important alerts.";
  if (blocked) return "Notifications are blocked for this app. Turn them on in your device settings to get alerts.";
  return "Turn on notifications to stay updated on orders, deliveries, and important alerts in real time.";
}

/** Whether the app may post notifications, with a way to ask or to the settings. Closes with whether it may. */
export function NotificationsPermissionPage() {
  const nav = useNavigator();
  // Until the first status read answers, the page shows the "off" view, and going back at that
  // point returns false.
  const [granted, setGranted] = useState(false);
  const [blocked, setBlocked] = useState(false);
  // a closed page ignores what it is set to
  const apply = useCallback((status: AppPermissionState) => {
    // Both flags come from one status, so they are not true together. "denied" and "limited" set
    // both to false, which is the case that shows the Allow button.
    setGranted(status === "granted");
    setBlocked(status === "permanentlyDenied");
  }, []);
  const request = useAction(async () => {
    try {
      return await platform().permissions.request("notification");
    } catch {
      // a failed request leaves the state as it was
      return null;
    }
  });
  const requesting = request.busy;

  // Its only dependency, apply, is stable, so this function keeps its identity and the effect
  // below does not read the status again on every render.
  const checkStatus = useCallback(async () => {
    try {
      apply(await platform().permissions.status("notification"));
    } catch {
      // the page keeps what it showed
    }
  }, [apply]);

  useEffect(() => {
    void checkStatus();
  }, [checkStatus]);

  // Picks up a change made in the device settings while the app was in the background.
  useOnResume(() => void checkStatus());

  const requestPermission = async () => {
    const status = await request.run();
    // A failed request gives null, and skipping apply then keeps the current view.
    if (status) apply(status);
  };

  // The full-width form is the main action when asking is no longer possible; the text form is the
  // secondary link in the other two states.
  const settingsButton = (label: string, full: boolean) =>
    full ? <MainButton fullWidth label={label} onClick={() => void openAppSettings()} sx={{ mt: 3 }} /> : <TextButton label={label} onClick={() => void openAppSettings()} />;

  return (
    <Box sx={{ minHeight: "100vh", bgcolor: palette.common.white, display: "flex", flexDirection: "column" }}>
      <PageBar title="Notifications" onBack={() => nav.pop(granted)} />
      <Box sx={{ px: 3, pb: 4, maxWidth: 520, width: "100%", mx: "auto", overflowY: "auto" }}>
        <PermissionHeader
          icon={granted ? <NotificationsActive sx={{ fontSize: glyphSize.x7, color: palette.primary.main }} aria-hidden /> : <NotificationsOff sx={{ fontSize: glyphSize.x7, color: roles.text.muted }} aria-hidden />}
          title={granted ? "Notifications are on" : "Notifications are off"}
          line={notificationLine(granted, blocked)}
        />
        {!granted && blocked && settingsButton("Open device settings", true)}
        {!granted && !blocked && (
          <MainButton fullWidth busy={requesting} label="Allow notifications" busyLabel="Asking for permission" onClick={() => void requestPermission()} sx={{ mt: 3 }} />
        )}
        {!blocked && (
          <Box sx={{ display: "flex", justifyContent: "center", mt: 1.5 }}>{settingsButton(granted ? "Manage in device settings" : "Open device settings", false)}</Box>
        )}
        <InfoRow text="Notifications alert you about new orders, dispatch requests, delivery updates, and account activity. Turning them off may cause you to miss alerts." />
      </Box>
    </Box>
  );
}

export default NotificationsPermissionPage;
