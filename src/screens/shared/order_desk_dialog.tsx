import TextField from "@mui/material/TextField";
import { roles } from "../../theme/theme";
import { DeskConfirmDialog, type DeskDialogProps, type ReasonField } from "./desk_confirm_dialog";

export type { DeskQuestion } from "./desk_confirm_dialog";

const accent = (danger: boolean) => (danger ? roles.status.danger.main : roles.brand.main);

const reasonField: ReasonField = (field, reason, setReason) => (
  <TextField
    label={field.label}
    placeholder={field.hint}
    autoFocus={field.autoFocus}
    value={reason}
    onChange={(e) => setReason(e.target.value)}
    multiline
    minRows={2}
    maxRows={2}
    fullWidth
    sx={{
      mt: 2,
      "& .MuiOutlinedInput-root.Mui-focused fieldset": { borderColor: accent(field.danger), borderWidth: 1.5 },
      "& label.Mui-focused": { color: accent(field.danger) },
    }}
  />
);

/** The desk's confirmation, with the reason field a question may ask for. */
export function DeskDialog(props: DeskDialogProps) {
  return <DeskConfirmDialog {...props} reasonField={reasonField} />;
}
