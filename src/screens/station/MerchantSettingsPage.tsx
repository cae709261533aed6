/*
 * Lets a merchant see and change device permissions, read the account's details and log out. Two
 * hooks supply the data, the device's permission state and the station record, and the shared
 * settings widgets lay it out. Nothing is edited on this page: a permission row leads to its own
 * screen, and the account rows are read-only.
 */
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import { useNavigator } from "../../navigation/context";
import { useDevicePermissions } from "../../services/device_permissions";
import { useStationRecord } from "../../services/queries/merchant_station";
import { signOut } from "../../services/session";
import { AboutSection, PermissionRow, SettingsFrame, SettingsSection, ValueRow } from "../shared/settings_kit";

/** The merchant's permissions, the owner's account at a glance, the app's texts and log-out. */
export function MerchantSettingsPage() {
  const nav = useNavigator();
  // The page does not assume what the permission screens achieved. Each row pushes its screen,
  // waits for the push to resolve when that screen closes, and then calls recheck, so the switches
  // follow the device's real state. Without that call they could keep showing the old one.
  const { permissions, recheck } = useDevicePermissions();
  // May be missing, in which case name, e-mail and phone all read "-". The role is a fixed text
  // and does not depend on the record.
  const store = useStationRecord();
  // an empty name or e-mail shows as it is; only the phone reads "-" for an empty text
  const phone = store?.accountPhone ?? "";
  return (
    <SettingsFrame question="Are you sure you want to log out of your station account?" onLogOut={() => signOut("signedOut")}>
      <SettingsSection title="Permissions">
        <PermissionRow icon={NotificationsOutlined} title="Notifications" line="Push alerts for orders and updates" on={permissions.notifications} onTap={() => void nav.push("/notifications-permission").then(recheck)} />
        <PermissionRow icon={LocationOnOutlined} title="Location" line="Used for station geofencing and matching" on={permissions.location} onTap={() => void nav.push("/location-permission").then(recheck)} />
      </SettingsSection>
      <SettingsSection title="Account">
        <ValueRow icon={PersonOutlined} label="Full name" value={store?.accountName ?? "-"} />
        <ValueRow icon={EmailOutlined} label="Email" value={store?.accountEmail ?? "-"} />
        <ValueRow icon={PhoneOutlined} label="Phone" value={phone === "" ? "-" : phone} />
        <ValueRow icon={BadgeOutlined} label="Role" value="Store owner" />
      </SettingsSection>
      <AboutSection terms="/merchant/terms" />
    </SettingsFrame>
  );
}

export default MerchantSettingsPage;
