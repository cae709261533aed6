/*
 * Shows a rider whether background running is allowed and offers ways to allow it. Two permission
 * states, battery optimization and notifications, are read on mount, on every return to the app
 * and after the allow button has run. The heading, the status rows, the buttons and the value
 * handed back on leaving are all derived from that one pair of flags. The guide and the reasons
 * below them are fixed tables drawn through a shared layout.
 */
import BatteryAlert from "@mui/icons-material/BatteryAlert";
import BatteryFull from "@mui/icons-material/BatteryFull";
import BatterySaver from "@mui/icons-material/BatterySaver";
import DeliveryDining from "@mui/icons-material/DeliveryDining";
import Notifications from "@mui/icons-material/Notifications";
import PowerSettingsNew from "@mui/icons-material/PowerSettingsNew";
import Route from "@mui/icons-material/Route";
import Settings from "@mui/icons-material/Settings";
import Sync from "@mui/icons-material/Sync";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { useNavigator } from "../../navigation/context";
import { platform } from "../../platform/registry";
import { useAction } from "../../services/queries/action";
import { openSettingsOrExplain } from "../../services/rider_readiness";
import { MainButton, PageScaffold, SecondaryButton } from "../../widgets/kit";

/**
 * Lists just the props this page passes to an icon, so the tables can hold any component that
 * accepts them.
 */
type Icon = ComponentType<{ sx?: object; "aria-hidden"?: boolean }>;

/**
 * Background running counts as on only when both flags are true. That result is computed where
 * needed and not stored, so it can't drift from the flags.
 */
export interface BackgroundStatus {
  batteryExempt: boolean;
  notificationsAllowed: boolean;
}

/** Only a granted status counts; denied, limited (provisional) and refused all leave it off. */
export async function readBackgroundStatus(): Promise<BackgroundStatus> {
  // The two reads run one after the other, and a rejection from either rejects the whole call, so
  // a half-filled status is never returned.
  const permissions = platform().permissions;
  const battery = await permissions.status("batteryOptimization");
  const notifications = await permissions.status("notification");
  return { batteryExempt: battery === "granted", notificationsAllowed: notifications === "granted" };
}

/**
 * Each entry is icon, title, text. The title is also the React key, so titles must stay unique
 * within a table. The numbering is part of the text, so moving an entry means renumbering by hand.
 */
const GUIDE: readonly [Icon, string, string][] = [
  [BatteryFull, "1. Set Battery to Unrestricted", "Open App Settings, select Battery or App battery usage, and choose Unrestricted so the phone never puts Tovel to sleep."],
  [
    Notifications,
    "2. Allow Notifications",
    "Ensure notifications are toggled on so Android allows persistent foreground running and incoming orders alert you immediately.",
  ],
  [
    PowerSettingsNew,
    "3. Auto-start on TECNO and Infinix Phones",
    "On TECNO or Infinix devices, open Phone Master app, go to Auto-start management, and toggle Tovel ON. Also in phone Settings under Battery Lab, select Battery optimization and set Tovel to Not optimized.",
  ],
  [
    Settings,
    "4. Other Brands (OPPO, Xiaomi, Samsung, Vivo)",
    "On Xiaomi, Samsung, OPPO, or Vivo phones, enable Autostart for Tovel and remove background restrictions in device security settings.",
  ],
];

const WHY: readonly [Icon, string, string][] = [
  [PowerSettingsNew, "Stay online when minimized", "Maintains continuous heartbeat pings with the server so you never get switched offline when checking maps or other apps."],
  [
    DeliveryDining,
    "Instant order alerts",
    "Delivery offers from refilling stations reach your phone immediately with sound and vibration even when the screen is locked.",
  ],
  [Route, "Accurate location tracking", "Live location updates let station owners and customers follow your delivery route seamlessly."],
];

/**
 * Carries the wording for both outcomes; `good` decides which pair StatusRow shows.
 */
type Row = { title: string; Icon: Icon; good: boolean; goodWord: string; goodText: string; badWord: string; badText: string };

