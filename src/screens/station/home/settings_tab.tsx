/*
 * Draws a station's home settings as a column of cards and runs the edits that start from them.
 * Hours, coverage and radius follow one path: the card's button opens a sheet, its result goes to
 * the server through a mutation hook, and a toast follows a successful reply. The pause switch
 * does the same, with a confirmation in place of the sheet. No edited value is kept in local
 * state, so a card changes when new props arrive. The announcement sheet and the team screen take
 * over control instead, and leaving the team screen leads to a reload.
 */
import AccessTime from "@mui/icons-material/AccessTimeRounded";
import ExpandLess from "@mui/icons-material/ExpandLessRounded";
import ExpandMore from "@mui/icons-material/ExpandMoreRounded";
import Star from "@mui/icons-material/StarRounded";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { lazy, Suspense, type ReactNode } from "react";
import { palette, radius, roles, textSize, weight } from "../../../theme/theme";
import { useNavigator } from "../../../navigation/context";
import { useReloadHomeLists } from "../../../services/queries/merchant_home";
import { useSetForceClose, useUpdateStationProfile } from "../../../services/queries/merchant_station";
import { AppToast } from "../../../widgets/app_toast";
import { TextButton } from "../../../widgets/kit";
import type { Store } from "../../../domain/store";
import { hoursStatusOf, todayHoursText } from "../../../domain/store_hours";
import { HOME_TONE_TEXT, type TeamLink, type TeamTone, topRiderRow, topRiders } from "../../../domain/team_link";
import { DAY_KEYS, type DayKey, OperatingHoursHelper } from "../../../utils/operating_hours_helper";
import { HOURS_STATUS_TEXT, dayHoursText, scheduleBody } from "../../../utils/store_settings";
import { confirmDelete } from "../../shared/confirm_dialog";
import { replyText } from "../../shared/reply_text";
import { showAnnouncementEditor, showCoverageEditor, showHoursEditor, showRadiusEditor } from "./settings_sheets";

/**
 * The dot and the text take the same colour from the caller, so the choice of which state counts
 * as good or bad stays with each card.
 */
function StatusLabel({ text, colour }: { text: string; colour: string }) {
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: 0.6 }} data-testid="status-label">
      <Box sx={{ width: 7, height: 7, borderRadius: radius.round, bgcolor: colour }} />
      <Typography variant="small" sx={{ fontWeight: weight.semibold, color: colour }}>{text}</Typography>
    </Box>
  );
}

/**
 * The frame shared by the tab's cards. The button's accessible name joins the action and the
 * lower-cased title, so "Edit" on "Operating hours" is read as "Edit operating hours" and can be
 * told from the "Edit" on "Order coverage". A card that passes no status gets no wrapper either,
 * which avoids an empty margin under its title.
 */
function SettingsCard({ title, action, onAction, status, children }: { title: string; action: string; onAction: () => void; status?: ReactNode; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ bgcolor: palette.common.white, border: `1px solid ${roles.border.subtle}`, borderRadius: radius.large, p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography component="h3" variant="large" sx={{ flex: 1, fontWeight: weight.semibold }}>
          {title}
        </Typography>
        <TextButton size="small" label={action} onClick={onAction} ariaLabel={`${action} ${title.toLowerCase()}`} sx={{ minWidth: 0 }} />
      </Box>
      {status && <Box sx={{ mb: 1 }}>{status}</Box>}
      {children}
    </Box>
  );
}

/**
 * The Record type ties this map to TeamTone: adding a tone there without a colour here fails the
 * type check instead of giving a rider row an undefined colour.
 */
const TONE_COLOUR: Record<TeamTone, string> = { delivery: roles.status.warning.main, online: roles.status.success.main, offline: roles.text.muted };

// the map and its library arrive with the first settings view, not with the dashboard
const RadiusPreview = lazy(() => import("./radius_preview"));

/**
 * Suspends on the lazily loaded preview and fills the gap with a 180-pixel block, so the card
 * doesn't collapse while the chunk is on its way. The boundary sits here rather than around the
 * tab, so the other cards stay visible during the load.
 */
function RadiusPreviewFrame({ store }: { store: Store }) {
  return (
    <Suspense fallback={<Box sx={{ height: 180, borderRadius: radius.card, mt: 1.5, bgcolor: roles.surface.muted }} />}>
      <RadiusPreview km={store.ownRadiusKm} at={store.position} />
    </Suspense>
  );
}

