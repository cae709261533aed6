import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import { shieldLastTap } from "../../navigation/tap_shield";
import { DialogAnswers } from "../../widgets/kit";

export interface DeskQuestion {
  title: string;
  body: string;
  no: string;
  yes: string;
  danger: boolean;
  /** A reason field under the body. */
  field?: { label: string; hint: string; autoFocus: boolean; danger: boolean };
}

interface DeskDialogProps {
  question: DeskQuestion | null;
  /** The typed reason on yes; null on no or when dismissed. */
  onAnswer: (reason: string | null) => void;
}

/** The desk's confirmation: only the filled button goes on. */
export function DeskDialog({ question, onAnswer: answer }: DeskDialogProps) {
  const [reason, setReason] = useState("");
  // the card under the closing dialog must not take the rest of the tap that answered it
  const onAnswer = (given: string | null) => {
    shieldLastTap();
    answer(given);
  };
  const accent = (danger: boolean) => (danger ? roles.status.danger.main : roles.brand.main);
  return (
    <Dialog
      open={question !== null}
      onClose={() => onAnswer(null)}
      slotProps={{ transition: { onExited: () => setReason("") }, paper: { sx: { borderRadius: radius.large, bgcolor: palette.common.white } } }}
    >
      {question && (
        <>
          <DialogTitle sx={{ fontSize: textSize.title, fontWeight: weight.semibold }}>{question.title}</DialogTitle>
          <DialogContent>
            <Typography variant="base" sx={{ color: roles.text.subtle }}>{question.body}</Typography>
            {question.field && (
              <TextField
                label={question.field.label}
                placeholder={question.field.hint}
                autoFocus={question.field.autoFocus}
                value={reason}
                onChange={(e) => setReason(e.target.value)}
                multiline
                minRows={2}
                maxRows={2}
                fullWidth
                sx={{
                  mt: 2,
                  "& .MuiOutlinedInput-root.Mui-focused fieldset": { borderColor: accent(question.field.danger), borderWidth: 1.5 },
                  "& label.Mui-focused": { color: accent(question.field.danger) },
                }}
              />
            )}
          </DialogContent>
          <DialogAnswers tone={question.danger ? "danger" : "brand"} confirm={question.yes} dismiss={question.no} onConfirm={() => onAnswer(reason)} onDismiss={() => onAnswer(null)} sx={{ px: 3, pb: 2 }} />
        </>
      )}
    </Dialog>
  );
}
