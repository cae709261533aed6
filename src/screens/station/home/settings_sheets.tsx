/*
 * Provides the bottom sheets for a station's schedule, order coverage, delivery radius and
 * announcement. Each sheet keeps a draft in its own state, opened through the navigator by a show
 * function that returns a promise. The schedule, coverage and radius sheets send nothing
 * themselves: Save passes the draft to close, which settles that promise, and dismissing passes
 * nothing. The announcement sheet differs, as it sends the text to the server itself and closes
 * only after a successful reply. The schedule sheet also opens a time dialog through the same
 * navigator and merges the picked time into its draft.
 */
import Close from "@mui/icons-material/CloseRounded";
import DarkMode from "@mui/icons-material/DarkModeOutlined";
import LocationCity from "@mui/icons-material/LocationCityRounded";
import MapOutlined from "@mui/icons-material/MapOutlined";
import Public from "@mui/icons-material/PublicRounded";
import Radar from "@mui/icons-material/RadarRounded";
import WbSunny from "@mui/icons-material/WbSunnyOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import Radio from "@mui/material/Radio";
import Slider from "@mui/material/Slider";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { glyphSize, palette, radius, roles, textSize, weight } from "../../../theme/theme";
import type { StackNavigator } from "../../../navigation/navigator";
import { useSetAnnouncement } from "../../../services/queries/merchant_station";
import { AppToast } from "../../../widgets/app_toast";
import type { Store } from "../../../domain/store";
import { DAY_KEYS, OperatingHoursHelper, type TimeOfDay } from "../../../utils/operating_hours_helper";
import {
  ANNOUNCEMENT_MAX,
  type DayChip,
  type HoursEditor,
  type Scope,
  dayChip,
  editorStart,
  formatDisplayTime,
  sliderKm,
  withChip,
} from "../../../utils/store_settings";
import { MainButton, PillButton, TextButton, ToggleChip } from "../../../widgets/kit";
import { replyText } from "../../shared/reply_text";

// ---- the pieces every sheet of the tab shares ----

export function SheetHandle() {
  // A drawn bar only, with no drag handling attached.
  return <Box sx={{ width: 40, height: 4, borderRadius: radius.small, bgcolor: roles.surface.sunken, mx: "auto", mt: 1.25, mb: 1 }} />;
}

/**
 * The title is rendered as an h2 whatever its visual variant, so assistive technology finds a real
 * heading in the sheet.
 */
export function SheetHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box>
      <Typography component="h2" variant="heading" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>
        {title}
      </Typography>
      <Typography variant="compact" sx={{ color: roles.text.secondary }}>{subtitle}</Typography>
    </Box>
  );
}


/**
 * Being mounted is what makes the sheet visible, since open is fixed to true; the owner hides it
 * by removing it when close is called. The zero minimum height lets the column shrink to
 * maxHeight, so a scrolling child can give up space while the button below it stays in view.
 */
function SheetFrame({ label, close, children, maxHeight = "88dvh" }: { label: string; close: () => void; children: ReactNode; maxHeight?: string }) {
  // The Drawer calls onClose with an event and a reason. The wrapper drops both, so they cannot be
  // passed on to close as if they were a result.
  return (
    <Drawer anchor="bottom" open onClose={() => close()} slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight } } }}>
      <Box role="dialog" aria-label={label} sx={{ maxWidth: 560, width: "100%", mx: "auto", px: 2.5, pb: 2.5, display: "flex", flexDirection: "column", gap: 2, minHeight: 0 }}>
        <SheetHandle />
        {children}
      </Box>
    </Drawer>
  );
}

// ---- the time picker ----

function TimeDialog({ title, value, close }: { title: string; value: TimeOfDay; close: (t?: TimeOfDay) => void }) {
  // Holds the field's raw text, so a half-entered or emptied time can stay in the field while the
  // user edits it.
  const [text, setText] = useState(OperatingHoursHelper.formatTimeOfDay(value));
  // Recomputed on each render, so OK hands over the time that matches the text at that moment, as
  // a TimeOfDay and not as a string.
  const picked = OperatingHoursHelper.parseTimeString(text, value);
  // Cancel, Escape and a click outside all end in close without an argument, which is how the
  // caller learns that no time was picked.
  return (
    <Dialog open onClose={() => close()} aria-labelledby="time-picker-title">
      <DialogTitle id="time-picker-title">{title}</DialogTitle>
      <DialogContent>
        <TextField type="time" value={text} onChange={(e) => setText(e.target.value)} slotProps={{ htmlInput: { "aria-label": title, step: 60 } }} sx={{ mt: 1 }} />
      </DialogContent>
      <DialogActions>
        <TextButton label="Cancel" onClick={() => close()} />
        <TextButton label="OK" onClick={() => close(picked)} />
      </DialogActions>
    </Dialog>
  );
}