export interface SettingsTabProps {
  store: Store;
  /**
   * Used for the home reload and the team route. The radius edit also stops without sending when
   * it is empty.
   */
  stationId: string;
  /** The accepted team members. */
  riders: TeamLink[];
  /**
   * Held by the parent together with its toggle, so the tab itself never decides whether the week
   * is open.
   */
  showWeekly: boolean;
  onToggleWeekly: () => void;
}

/** The Settings tab's writes and the sheets that ask for them: each change shows as soon as the server accepts it, and the reload it raises brings the server's record. */
function useSettingsActions(store: Store, stationId: string) {
  // The sheets, the confirmation and the team route all go through this one navigator.
  const nav = useNavigator();
  const reloadHome = useReloadHomeLists(stationId);

  // Each write has its own hook instance, which gives it its own failure wording and its own busy
  // state. The hours, coverage and radius instances share one profile hook and differ in the body
  // passed to run.
  const saveHours = useUpdateStationProfile({ failureText: (reply) => replyText(reply, "failed to update schedule") });
  // one request at a time: a second tap on the switch while it runs sends nothing
  const pause = useSetForceClose({ failureText: (reply) => replyText(reply, "Failed to force close station.") });
  // Lifting the pause is a second instance of the same hook, so that its failure text speaks of
  // lifting. Its busy flag is therefore separate from the one above, and the two have to be
  // combined before they can guard the switch.
  const resume = useSetForceClose({ failureText: (reply) => replyText(reply, "Failed to lift force close.") });
  const saveScope = useUpdateStationProfile({ failureText: (reply) => replyText(reply, "Failed to update order coverage") });
  // Besides the text for a refused reply, this write passes wording for a thrown error, which the
  // other writes here leave out.
  const saveRadius = useUpdateStationProfile({
    failureText: (reply) => replyText(reply, "Failed to update geo radius"),
    thrownText: () => "An error occurred while updating geo radius",
  });

  const editHours = async () => {
    const editor = await showHoursEditor(nav, store);
    // No editor back means there is nothing to save, so neither a request nor a toast follows.
    if (!editor) return;
    // The sheet hands back its editor rather than a finished request, and scheduleBody turns that
    // into the body to send.
    const body = scheduleBody(editor);
    const reply = await saveHours.run(body);
    // The optional chaining treats a missing reply like an unsuccessful one: both end here, so the
    // success toast can't appear for a change that was not accepted. The other writes below use
    // the same check.
    if (!reply?.success) return;
    AppToast.showSuccess("operating schedule updated");
  };

  // Receives the position the switch is asking for, not the one it shows. Turning it on closes the
  // store to customers and so needs a confirmation first, while turning it off sends the request
  // straight away.
  const onPauseSwitch = async (on: boolean) => {
    if (on) {
      const yes = await confirmDelete(nav, {
        title: "Pause orders?",
        message:
          "This will immediately close your station to customers, even if you are within operating hours. No new orders will be accepted until you turn this off.",
        confirm: "Force close",
      });
      // Declining needs no undo: the switch is drawn from the store's status, which has not
      // changed, so it simply stays off.
      if (!yes) return;
      const reply = await pause.run(true);
      if (!reply?.success) return;
      AppToast.showSuccess("Station has been force closed.");
    } else {
      const reply = await resume.run(false);
      if (!reply?.success) return;
      AppToast.showSuccess("Force close lifted. Station now follows operating hours.");
    }
  };

  const editScope = async () => {
    const scope = await showCoverageEditor(nav, store);
    // Compares with undefined instead of testing for falsiness, so any scope value the sheet
    // returns goes on to be saved.
    if (scope === undefined) return;
    const reply = await saveScope.run({ order_scope: scope });
    if (!reply?.success) return;
    AppToast.showSuccess("Order coverage scope updated");
  };

  // The sheet starts from the store's own radius, the same value the card prints and the preview
  // map receives.
  const editRadius = async () => {
    const km = await showRadiusEditor(nav, store.ownRadiusKm);
    // The explicit undefined test means a radius of 0 would not be mistaken for a sheet closed
    // without a choice.
    if (km === undefined || stationId === "") return;
    const reply = await saveRadius.run({ geo_radius_km: km });
    if (!reply?.success) return;
    // One decimal is always shown, so 5 reads "5.0 km" and 2.5 reads "2.5 km", matching the card's
    // sentence. The request itself carries the unrounded number.
    AppToast.showSuccess(`Geo radius updated to ${km.toFixed(1)} km`);
  };

  // Passes the store to the sheet and does no saving or toasting of its own, unlike the edits
  // above.
  const editAnnouncement = () => showAnnouncementEditor(nav, { store });

  // The reload waits for the promise from push, so it is requested after that settles and not
  // while the team screen is opening. Both the card's button and a tap on a rider row come through
  // here.
  const openTeam = async () => {
    await nav.push("/merchant/inhouse-riders", { stationId });
    reloadHome();
  };

  // Either direction in flight disables the switch, so a lift can't be sent while a pause is still
  // running, or the other way round.
  return { editHours, onPauseSwitch, editScope, editRadius, editAnnouncement, openTeam, pauseBusy: pause.busy || resume.busy };
}

