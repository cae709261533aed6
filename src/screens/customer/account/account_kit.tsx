/*
 * Supplies the rows and the confirmation dialog that account screens are built from. The rows hold
 * no state: they lay out what the caller passes, and only the link row reacts to a tap. The
 * confirmation runs through the navigator, which is handed a dialog builder and gives back a
 * promise; the dialog's close callback settles the answer, and confirmAction reduces it to a plain
 * boolean. InfoCard and SectionTitle are passed on from the shared kit so that screens can import
 * everything from one place.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import ButtonBase from "@mui/material/ButtonBase";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { useId, type ComponentType, type ReactNode } from "react";
import { radius, roles, textSize, weight } from "../../../theme/theme";
import type { StackNavigator } from "../../../navigation/navigator";
import { DialogAnswers } from "../../../widgets/kit";

/**
 * The component itself rather than a rendered element, so each row sets the glyph's size and
 * colour.
 */
type Icon = ComponentType<SvgIconProps>;


export { InfoCard, SectionTitle } from "../../shared/settings_kit";

/** An icon, a small label and its value under it ("—" when empty). */
export function InfoRow({ icon: Glyph, label, value }: { icon: Icon; label: string; value: string }) {
  // Only the empty string becomes the dash; a value of spaces is shown as it is. The zero minWidth
  // and overflowWrap let a long unbroken value, such as an e-mail address, wrap inside the row
  // instead of widening it.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.75 }}>
      <Glyph sx={{ fontSize: textSize.heading, color: roles.text.muted }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="small" sx={{ color: roles.text.secondary }}>{label}</Typography>
        <Typography variant="base" sx={{ fontWeight: weight.medium, color: roles.text.primary, overflowWrap: "anywhere" }}>{value === "" ? "—" : value}</Typography>
      </Box>
    </Box>
  );
}

/** An icon and a label with the value at the right end, on one line. */
export function ValueRow({ icon: Glyph, label, value }: { icon: Icon; label: string; value: string }) {
  // The label never shrinks, so a long value is cut with an ellipsis instead. The value is shown
  // as given, with no dash for an empty one: the caller supplies its own placeholder, as
  // settingsSummary does with "-".
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.75 }}>
      <Glyph sx={{ fontSize: textSize.headline, color: roles.text.muted }} />
      <Typography variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.primary, flexShrink: 0 }}>{label}</Typography>
      <Typography noWrap variant="base" sx={{ ml: "auto", color: roles.text.secondary, minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

/** A row that opens a page: icon, label (and a line under it), what it adds at the end, a chevron. */
export function LinkRow({ icon: Glyph, label, line, end, onTap }: { icon: Icon; label: string; line?: string; end?: ReactNode; onTap: () => void }) {
  // The whole row is one button, so the label, the line and the text in end all join its
  // accessible name. For the same reason end should hold display content only, not another
  // control. An absent or empty line renders nothing.
  return (
    <ButtonBase onClick={onTap} sx={{ width: "100%", display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.75, textAlign: "left" }}>
      <Glyph sx={{ fontSize: textSize.headline, color: roles.text.muted }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.primary }}>{label}</Typography>
        {line && <Typography variant="small" sx={{ color: roles.text.secondary }}>{line}</Typography>}
      </Box>
      {end}
      <ChevronRight sx={{ color: roles.text.muted }} />
    </ButtonBase>
  );
}

export interface ConfirmQuestion {
  title: string;
  message: string;
  /** The red button's label. */
  confirm: string;
  /** A tap outside closes it with no answer; off, only the buttons do. */
  dismissible?: boolean;
}

/**
 * Reports three outcomes: true from the confirming button, false from the other button, undefined
 * when closed without an answer. With dismissible false there is no onClose handler, so neither a
 * tap outside nor Escape closes it.
 */
function ConfirmDialog({ question, close }: { question: ConfirmQuestion; close: (yes?: boolean) => void }) {
  // A generated id keeps the title link unique even if two dialogs are mounted at once.
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={question.dismissible === false ? undefined : () => close(undefined)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: radius.large } } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: weight.bold }}>
        {question.title}
      </DialogTitle>
      <DialogContent>
        <Typography variant="base" sx={{ color: roles.text.subtle }}>{question.message}</Typography>
      </DialogContent>
      <DialogAnswers tone="danger" confirm={question.confirm} onConfirm={() => close(true)} onDismiss={() => close(false)} sx={{ px: 3, pb: 2 }} />
    </Dialog>
  );
}

/** "Cancel" or the red confirming button: true only on the confirming button. */
export async function confirmAction(nav: StackNavigator, question: ConfirmQuestion): Promise<boolean> {
  // An omitted dismissible counts as true here and in the dialog, so both must keep the same
  // default. The strict comparison folds false and undefined into false: a dismissed question is
  // never taken as consent.
  return (await nav.showDialog<boolean>((close) => <ConfirmDialog question={question} close={close} />, { dismissible: question.dismissible ?? true })) === true;
}