/** The platform's time picker: resolves with the picked time, or nothing when cancelled. */
export function pickTime(nav: StackNavigator, title: string, value: TimeOfDay): Promise<TimeOfDay | undefined> {
  // Callers may test the result for truth: a TimeOfDay is an object, so midnight, with hour 0 and
  // minute 0, still counts as picked.
  return nav.showDialog<TimeOfDay>((close) => <TimeDialog title={title} value={value} close={close} />);
}

/**
 * The aria-label replaces the button's inner text for screen readers, so it has to carry the time
 * as well as the label.
 */
function TimeTile({ label, icon, value, onPick }: { label: string; icon: ReactNode; value: TimeOfDay; onPick: () => void }) {
  return (
    <ButtonBase
      onClick={onPick}
      aria-label={`${label} ${formatDisplayTime(value)}`}
      sx={{ flex: 1, flexDirection: "column", alignItems: "flex-start", gap: 0.5, p: 1.5, borderRadius: radius.card, border: `1px solid ${roles.border.subtle}`, "& svg": { fontSize: textSize.title, color: roles.status.warning.bright } }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
        {icon}
        <Typography variant="compact" sx={{ color: roles.text.secondary }}>{label}</Typography>
      </Box>
      <Typography variant="lead" sx={{ fontWeight: weight.bold }}>{formatDisplayTime(value)}</Typography>
    </ButtonBase>
  );
}

// ---- the schedule editor ----

const CHIPS: [DayChip, string][] = [
  ["hours", "Hours"],
  ["closed", "Closed"],
  ["24h", "24 Hours"],
];

/**
 * One draft holds both modes. Switching between them changes only the mode field, so times entered
 * under one are still there on return, and Save hands over the whole draft with its mode.
 */
function HoursSheet({ nav, store, close }: { nav: StackNavigator; store: Store; close: (e?: HoursEditor) => void }) {
  // The initialiser runs only on mount, so a later render with a changed store does not overwrite
  // what the user has edited.
  const [editor, setEditor] = useState<HoursEditor>(() => editorStart(store));
  // Merges into the latest draft and not the one captured by the render. This matters after a
  // picker, whose answer arrives later, when the captured draft may be out of date.
  const set = (patch: Partial<HoursEditor>) => setEditor((e) => ({ ...e, ...patch }));
  const pickCommon = async (which: "commonOpen" | "commonClose") => {
    const t = await pickTime(nav, which === "commonOpen" ? "Opens" : "Closes", editor[which]);
    // A cancelled picker gives undefined and leaves the draft as it was.
    if (t) set({ [which]: t });
  };
  // Days keep their times as text, unlike the common hours, which are TimeOfDay objects. The time
  // is therefore parsed for the picker and formatted again before it is stored.
  const pickDay = async (day: (typeof DAY_KEYS)[number], which: "open" | "close") => {
    // The 8:00 and 17:00 passed here are the same as those used for the button labels below; keep
    // the two in step so the picker opens on the time the button shows.
    const shown = OperatingHoursHelper.parseTimeString(editor.days[day][which], which === "open" ? { hour: 8, minute: 0 } : { hour: 17, minute: 0 });
    const t = await pickTime(nav, `${OperatingHoursHelper.getDayLabel(day)} ${which === "open" ? "opens" : "closes"}`, shown);
    // Copies the draft, the day map and the one day, so the other days and this day's other time
    // carry over and React sees a new object.
    if (t) setEditor((e) => ({ ...e, days: { ...e.days, [day]: { ...e.days[day], [which]: OperatingHoursHelper.formatTimeOfDay(t) } } }));
  };

  // The position of a mode button is its mode value: 0 for the same hours every day, 1 for
  // separate days. Turning on 24 hours hides the two common time tiles without clearing their
  // times, so turning it off brings them back. Only the middle part scrolls.
  return (
    <SheetFrame label="Store schedule" close={() => close()}>
      <SheetHeading title="Store schedule" subtitle="Set operating hours for every day or customize per day." />
      <Box sx={{ display: "flex", p: 0.5, borderRadius: radius.field, bgcolor: roles.surface.muted }} role="group" aria-label="Schedule mode">
        {(["Same every day", "Specify per day"] as const).map((text, mode) => (
          <ButtonBase
            key={text}
            aria-pressed={editor.mode === mode}
            onClick={() => set({ mode: mode as 0 | 1 })}
            sx={{ flex: 1, py: 1, borderRadius: radius.tile, fontSize: textSize.compact, fontWeight: editor.mode === mode ? weight.bold : weight.medium, bgcolor: editor.mode === mode ? palette.common.white : "transparent", color: editor.mode === mode ? roles.brand.dark : roles.text.subtle }}
          >
            {text}
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ overflowY: "auto", minHeight: 0, display: "flex", flexDirection: "column", gap: 1.5 }}>
        {editor.mode === 0 ? (
          <>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: weight.semibold }}>Open 24 hours every day</Typography>
                <Typography variant="compact" sx={{ color: roles.text.secondary }}>Store stays open at all times</Typography>
              </Box>
              <Switch checked={editor.allDay} onChange={(_, on) => set({ allDay: on })} slotProps={{ input: { "aria-label": "Open 24 hours every day" } }} />
            </Box>
            {!editor.allDay && (
              <Box sx={{ display: "flex", gap: 1 }}>
                <TimeTile label="Opens" icon={<WbSunny />} value={editor.commonOpen} onPick={() => void pickCommon("commonOpen")} />
                <TimeTile label="Closes" icon={<DarkMode />} value={editor.commonClose} onPick={() => void pickCommon("commonClose")} />
              </Box>
            )}
            <Typography variant="compact" sx={{ color: roles.text.secondary }}>These hours will be applied to all 7 days of the week.</Typography>
          </>
        ) : (
          DAY_KEYS.map((day) => {
            const entry = editor.days[day];
            // The marked chip is derived from the day's entry and not stored beside it. A tap goes
            // through withChip to change the entry, and the next render works out the chip again.
            const chip = dayChip(entry);
            // Also names the group and the two time buttons, since the same controls repeat for
            // each day and would otherwise sound alike.
            const label = OperatingHoursHelper.getDayLabel(day);
            return (
              <Box key={day} role="group" aria-label={label} sx={{ p: 1.5, borderRadius: radius.card, border: `1px solid ${roles.border.subtle}` }}>
                <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                  <Typography sx={{ flex: 1, fontWeight: weight.semibold }}>{label}</Typography>
                  {CHIPS.map(([value, text]) => (
                    <ToggleChip
                      key={value}
                      label={text}
                      selected={chip === value}
                      onTap={() => setEditor((e) => ({ ...e, days: { ...e.days, [day]: withChip(e.days[day], value) } }))}
                    />
                  ))}
                </Box>
                {chip === "closed" ? (
                  <Typography variant="compact" sx={{ mt: 1, color: roles.status.danger.main }}>Closed all day</Typography>
                ) : chip === "24h" ? (
                  <Typography variant="compact" sx={{ mt: 1, color: roles.status.success.text }}>Open 24 hours</Typography>
                ) : (
                  <Box sx={{ mt: 1, display: "flex", alignItems: "center", gap: 1 }}>
                    <PillButton
                      label={formatDisplayTime(OperatingHoursHelper.parseTimeString(entry.open, { hour: 8, minute: 0 }))}
                      ariaLabel={`${label} opens`}
                      startIcon={<WbSunny />}
                      onClick={() => void pickDay(day, "open")}
                    />
                    <Typography variant="compact" sx={{ color: roles.text.secondary }}>to</Typography>
                    <PillButton
                      label={formatDisplayTime(OperatingHoursHelper.parseTimeString(entry.close, { hour: 17, minute: 0 }))}
                      ariaLabel={`${label} closes`}
                      startIcon={<DarkMode />}
                      onClick={() => void pickDay(day, "close")}
                    />
                  </Box>
                )}
              </Box>
            );
          })
        )}
      </Box>
      <MainButton fullWidth label="Save schedule" onClick={() => close(editor)} />
    </SheetFrame>
  );
}