/**
 * The heartbeat row is derived from the two permissions and measures nothing itself. With the
 * battery exempt and notifications refused, the rows read Unrestricted, Blocked and Suspended.
 * Titles serve as React keys and as part of each row's test id, so rewording one also affects the
 * tests.
 */
function statusRows({ batteryExempt, notificationsAllowed }: BackgroundStatus): Row[] {
  return [
    { title: "Battery optimization", Icon: BatterySaver, good: batteryExempt, goodWord: "Unrestricted", goodText: "Unrestricted background usage enabled", badWord: "Restricted", badText: "Restricted. Must be set to Unrestricted in settings" },
    { title: "Notifications permission", Icon: Notifications, good: notificationsAllowed, goodWord: "Allowed", goodText: "Allows real time order alerts in background", badWord: "Blocked", badText: "Blocked. Notifications are required for background service" },
    { title: "Background heartbeat", Icon: Sync, good: batteryExempt && notificationsAllowed, goodWord: "Active", goodText: "Periodic heartbeat active", badWord: "Suspended", badText: "Suspended until phone settings are configured" },
  ];
}

/**
 * The negative bottom margin takes back part of the page's gap, so a header sits closer to the
 * card below it than to the section above.
 */
function SectionHeader({ title }: { title: string }) {
  return (
    <Typography component="h2" variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.primary, pl: 0.5, mb: -1 }}>
      {title}
    </Typography>
  );
}

/**
 * Without `padded` the children reach the edges, which lets the dividers between status rows span
 * the full width; those rows bring their own padding. With it, the card supplies both the padding
 * and the spacing between points.
 */
function Card({ children, padded = false }: { children: ReactNode; padded?: boolean }) {
  return (
    <Box sx={{ backgroundColor: palette.common.white, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.field, p: padded ? 2 : 0, display: "flex", flexDirection: "column", gap: padded ? 2 : 0 }}>
      {children}
    </Box>
  );
}

/**
 * The dot and the word share one tone, so they can't disagree about the outcome. `minWidth: 0`
 * lets the text column shrink and wrap instead of pushing the word out of the row.
 */
