import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { Children, Fragment, useId, type ComponentType, type ReactNode } from "react";
import { palette, weight } from "../../../theme/theme";
import type { StackNavigator } from "../../../navigation/navigator";

type Icon = ComponentType<SvgIconProps>;

/** The title over a card of the account and settings pages. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <Typography component="h2" sx={{ mt: 2, mb: 1, ml: 0.5, fontSize: 14, fontWeight: weight.semibold, color: palette.slate[800] }}>
      {title}
    </Typography>
  );
}

/** A white card whose rows are parted by thin lines. */
export function InfoCard({ children }: { children: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <Box sx={{ bgcolor: palette.common.white, borderRadius: "14px", border: `1px solid ${palette.slate[200]}`, overflow: "hidden" }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider />}
          {row}
        </Fragment>
      ))}
    </Box>
  );
}

/** An icon, a small label and its value under it ("—" when empty). */
export function InfoRow({ icon: Glyph, label, value }: { icon: Icon; label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.75 }}>
      <Glyph sx={{ fontSize: 20, color: palette.slate[400] }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: palette.slate[500] }}>{label}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: weight.medium, color: palette.slate[900], overflowWrap: "anywhere" }}>{value === "" ? "—" : value}</Typography>
      </Box>
    </Box>
  );
}

/** An icon and a label with the value at the right end, on one line. */
export function ValueRow({ icon: Glyph, label, value }: { icon: Icon; label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.75 }}>
      <Glyph sx={{ fontSize: 22, color: palette.slate[400] }} />
      <Typography sx={{ fontSize: 14, fontWeight: weight.semibold, color: palette.slate[900], flexShrink: 0 }}>{label}</Typography>
      <Typography noWrap sx={{ ml: "auto", fontSize: 14, color: palette.slate[500], minWidth: 0 }}>
        {value}
      </Typography>
    </Box>
  );
}

/** A row that opens a page: icon, label (and a line under it), what it adds at the end, a chevron. */
export function LinkRow({ icon: Glyph, label, line, end, onTap }: { icon: Icon; label: string; line?: string; end?: ReactNode; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: "100%", display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.75, textAlign: "left" }}>
      <Glyph sx={{ fontSize: 22, color: palette.slate[400] }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: weight.semibold, color: palette.slate[900] }}>{label}</Typography>
        {line && <Typography sx={{ fontSize: 12, color: palette.slate[500] }}>{line}</Typography>}
      </Box>
      {end}
      <ChevronRight sx={{ color: palette.slate[400] }} />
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

function ConfirmDialog({ question, close }: { question: ConfirmQuestion; close: (yes?: boolean) => void }) {
  const titleId = useId();
  return (
    <Dialog
      open
      onClose={question.dismissible === false ? undefined : () => close(undefined)}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: "16px" } } }}
    >
      <DialogTitle id={titleId} sx={{ fontWeight: weight.bold }}>
        {question.title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: palette.slate[600], fontSize: 14 }}>{question.message}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)} sx={{ color: palette.slate[500] }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: palette.red[600], borderRadius: "10px", "&:hover": { bgcolor: palette.red[600] } }}>
          {question.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "Cancel" or the red confirming button: true only on the confirming button. */
export async function confirmAction(nav: StackNavigator, question: ConfirmQuestion): Promise<boolean> {
  return (await nav.showDialog<boolean>((close) => <ConfirmDialog question={question} close={close} />, { dismissible: question.dismissible ?? true })) === true;
}