/** The schedule editor; resolves with what to save, or nothing when dismissed. */
export function showHoursEditor(nav: StackNavigator, store: Store): Promise<HoursEditor | undefined> {
  // The navigator goes into the sheet as well, because the sheet opens the time dialog on top of
  // itself.
  return nav.showBottomSheet<HoursEditor>((close) => <HoursSheet nav={nav} store={store} close={close} />);
}

// ---- order coverage ----

function CoverageSheet({ store, close }: { store: Store; close: (scope?: string) => void }) {
  // Kept for comparison on Save: picking another scope and then returning to this one resolves
  // with undefined, just as dismissing does.
  const initial = store.orderScope;
  const [selected, setSelected] = useState(initial);
  // A missing or blank name becomes the empty string, which switches the option's subtitle to its
  // general wording.
  const city = store.cityOnly?.trim() ?? "";
  const province = store.provinceOnly?.trim() ?? "";
  // The first element of each entry is the scope word that Save returns, and the array order is
  // the order on screen.
  const options: [Scope, ReactNode, string, string][] = [
    ["radius", <Radar key="i" />, "Within store radius", "Only users within your delivery radius can order"],
    ["city", <LocationCity key="i" />, "Same city or municipality", city ? `Users in ${city}` : "Users in the same municipality or city"],
    ["province", <MapOutlined key="i" />, "Same province", province ? `Users in ${province}` : "Users in the same province"],
    ["elsewhere", <Public key="i" />, "Anywhere", "Users from any location"],
  ];
  return (
    <SheetFrame label="Order coverage" close={() => close()}>
      <SheetHeading title="Order coverage" subtitle="Choose which customers can view and order from your station." />
      <Box role="radiogroup" aria-label="Order coverage" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {options.map(([scope, icon, title, subtitle]) => {
          const on = selected === scope;
          // The whole row acts as the radio button. The inner Radio only shows the state and is
          // taken out of the tab order, so the keyboard stops once per row.
          return (
            <ButtonBase
              key={scope}
              role="radio"
              aria-checked={on}
              aria-label={title}
              onClick={() => setSelected(scope)}
              sx={{ justifyContent: "flex-start", gap: 1.5, p: 1.5, textAlign: "left", borderRadius: radius.card, border: `1.5px solid ${on ? roles.brand.main : roles.border.subtle}`, "& > svg": { color: on ? palette.primary.main : roles.text.muted } }}
            >
              {icon}
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: weight.semibold }}>{title}</Typography>
                <Typography variant="compact" sx={{ color: roles.text.secondary }}>{subtitle}</Typography>
              </Box>
              <Radio checked={on} tabIndex={-1} size="small" />
            </ButtonBase>
          );
        })}
      </Box>
      <MainButton fullWidth label="Save" onClick={() => close(selected === initial ? undefined : selected)} />
    </SheetFrame>
  );
}

