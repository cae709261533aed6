import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import BatteryChargingFullOutlined from "@mui/icons-material/BatteryChargingFullOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import { useNavigator } from "../../navigation/context";
import type { RouteName } from "../../navigation/route_map";
import { useDevicePermissions } from "../../services/device_permissions";
import { useRiderProfile } from "../../services/queries/rider";
import { riderLogOut } from "../../services/rider_logout";
import { AboutSection, PermissionRow, SettingsFrame, SettingsSection, ValueRow, accountValue } from "../shared/settings_kit";

/** The rider's permissions and the pages that fix them, the account at a glance, the app's texts and log-out. */
export function RiderSettingsPage() {
  const nav = useNavigator();
  const { permissions, recheck } = useDevicePermissions();
  const rider = useRiderProfile();
  const profile = rider.data?.kind === "profile" ? rider.data.profile : null;
  // whatever the pushed page answers, the rows are read again once it closes
  const open = (route: RouteName & ("/notifications-permission" | "/location-permission" | "/rider/background-settings")) => void nav.push(route).then(recheck);
  return (
    <SettingsFrame question="Are you sure you want to log out of your rider account?" onLogOut={riderLogOut}>
      <SettingsSection title="Permissions">
        <PermissionRow icon={NotificationsOutlined} title="Notifications" line="Push alerts for orders and updates" on={permissions.notifications} onTap={() => open("/notifications-permission")} />
        <PermissionRow icon={LocationOnOutlined} title="Location" line="Used for delivery matching" on={permissions.location} onTap={() => open("/location-permission")} />
        <PermissionRow icon={BatteryChargingFullOutlined} title="Run in background" line="Stay available when the app is minimized" on={permissions.background} onTap={() => open("/rider/background-settings")} />
      </SettingsSection>
      <SettingsSection title="Account">
        <ValueRow icon={PersonOutlined} label="Full name" value={accountValue(profile, ["full_name", "name"])} />
        <ValueRow icon={EmailOutlined} label="Email" value={accountValue(profile, ["email"])} />
        <ValueRow icon={PhoneOutlined} label="Phone" value={accountValue(profile, ["phone", "phone_number", "contact_number"], true)} />
        <ValueRow icon={BadgeOutlined} label="Role" value="Rider" />
      </SettingsSection>
      <AboutSection terms="/rider/terms" />
    </SettingsFrame>
  );
}

export default RiderSettingsPage;
