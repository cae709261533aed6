/*
 * Draws the four full-screen layers that stop a rider from using the dashboard: the terms, pending
 * verification, location permission and background running. All of them sit on the shared backdrop
 * through Layer; the last three also share one card shape, while the terms have their own
 * scrolling layout. Nothing here decides when a layer appears or goes. Each one only reports
 * presses through its callbacks, and the parent takes it away once the condition is met.
 */
import Autorenew from "@mui/icons-material/Autorenew";
import Bolt from "@mui/icons-material/Bolt";
import Cancel from "@mui/icons-material/Cancel";
import CheckCircle from "@mui/icons-material/CheckCircle";
import HourglassTop from "@mui/icons-material/HourglassTop";
import LocationOn from "@mui/icons-material/LocationOn";
import Logout from "@mui/icons-material/Logout";
import Refresh from "@mui/icons-material/Refresh";
import Settings from "@mui/icons-material/Settings";
import Shield from "@mui/icons-material/Shield";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { ComponentType, ReactNode } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../theme/theme";
import { MainButton, SecondaryButton, TextButton } from "../../widgets/kit";
import { OVERLAY_LABELS, OverlayBackdrop } from "./rider_overlay_backdrop";

/**
 * The little that these views need of an icon: it can be styled, and hidden from screen readers
 * because the words beside it say the same.
 */
type Icon = ComponentType<{ sx?: object; "aria-hidden"?: boolean }>;

/** A layer over the whole dashboard whose backdrop takes every touch. */
function Layer({ label, dark, children, maxWidth }: { label: string; dark: boolean; children: ReactNode; maxWidth: number }) {
  // The card may grow no taller than the backdrop's inner space and clips what spills over.
  // Whatever is placed inside must therefore bring its own scrolling part, as both ConditionCard
  // and the terms do.
  return (
    <OverlayBackdrop label={label} dark={dark}>
      <Box
        sx={{
          width: "100%",
          maxWidth,
          maxHeight: "100%",
          display: "flex",
          flexDirection: "column",
          backgroundColor: palette.common.white,
          borderRadius: radius.sheet,
          overflow: "hidden",
        }}
      >
        {children}
      </Box>
    </OverlayBackdrop>
  );
}

/**
 * The icon comes in under a capital name because JSX would read a lowercase tag as an HTML
 * element.
 */
function Heading({ Icon, color, title, text }: { Icon: Icon; color: string; title: string; text: string }) {
  return (
    <Box sx={{ textAlign: "center" }}>
      <Icon aria-hidden sx={{ fontSize: glyphSize.x2, color }} />
      <Typography component="h2" variant="heading" sx={{ mt: 1, fontWeight: weight.bold, color: roles.text.primary }}>
        {title}
      </Typography>
      <Typography variant="base" sx={{ mt: 1, color: roles.text.subtle, lineHeight: 1.5 }}>{text}</Typography>
    </Box>
  );
}

/** A centred card of one blocking condition: its icon, title and text over its actions. */
function ConditionCard({ label, dark, Icon, color, text, children }: { label: string; dark: boolean; Icon: Icon; color: string; text: string; children: ReactNode }) {
  // The label serves twice, as the dialog's accessible name and as the visible title, so the two
  // cannot drift apart. The inner box scrolls as a whole, which keeps the buttons within reach on
  // a short screen.
  return (
    <Layer label={label} dark={dark} maxWidth={420}>
      <Box sx={{ p: 3, overflowY: "auto", display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Heading Icon={Icon} color={color} title={label} text={text} />
        {children}
      </Box>
    </Layer>
  );
}

/**
 * The quiet form of logging out, used by the two permission cards; the verification card has a
 * bordered button instead.
 */
function LogOutText({ onLogOut }: { onLogOut: () => void }) {
  return (
    <TextButton tone="danger" label="Log Out" startIcon={<Logout />} onClick={onLogOut} />
  );
}

/**
 * Only a notice: no timer or check runs here. The checking it speaks of has to be done by whoever
 * shows the card.
 */
function CheckingLine() {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 0.75, color: roles.text.secondary }}>
      <Autorenew aria-hidden sx={{ fontSize: textSize.large }} />
      <Typography variant="small" sx={{ color: roles.text.secondary }}>Checking automatically...</Typography>
    </Box>
  );
}

