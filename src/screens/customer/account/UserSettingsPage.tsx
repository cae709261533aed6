/*
 * Shows the device permissions, the customer's account rows and links to the app's texts, and lets
 * the user log out. Profile data flows one way, from the query through settingsSummary into plain
 * rows. The notifications switch has two sources: the last permission reading, and a local
 * position set by a tap, which holds only while that same reading is current. The location row
 * shows the reading alone and asks for a new one when the permission page closes. The switch and
 * the log-out button both run their work through useAction.
 */
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import Logout from "@mui/icons-material/Logout";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PhoneAndroid from "@mui/icons-material/PhoneAndroid";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import Box from "@mui/material/Box";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { useNavigator } from "../../../navigation/context";
import { useOwnProfile } from "../../../services/queries/customer";
import { platform } from "../../../platform/registry";
import { AppVersion } from "../../../services/app_version";
import { type DevicePermissions, useDevicePermissions } from "../../../services/device_permissions";
import { useAction } from "../../../services/queries/action";
import { signOut } from "../../../services/session";
import { PageScaffold, SecondaryButton } from "../../../widgets/kit";
import { InfoCard, LinkRow, SectionTitle, ValueRow, confirmAction } from "./account_kit";
import { settingsSummary } from "./account_values";

/** Permissions, the account at a glance, the app's texts and version, and log-out. */
export function UserSettingsPage() {
  const nav = useNavigator();
  // Without a profile the name, e-mail and phone rows read "-", so the page needs no separate
  // empty state.
  const summary = settingsSummary(useOwnProfile());
  // The permissions object is used for its values and for its identity: the switch compares it by
  // reference to tell whether a newer reading has replaced it.
  const { permissions, recheck } = useDevicePermissions();
  // the switch's own position, until the permissions are read again
  const [switched, setSwitched] = useState<{ over: DevicePermissions; on: boolean } | null>(null);
  // Example: reading A has notifications true and the user taps off, so switched is { over: A, on:
  // false } and the switch shows off. When reading B replaces A, switched.over no longer matches
  // and B.notifications shows, with no effect needed to clear the old position. This relies on a
  // new reading being a new object; one changed in place would leave the tapped position standing.
  const notifications = switched !== null && switched.over === permissions ? switched.on : permissions.notifications;
  const location = permissions.location;

  const toggle = useAction(async (on: boolean) => {
    if (!on) {
      // only the switch moves: the permission stays with the system
      setSwitched({ over: permissions, on: false });
      return;
    }
    // Only turning on reaches the system. The switch is controlled, so it stays off while the
    // request is pending and moves when the answer is stored.
    const answer = await platform().permissions.request("notification");
    // The permissions value here was captured before the await. If a newer reading arrives during
    // the request, this position no longer matches it and the newer reading wins.
    setSwitched({ over: permissions, on: answer === "granted" });
    // The switch is already set to off when the app settings open; what the user changes there
    // shows with the next reading.
    if (answer === "permanentlyDenied") await platform().permissions.openAppSettings();
  });

  const logOut = useAction(async () => {
    // Cancelling or dismissing the dialog gives false and ends the action here, so the session is
    // touched only after the confirming button.
    if (!(await confirmAction(nav, { title: "Log out?", message: "Are you sure you want to log out of your account?", confirm: "Log out" }))) return;
    await signOut("signedOut");
  });

  // The location push resolves when the pushed page closes, and recheck then reads the permissions
  // again; without it the row would keep the state from before the visit. The dot and the word
  // both come from the one location value, so they cannot disagree. The track colours carry
  // !important to win over the Switch's own styles for its checked and unchecked states. Log out
  // is disabled while its action is busy, which keeps a second tap from starting another.
  return (
    <PageScaffold title="Settings" teal onBack={() => void nav.maybePop()} background={roles.surface.page}>
      <Box sx={{ pb: 2 }}>
        <SectionTitle title="Permissions" />
        <InfoCard>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.25 }}>
            <NotificationsOutlined sx={{ fontSize: textSize.headline, color: roles.text.muted }} />
            <Box sx={{ flex: 1 }}>
              <Typography variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>Notifications</Typography>
              <Typography variant="small" sx={{ color: roles.text.secondary }}>Push alerts for order updates</Typography>
            </Box>
            <Switch
              checked={notifications}
              onChange={(_e, on) => void toggle.run(on)}
              slotProps={{ input: { "aria-label": "Notifications" } }}
              sx={{
                "& .MuiSwitch-thumb": { bgcolor: palette.common.white },
                "& .MuiSwitch-track": { bgcolor: `${roles.border.strong} !important`, opacity: "1 !important" },
                "& .Mui-checked + .MuiSwitch-track": { bgcolor: `${palette.primary.main} !important` },
              }}
            />
          </Box>
          <LinkRow
            icon={LocationOnOutlined}
            label="Location"
            line="Used for deliveries and nearby stations"
            onTap={() => void nav.push("/location-permission").then(recheck)}
            end={
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
                <Box sx={{ width: 6, height: 6, borderRadius: radius.round, bgcolor: location ? roles.status.success.main : roles.text.secondary }} />
                <Typography data-testid="location-state" variant="compact" sx={{ fontWeight: weight.semibold, color: location ? roles.status.success.text : roles.text.secondary }}>
                  {location ? "On" : "Off"}
                </Typography>
              </Box>
            }
          />
        </InfoCard>
        <SectionTitle title="Account" />
        <InfoCard>
          <ValueRow icon={PersonOutlined} label="Full name" value={summary.fullName} />
          <ValueRow icon={EmailOutlined} label="Email" value={summary.email} />
          <ValueRow icon={PhoneOutlined} label="Phone" value={summary.phone} />
          <ValueRow icon={BadgeOutlined} label="Role" value={summary.role} />
        </InfoCard>
        <SectionTitle title="About" />
        <InfoCard>
          <LinkRow icon={DescriptionOutlined} label="Terms and Conditions" onTap={() => void nav.push("/user/terms")} />
          <LinkRow icon={ShieldOutlined} label="Privacy Policy" onTap={() => void nav.push("/privacy")} />
          <LinkRow icon={InfoOutlined} label="About TOVEL" onTap={() => void nav.push("/about")} />
          <ValueRow icon={PhoneAndroid} label="App version" value={AppVersion.current} />
        </InfoCard>
        <SecondaryButton danger fullWidth label="Log out" startIcon={<Logout />} disabled={logOut.busy} onClick={() => void logOut.run()} sx={{ mt: 3.5, bgcolor: roles.surface.card }} />
      </Box>
    </PageScaffold>
  );
}

export default UserSettingsPage;