/** The store's hours and pause, announcement, coverage, radius and rider team. */
export function SettingsTab({ store, stationId, riders, showWeekly, onToggleWeekly }: SettingsTabProps) {
  const { editHours, onPauseSwitch, editScope, editRadius, editAnnouncement, openTeam, pauseBusy } = useSettingsActions(store, stationId);
  // One status drives the label, its colour and the switch, so they can't disagree. Only "open" is
  // shown in green; every other status, "paused" included, is red.
  const status = hoursStatusOf(store);
  const paused = status === "paused";
  // Read from the clock on each render, so after midnight the marked day moves with the next
  // render and not by itself.
  const today = OperatingHoursHelper.getCurrentDayKey(new Date());
  // Trimmed before the checks below, so an announcement of three spaces counts as none: the button
  // says "Create", the label says "None" and the hint text is shown.
  const announcement = store.announcement.trim();
  const coverage = store.coverage;
  const km = store.ownRadiusKm;
  // Only the rows come from this selection. The "active" label counts the full riders list, so its
  // number can be larger than the rows shown.
  const top = topRiders(riders);

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2, pb: 4 }} data-testid="home-settings">
      <SettingsCard
        title="Operating hours"
        action="Edit"
        onAction={() => void editHours()}
        status={<StatusLabel text={HOURS_STATUS_TEXT[status]} colour={status === "open" ? roles.status.success.main : roles.status.danger.main} />}
      >
        <Box sx={{ display: "flex", gap: 1.25, alignItems: "center", p: 1.25, borderRadius: radius.card, bgcolor: roles.surface.page }}>
          <AccessTime sx={{ color: palette.primary.main }} />
          <Box>
            <Typography variant="compact" sx={{ color: roles.text.secondary }}>{`Today (${OperatingHoursHelper.getDayLabel(today)})`}</Typography>
            <Typography sx={{ fontWeight: weight.semibold }}>{todayHoursText(store)}</Typography>
          </Box>
        </Box>
        <TextButton
          size="small"
          label={showWeekly ? "Hide weekly schedule" : "View weekly schedule"}
          onClick={onToggleWeekly}
          endIcon={showWeekly ? <ExpandLess /> : <ExpandMore />}
          sx={{ mt: 0.5, px: 0 }}
        />
        {showWeekly && <WeeklySchedule store={store} today={today} />}
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: weight.semibold }}>{paused ? "Orders paused" : "Pause orders"}</Typography>
            <Typography variant="compact" sx={{ color: roles.text.secondary }}>
              {paused ? "Closed to customers until you turn this off." : "Close now, even within operating hours."}
            </Typography>
          </Box>
          <Switch
            checked={paused}
            disabled={pauseBusy}
            color="error"
            onChange={(_, on) => void onPauseSwitch(on)}
            slotProps={{ input: { "aria-label": "Pause orders" } }}
          />
        </Box>
      </SettingsCard>

      <SettingsCard
        title="Store announcement"
        action={announcement !== "" ? "Edit" : "Create"}
        onAction={() => void editAnnouncement()}
        status={<StatusLabel text={announcement !== "" ? "Active" : "None"} colour={announcement !== "" ? roles.status.success.main : roles.text.muted} />}
      >
        <Typography variant="base" sx={{ color: announcement !== "" ? roles.text.strong : roles.text.secondary }} data-testid="announcement-text">
          {announcement !== "" ? announcement : "No announcement yet. Keep customers informed about holiday hours, promos, and updates."}
        </Typography>
      </SettingsCard>

      <SettingsCard title="Order coverage" action="Edit" onAction={() => void editScope()}>
        <Typography sx={{ fontWeight: weight.semibold }}>{coverage.title}</Typography>
        <Typography variant="compact" sx={{ color: roles.text.secondary }}>{coverage.line}</Typography>
      </SettingsCard>

      <SettingsCard title="Delivery radius" action="Change" onAction={() => void editRadius()}>
        <Typography variant="base" sx={{ color: roles.text.body }}>{`Only customers within ${km.toFixed(1)} km can discover your store under Stores Near You.`}</Typography>
        <RadiusPreviewFrame store={store} />
      </SettingsCard>

      <SettingsCard
        title="In-house riders"
        action="Manage"
        onAction={() => void openTeam()}
        status={<StatusLabel text={`${riders.length} active`} colour={riders.length > 0 ? roles.status.success.main : roles.text.muted} />}
      >
        {top.length === 0 ? (
          <Typography variant="compact" sx={{ color: roles.text.secondary }}>
            Manage dedicated delivery riders for your store. In-house riders receive priority on your order dispatches.
          </Typography>
        ) : (
          <TopRiders top={top} onOpen={() => void openTeam()} />
        )}
      </SettingsCard>
    </Box>
  );
}

