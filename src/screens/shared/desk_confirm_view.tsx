/*
 * Asks the desk's question in a dialog and reports the outcome through one callback: the typed
 * reason on yes, null on no or on a dismissal. The host opens and closes it by setting question,
 * while the typed text lives here until the dialog has faded out.
 */
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { palette, radius, roles, textSize, weight } from "../../theme/theme";
import { shieldLastTap } from "../../navigation/tap_shield";
import { DialogAnswers } from "../../widgets/kit";
import type { DeskDialogProps, ReasonField } from "./desk_question";

/** The confirmation's dialog, fetched with the first question. */
export function DeskConfirmView({ question, onAnswer: answer, reasonField }: DeskDialogProps & { reasonField?: ReasonField }) {
  // Stays empty when the question has no field, so yes then answers "" and not null. A host must
  // test for null, since a plain truthiness test would take that yes for a no.
  const [reason, setReason] = useState("");
  // the card under the closing dialog must not take the rest of the tap that answered it
  const onAnswer = (given: string | null) => {
    // Set before the host is told, because its answer may close the dialog at once.
    shieldLastTap();
    answer(given);
  };
  // The reason is cleared after the closing transition, as this component stays mounted between
  // questions and the next one would otherwise start with the old text.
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
            {question.field && reasonField?.(question.field, reason, setReason)}
          </DialogContent>
          <DialogAnswers tone={question.danger ? "danger" : "brand"} confirm={question.yes} dismiss={question.no} onConfirm={() => onAnswer(reason)} onDismiss={() => onAnswer(null)} sx={{ px: 3, pb: 2 }} />
        </>
      )}
    </Dialog>
  );
}