/**
 * Pairs of title and text. The const assertion keeps them as fixed pairs, so taking one apart
 * gives two strings rather than possibly undefined values. Titles double as React keys in the
 * terms list, so they must stay unique within each group.
 */
export const RIDER_RULES = {
  todo: [
    ["Maintain Valid Credentials", "Keep your driver license, vehicle registration, and credentials valid at all times."],
    ["Safe and Timely Deliveries", "Follow traffic rules, wear safety helmet, and deliver customer items safely."],
    ["Order Verification", "Verify customer details and request verification codes or signatures upon drop off."],
    ["Keep GPS and Location On", "Maintain location services and background service active while online."],
  ],
  avoid: [
    ["No Package Tampering", "Never open, inspect, consume, or tamper with customer items or packages."],
    ["No Unauthorized Cancellations", "Do not accept and then abandon deliveries without reporting emergencies to support."],
    ["No Account Sharing", "Do not let unregistered third parties use your rider profile for deliveries."],
    ["No Extra Fees or Misconduct", "Never demand extra cash beyond app rates and maintain respectful communication."],
  ],
} as const;

/**
 * Both groups of rules use this row; only the icon and colour passed in tell a duty from a ban.
 * The icon is nudged down 2 pixels to sit level with the title's first line.
 */
function RuleRow({ title, text, Icon, color }: { title: string; text: string; Icon: Icon; color: string }) {
  return (
    <Box sx={{ display: "flex", gap: 1.5, alignItems: "flex-start", py: 1 }}>
      <Icon aria-hidden sx={{ fontSize: textSize.heading, color, mt: "2px" }} />
      <Box>
        <Typography variant="base" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>{title}</Typography>
        <Typography variant="compact" sx={{ color: roles.text.secondary, lineHeight: 1.45 }}>{text}</Typography>
      </Box>
    </Box>
  );
}

export function RiderTermsOverlay({ onAccept }: { onAccept: () => void | Promise<unknown> }) {
  return (
    <Layer label={OVERLAY_LABELS.terms} dark maxWidth={440}>
      <Box sx={{ p: 2.5, textAlign: "center" }}>
        <Shield aria-hidden sx={{ fontSize: glyphSize.xl, color: palette.primary.main }} />
        <Typography component="h2" variant="heading" sx={{ mt: 0.5, fontWeight: weight.bold, color: roles.text.primary }}>
          Terms & Conditions
        </Typography>
        <Typography variant="compact" sx={{ mt: 0.75, color: roles.text.subtle }}>
          Welcome to Tovel! Please review the rules and responsibilities for riders below before you begin.
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2.5, py: 1.5 }}>
        <Typography component="h3" variant="base" sx={{ fontWeight: weight.bold, color: roles.status.success.text, mt: 0.5 }}>
          What To Do
        </Typography>
        {RIDER_RULES.todo.map(([title, text]) => (
          <RuleRow key={title} title={title} text={text} Icon={CheckCircle} color={roles.status.success.text} />
        ))}
        <Typography component="h3" variant="base" sx={{ fontWeight: weight.bold, color: roles.status.danger.main, mt: 1.5 }}>
          What Not To Do
        </Typography>
        {RIDER_RULES.avoid.map(([title, text]) => (
          <RuleRow key={title} title={title} text={text} Icon={Cancel} color={roles.status.danger.main} />
        ))}
      </Box>
      <Divider />
      <Box sx={{ p: 2 }}>
        <MainButton label="I understand" fullWidth onClick={onAccept} />
      </Box>
    </Layer>
  );
}

/**
 * Uses the dark backdrop, as the terms do, which hides the dashboard almost wholly at 0.94
 * opacity. "Check Status" hands its press to onCheck and shows no result itself; the card stays
 * until the parent stops drawing it.
 */