function StatusRow({ title, Icon, good, goodWord, goodText, badWord, badText }: Row) {
  const tone = good ? roles.status.success.main : roles.status.danger.main;
  return (
    <Box data-testid={`status-${title}`} sx={{ display: "flex", alignItems: "center", gap: 1.75, px: 2, py: 1.75 }}>
      <Icon aria-hidden sx={{ fontSize: textSize.headline, color: roles.text.secondary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>{title}</Typography>
        <Typography variant="small" sx={{ color: roles.text.secondary }}>{good ? goodText : badText}</Typography>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
        <Box sx={{ width: 6, height: 6, borderRadius: radius.round, backgroundColor: tone }} />
        <Typography variant="compact" sx={{ fontWeight: weight.semibold, color: tone }}>{good ? goodWord : badWord}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The `Icon` prop is capitalised because JSX treats a lowercase tag as a plain HTML element.
 */
function InfoPoint({ Icon, title, text }: { Icon: Icon; title: string; text: string }) {
  return (
    <Box sx={{ display: "flex", gap: 1.75, alignItems: "flex-start" }}>
      <Icon aria-hidden sx={{ fontSize: textSize.headline, color: palette.primary.main }} />
      <Box>
        <Typography variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>{title}</Typography>
        <Typography variant="small" sx={{ color: roles.text.secondary, lineHeight: 1.45 }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/** Whether the phone lets Tovel keep running in the background, and how to allow it. */
export function RiderBackgroundServiceSettingsPage() {
  const nav = useNavigator();
  const [checking, setChecking] = useState(true);
  // Starts as off while `checking` starts as true, so the spinner covers these placeholder values
  // until the first read ends. If that read fails, the page shows them and reports off.
  const [status, setStatus] = useState<BackgroundStatus>({ batteryExempt: false, notificationsAllowed: false });

  // The empty dependency list keeps this function's identity stable, so the effect below
  // subscribes once and not on every render.
  const check = useCallback(async () => {
    setChecking(true);
    try {
      setStatus(await readBackgroundStatus());
    } catch {
      // the previous values stay
    } finally {
      // Runs after a failed read too; otherwise the spinner would never give way to the page.
      setChecking(false);
    }
  }, []);

  // The value returned by `subscribe` becomes the effect's cleanup, which ends the subscription
  // when the page unmounts.
  useEffect(() => {
    void check();
    // settings changed on the phone show as soon as the rider comes back
    return platform().lifecycle.subscribe((state) => {
      if (state === "resumed") void check();
    });
  }, [check]);

  // Asks only for what is still missing, battery first and notifications second. The locals start
  // from the rendered status and take each request's answer, because `status` itself doesn't
  // change during the run. If the battery is granted and notifications are refused, the locals end
  // as true and false, and the app's settings are opened.
  const allow = useAction(async () => {
    const permissions = platform().permissions;
    try {
      let battery = status.batteryExempt;
      let notifications = status.notificationsAllowed;
      if (!battery) battery = (await permissions.request("batteryOptimization")) === "granted";
      if (!notifications) notifications = (await permissions.request("notification")) === "granted";
      if (!battery || !notifications) await openSettingsOrExplain("app");
    } catch {
      // A request that throws also leads to the settings; when the battery request throws, the
      // notification one is skipped.
      await openSettingsOrExplain("app");
    }
    // Reads both states again whatever happened above, so the page shows what the phone reports
    // and not just the answers to the requests. While the action is busy the page stays visible
    // with a busy button, and `checking` doesn't swap in the spinner.
    await check();
  });

  // Also the value Back returns to the caller. Leaving before the first read has finished
  // therefore returns false.
  const on = status.batteryExempt && status.notificationsAllowed;
  return (
    <PageScaffold title="Run in background" teal onBack={() => nav.pop(on)} background={roles.surface.page} contentSx={{ pt: 3.5, gap: 3 }}>
      {checking && !allow.busy ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: 8 }}>
          <CircularProgress aria-label="Checking" sx={{ color: palette.primary.main }} />
        </Box>
      ) : (
        <>
          <Box sx={{ textAlign: "center" }}>
            {on ? <BatteryFull aria-hidden sx={{ fontSize: glyphSize.x2, color: palette.primary.main }} /> : <BatteryAlert aria-hidden sx={{ fontSize: glyphSize.x2, color: roles.status.danger.main }} />}
            <Typography component="h2" variant="heading" sx={{ mt: 2, fontWeight: weight.semibold, color: roles.text.primary }}>
              {on ? "Background running is on" : "Background running is off"}
            </Typography>
            <Typography variant="base" sx={{ mt: 1, color: roles.text.secondary }}>
              {on
                ? "Tovel runs in the background. You stay online and receive orders even when the app is minimized or screen is locked."
                : "Background running is restricted. The phone may stop Tovel when minimized, switching you offline automatically."}
            </Typography>
          </Box>
          <SectionHeader title="Phone settings status" />
          <Card>
            {statusRows(status).map((row, i) => (
              <Box key={row.title}>
                {i > 0 && <Divider />}
                <StatusRow {...row} />
              </Box>
            ))}
          </Card>
          {!on && (
            <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
              <MainButton label="Allow background running" fullWidth busy={allow.busy} onClick={() => allow.run()} />
              <SecondaryButton label="Open phone settings" fullWidth onClick={() => openSettingsOrExplain("app")} />
            </Box>
          )}
          <SectionHeader title="How to enable effectively on your phone" />
          <Card padded>
            {GUIDE.map(([Icon, title, text]) => (
              <InfoPoint key={title} Icon={Icon} title={title} text={text} />
            ))}
          </Card>
          <SectionHeader title="Why it is needed" />
          <Card padded>
            {WHY.map(([Icon, title, text]) => (
              <InfoPoint key={title} Icon={Icon} title={title} text={text} />
            ))}
          </Card>
        </>
      )}
    </PageScaffold>
  );
}

export default RiderBackgroundServiceSettingsPage;