/** Resolves with a changed scope word, or nothing when unchanged or dismissed. */
export function showCoverageEditor(nav: StackNavigator, store: Store): Promise<string | undefined> {
  // With undefined for an unchanged scope, the caller needs a single check to skip saving.
  return nav.showBottomSheet<string>((close) => <CoverageSheet store={store} close={close} />);
}

// ---- delivery radius ----

function RadiusSheet({ km, close }: { km: number; close: (km?: number) => void }) {
  // Both the opening distance and each slider move pass through sliderKm, so the value shown and
  // the value saved come from the same conversion.
  const [selected, setSelected] = useState(() => sliderKm(km));
  // The slider runs from 1 to 15 in steps of 0.5, which gives 29 positions. Its change handler is
  // typed for a number or an array, so the first element is taken in the array case.
  return (
    <SheetFrame label="Delivery radius" close={() => close()}>
      <SheetHeading title="Delivery radius" subtitle="How far customers can discover your store (1 km to 15 km)." />
      <Typography sx={{ textAlign: "center", fontSize: glyphSize.md, fontWeight: weight.extrabold, color: roles.brand.dark }} data-testid="radius-value">
        {`${selected.toFixed(1)} km`}
      </Typography>
      <Slider
        min={1}
        max={15}
        step={0.5}
        value={selected}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => `${v.toFixed(1)} km`}
        onChange={(_, v) => setSelected(sliderKm(Array.isArray(v) ? v[0] : v))}
        slotProps={{ input: { "aria-label": "Delivery radius in km" } }}
      />
      <MainButton fullWidth label="Save" onClick={() => close(selected)} />
    </SheetFrame>
  );
}