/** The week's hours, today marked. */
function WeeklySchedule({ store, today }: { store: Store; today: DayKey }) {
  // Indexed by the same day keys the list walks, so row order comes from DAY_KEYS and not from the
  // order of the stored hours.
  const schedule = store.weeklyHours;
  return (
    <Box role="list" aria-label="Weekly schedule" sx={{ display: "flex", flexDirection: "column", gap: 0.5, mb: 1 }}>
      {DAY_KEYS.map((day) => (
        <Box role="listitem" key={day} sx={{ display: "flex", alignItems: "center", gap: 1, fontSize: textSize.compact }}>
          <Typography variant="compact" sx={{ flex: 1, fontWeight: day === today ? weight.bold : weight.regular }}>
            {OperatingHoursHelper.getDayLabel(day)}
            {day === today && (
              <Box component="span" sx={{ ml: 0.75, px: 0.6, borderRadius: radius.pill, bgcolor: roles.brand.tint, color: roles.brand.dark, fontSize: textSize.fine }}>
                Today
              </Box>
            )}
          </Typography>
          <Typography variant="compact" sx={{ color: schedule[day].is_closed ? roles.status.danger.main : roles.text.body }}>{dayHoursText(schedule[day])}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The first members of the store's team; a tap opens the team. */
function TopRiders({ top, onOpen }: { top: TeamLink[]; onOpen: () => void }) {
  // Each row is a full-width button with the same handler, so a tap opens the team as a whole and
  // not the rider tapped.
  return (
    <Box role="list" aria-label="Top riders">
      {top.map((link, i) => {
        // Turns the link into display values once per row. A null avatar becomes undefined for the
        // image source, which leaves the initial showing. A rating of "New" is printed without a
        // star, since there is no score to mark. Dividers start at the second row, so three riders
        // get two lines.
        const row = topRiderRow(link);
        return (
          <Box key={i} role="listitem">
            {i > 0 && <Divider />}
            <ButtonBase onClick={onOpen} sx={{ width: "100%", justifyContent: "flex-start", gap: 1.5, py: 1, textAlign: "left" }}>
              <Avatar src={row.avatar ?? undefined} sx={{ width: 40, height: 40, bgcolor: roles.brand.tint, color: roles.brand.dark }}>
                {row.initial}
              </Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: weight.semibold }}>
                  {row.name}
                </Typography>
                <Typography noWrap variant="compact" sx={{ color: roles.text.secondary }}>
                  {row.vehicle}
                </Typography>
              </Box>
              <Box sx={{ textAlign: "right" }}>
                <Typography variant="compact" sx={{ display: "inline-flex", alignItems: "center", gap: 0.25, fontWeight: weight.bold }}>
                  {row.rating !== "New" && <Star sx={{ fontSize: textSize.medium, color: roles.status.warning.bright }} />}
                  {row.rating}
                </Typography>
                <Typography variant="small" sx={{ color: TONE_COLOUR[row.tone] }}>{HOME_TONE_TEXT[row.tone]}</Typography>
              </Box>
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}