export function RiderVerificationOverlay({ onCheck, onLogOut }: { onCheck: () => Promise<unknown>; onLogOut: () => void }) {
  return (
    <ConditionCard
      label={OVERLAY_LABELS.verification}
      dark
      Icon={HourglassTop}
      color={roles.status.warning.text}
      text="Your rider account is currently pending and waiting for admin verification. You will automatically gain full access as soon as your account is approved."
    >
      <MainButton label="Check Status" fullWidth startIcon={<Refresh />} onClick={onCheck} sx={{ mt: 1 }} />
      <SecondaryButton
        label="Log Out"
        fullWidth
        startIcon={<Logout />}
        onClick={onLogOut}
        sx={{ color: roles.status.danger.main, borderColor: roles.status.danger.soft, minHeight: 48, fontWeight: weight.semibold }}
      />
    </ConditionCard>
  );
}

/**
 * The lighter backdrop, black at 0.65, leaves the dashboard faintly visible behind the card. The
 * promise from onEnable goes back to the button and its outcome is not read here, so a granted
 * permission has to reach the parent by another way before the card can go.
 */
export function RiderLocationModal({ onEnable, onLogOut }: { onEnable: () => Promise<unknown>; onLogOut: () => void }) {
  return (
    <ConditionCard
      label={OVERLAY_LABELS.location}
      dark={false}
      Icon={LocationOn}
      color={roles.brand.text}
      text="Tovel collects real time GPS location data to assign nearby delivery orders, calculate optimal routes, and enable live tracking for customers and merchants while you are online."
    >
      <Typography variant="compact" sx={{ textAlign: "center", color: palette.primary.main, fontWeight: weight.semibold }}>
        Tracking automatically stops as soon as you toggle your status to Offline.
      </Typography>
      <MainButton label="Enable Location" fullWidth startIcon={<Settings />} onClick={onEnable} />
      <CheckingLine />
      <LogOutText onLogOut={onLogOut} />
    </ConditionCard>
  );
}

/**
 * The one card with several ways forward: ask for background running, open the phone's own
 * settings, read the details, or log out. The box in the middle lists what to set by hand; its two
 * steps are one string split by a newline, and white-space pre-line is what turns that into
 * separate lines.
 */
export function RiderBackgroundModal({
  onEnable,
  onOpenSettings,
  onDetails,
  onLogOut,
}: {
  /**
   * This and onOpenSettings are passed to their buttons as they are, so the button receives the
   * returned promise.
   */
  onEnable: () => Promise<unknown>;
  onOpenSettings: () => Promise<unknown>;
  /**
   * Called through a wrapper that drops the promise, so its text button gets nothing to wait for.
   */
  onDetails: () => Promise<unknown>;
  onLogOut: () => void;
}) {
  return (
    <ConditionCard
      label={OVERLAY_LABELS.background}
      dark={false}
      Icon={Bolt}
      color={roles.brand.text}
      text="To stay online and receive orders when Tovel is minimized, enable background activity in your phone settings."
    >
      <Box sx={{ p: 1.5, borderRadius: radius.card, backgroundColor: roles.brand.tint, border: `1px solid ${roles.brand.tintStrong}` }}>
        <Typography variant="compact" sx={{ fontWeight: weight.semibold, color: roles.text.strong }}>Phone settings needed for effective background run:</Typography>
        <Typography variant="compact" sx={{ mt: 0.5, color: roles.text.body, whiteSpace: "pre-line" }}>
          {"1. Battery: Choose Unrestricted (not Optimized)\n2. Notifications: Allow for live order alerts"}
        </Typography>
      </Box>
      <MainButton label="Enable Background Run" fullWidth startIcon={<Bolt />} onClick={onEnable} />
      <SecondaryButton label="Open Phone App Settings" fullWidth onClick={onOpenSettings} />
      <CheckingLine />
      <TextButton tone="muted" label="View Permission Details" startIcon={<Settings />} onClick={() => void onDetails()} />
      <LogOutText onLogOut={onLogOut} />
    </ConditionCard>
  );
}