/**
 * Unlike the coverage editor, Save resolves with the distance even when it was not moved;
 * undefined means only that the sheet was dismissed.
 */
export function showRadiusEditor(nav: StackNavigator, km: number): Promise<number | undefined> {
  return nav.showBottomSheet<number>((close) => <RadiusSheet km={km} close={close} />);
}

// ---- announcement ----

interface AnnouncementSheetProps {
  store: Store;
  /**
   * Takes no value, since the text goes to the server from inside the sheet and there is nothing
   * to hand back.
   */
  close: () => void;
}

/** Stays open with a busy button until the server accepts; a failure keeps the text. The portal shows the accepted text at once. */
function AnnouncementSheet({ store, close }: AnnouncementSheetProps) {
  // Decides whether Clear is offered. It depends on the stored announcement and not on the draft,
  // so typing into an empty field does not bring the button up.
  const opening = store.announcement;
  const [text, setText] = useState(opening);
  // Saving and clearing run the same kind of request through two hooks so that each has its own
  // fallback failure text.
  const save = useSetAnnouncement({ failureText: (reply) => replyText(reply, "Failed to update announcement") });
  const clear = useSetAnnouncement({ failureText: (reply) => replyText(reply, "Failed to remove announcement") });
  // Either request disables Clear and puts Save in its busy state, so the two buttons are held
  // back together while one is running.
  const busy = save.busy || clear.busy;

  const onSave = async () => {
    // Text of spaces only becomes the empty string, so it is sent as a removal and reported as
    // "Announcement cleared".
    const value = text.trim();
    const reply = await save.run(value);
    // A missing reply is treated like a refused one: the function returns before close and before
    // the success message.
    if (!reply?.success) return;
    close();
    AppToast.showSuccess(value !== "" ? "Announcement updated successfully" : "Announcement cleared");
  };
  const onClear = async () => {
    // Sends the empty string whatever the field holds, so an unsaved draft plays no part in
    // clearing.
    const reply = await clear.run("");
    if (!reply?.success) return;
    close();
    AppToast.showSuccess("Announcement removed");
  };

  // Input is limited twice: maxLength restrains typing in the browser, and the slice caps the
  // value that reaches the state. The counter shows the untrimmed length, so it can be higher than
  // the number of characters sent.
  return (
    <SheetFrame label="Store announcement" close={close}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <SheetHeading title="Store announcement" subtitle="Shown to customers on your store page." />
        </Box>
        <IconButton aria-label="Close" onClick={close}>
          <Close />
        </IconButton>
      </Box>
      <TextField
        multiline
        maxRows={4}
        minRows={2}
        placeholder="e.g. Open until 9 PM today, or special promo"
        value={text}
        onChange={(e) => setText(e.target.value.slice(0, ANNOUNCEMENT_MAX))}
        helperText={`${text.length}/${ANNOUNCEMENT_MAX}`}
        slotProps={{ htmlInput: { maxLength: ANNOUNCEMENT_MAX, "aria-label": "Announcement" }, formHelperText: { sx: { textAlign: "right" } } }}
      />
      <Box sx={{ display: "flex", gap: 1 }}>
        {opening.trim() !== "" && (
          <TextButton tone="danger" label="Clear" disabled={busy} onClick={() => void onClear()} />
        )}
        <MainButton fullWidth label="Save" busy={busy} busyLabel="Saving" onClick={() => void onSave()} />
      </Box>
    </SheetFrame>
  );
}

export function showAnnouncementEditor(nav: StackNavigator, props: Omit<AnnouncementSheetProps, "close">): Promise<void> {
  // The result is reduced to undefined, so a caller can wait for the sheet to close but cannot
  // tell a saved text from a dismissal.
  return nav.showBottomSheet<void>((close) => <AnnouncementSheet {...props} close={close} />).then(() => undefined);
}
