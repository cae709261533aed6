/*
 * Builds the settings and account pages from titled cards of rows, inside a frame that ends in a
 * log-out button. The rows hold no state: values come in as props and taps go out through
 * callbacks. The About card and the frame reach the navigator themselves through `useNavigator`,
 * so they must be rendered where that hook works. A separate helper turns loosely typed account
 * records into the text a row can show.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Logout from "@mui/icons-material/Logout";
import PhoneAndroid from "@mui/icons-material/PhoneAndroid";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import type SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { Children, Fragment, type ReactNode } from "react";
import { radius, roles, weight } from "../../theme/theme";
import type { RouteName } from "../../navigation/route_map";
import { AppVersion } from "../../services/app_version";
import { useNavigator } from "../../navigation/context";
import { PageScaffold, SecondaryButton } from "../../widgets/kit";
import { confirmDelete } from "./confirm_dialog";

/**
 * The component itself, not a rendered element, so that each row can draw the glyph with its own
 * colour.
 */
type Icon = typeof SvgIcon;

/** A white card whose rows are parted by thin lines. */
export function InfoCard({ children }: { children: ReactNode }) {
  // `toArray` drops null, undefined and booleans, so a row left out by a condition leaves no stray
  // line: three children of which one is `false` give two rows and one divider. A fragment counts
  // as a single row, and no lines are drawn inside it.
  const rows = Children.toArray(children);
  return (
    <Box sx={{ bgcolor: roles.surface.card, borderRadius: radius.field, border: `1px solid ${roles.border.subtle}`, overflow: "hidden" }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider />}
          {row}
        </Fragment>
      ))}
    </Box>
  );
}

/** The title over a card of the account and settings pages. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <Typography component="h2" variant="base" sx={{ mt: 2, mb: 1, ml: 0.5, fontWeight: weight.semibold, color: roles.text.strong }}>
      {title}
    </Typography>
  );
}

/**
 * The title serves twice, as the visible heading and as the section's accessible name. Pass rows
 * as direct children, since the card parts only those with lines.
 */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title}>
      <SectionTitle title={title} />
      <InfoCard>{children}</InfoCard>
    </Box>
  );
}

/** A permission: its line under the title, "On" in green or "Off" in grey, and the page that changes it. */
export function PermissionRow({ icon: Glyph, title, line, on, onTap }: { icon: Icon; title: string; line: string; on: boolean; onTap: () => void }) {
  // Set on the box around the dot and the word, too, because the dot takes its fill from
  // `currentColor`.
  const colour = on ? roles.status.success.main : roles.text.subtle;
  // The `aria-label` replaces the row's content as the button's name, so a screen reader announces
  // the title and the state but not `line`. A tap only calls `onTap`; the shown state changes when
  // the caller passes a new `on`.
  return (
    <ButtonBase onClick={onTap} aria-label={`${title}: ${on ? "On" : "Off"}`} sx={{ width: "100%", display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.5, textAlign: "left" }}>
      <Glyph sx={{ color: roles.text.muted }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>{title}</Typography>
        <Typography variant="small" sx={{ color: roles.text.secondary }}>{line}</Typography>
      </Box>
      <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.5, color: colour }}>
        <Box sx={{ width: 7, height: 7, borderRadius: radius.round, bgcolor: "currentColor" }} />
        <Typography variant="compact" sx={{ fontWeight: weight.semibold, color: colour }}>{on ? "On" : "Off"}</Typography>
      </Box>
      <ChevronRight sx={{ color: roles.text.muted }} />
    </ButtonBase>
  );
}

export function LinkRow({ icon: Glyph, label, onTap }: { icon: Icon; label: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: "100%", display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.75, textAlign: "left" }}>
      <Glyph sx={{ color: roles.text.muted }} />
      <Typography variant="base" sx={{ flex: 1, fontWeight: weight.semibold, color: roles.text.primary }}>{label}</Typography>
      <ChevronRight sx={{ color: roles.text.muted }} />
    </ButtonBase>
  );
}

/**
 * A row that can't be tapped. The label never shrinks, so a long value is the part that gets cut,
 * with an ellipsis on one line.
 */
export function ValueRow({ icon: Glyph, label, value }: { icon: Icon; label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.75 }}>
      <Glyph sx={{ color: roles.text.muted }} />
      <Typography variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.primary, flexShrink: 0 }}>{label}</Typography>
      <Typography noWrap aria-label={label} variant="base" sx={{ flex: 1, textAlign: "right", color: roles.text.secondary }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The About card: the role's terms, the privacy and about pages, and the app's version. */
export function AboutSection({ terms }: { terms: RouteName & ("/rider/terms" | "/merchant/terms") }) {
  // The intersection with `RouteName` ties both paths to the route map: a path that is no longer a
  // route there stops being accepted here.
  const nav = useNavigator();
  return (
    <SettingsSection title="About">
      <LinkRow icon={DescriptionOutlined} label="Terms and Conditions" onTap={() => void nav.push(terms)} />
      <LinkRow icon={ShieldOutlined} label="Privacy Policy" onTap={() => void nav.push("/privacy")} />
      <LinkRow icon={InfoOutlined} label="About TOVEL" onTap={() => void nav.push("/about")} />
      <ValueRow icon={PhoneAndroid} label="App version" value={AppVersion.current} />
    </SettingsSection>
  );
}

/** The settings frame with the red "Log out" at the bottom; the question names the account. */
export function SettingsFrame({ question, onLogOut, children }: { question: string; onLogOut: () => Promise<void>; children: ReactNode }) {
  const nav = useNavigator();
  const logOut = async () => {
    // Nothing is logged out until the question is answered with yes; any falsy answer leaves the
    // session as it is.
    if (!(await confirmDelete(nav, { title: "Log out?", message: question, confirm: "Log out", filled: true }))) return;
    // The frame does nothing after this call, so leaving the page once logged out is up to
    // `onLogOut`.
    await onLogOut();
  };
  return (
    <PageScaffold title="Settings" teal onBack={() => void nav.maybePop()} background={roles.surface.page}>
      {children}
      <SecondaryButton danger label="Log out" startIcon={<Logout />} onClick={() => void logOut()} sx={{ mt: 3, bgcolor: roles.surface.card }} />
    </PageScaffold>
  );
}

/** A record's first present value among the keys, else "-"; `blankIsNone` turns an empty text to "-" too. */
export function accountValue(record: Record<string, unknown> | null | undefined, keys: string[], blankIsNone = false): string {
  // The order of `keys` is the order of preference. A missing record reads as undefined for each
  // key and ends in "-".
  for (const key of keys) {
    const v = record?.[key];
    // Only null and undefined are passed over; 0 and false count as present and come out as "0"
    // and "false".
    if (v === null || v === undefined) continue;
    const text = String(v);
    // The first present value ends the search even when it is blank: for keys a and b, with a
    // empty and b "x", `blankIsNone` gives "-", not "x".
    return blankIsNone && text === "" ? "-" : text;
  }
  return "-";
}
