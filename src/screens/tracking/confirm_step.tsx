/*
 * Asks a yes-or-no question in a dialog shown through the navigator and resolves to the answer.
 * The ways out inside the dialog share one close callback, which settles the promise that
 * confirmStep awaits: the confirm button sends true, while dismissing and the dialog's own onClose
 * send false.
 */
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import type { StackNavigator } from "../../navigation/navigator";
import { radius, roles, weight } from "../../theme/theme";
import { DialogAnswers } from "../../widgets/kit";

export interface StepQuestion {
  title: string;
  text: string;
  /** The teal button's word. */
  yes: string;
}

function StepDialog({ question, close }: { question: StepQuestion; close: (yes: boolean) => void }) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => close(false)} aria-labelledby={titleId} slotProps={{ paper: { sx: { borderRadius: radius.large } } }}>
      <DialogTitle id={titleId} sx={{ fontWeight: weight.bold }}>
        {question.title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: roles.text.body }}>{question.text}</Typography>
      </DialogContent>
      <DialogAnswers confirm={question.yes} onConfirm={() => close(true)} onDismiss={() => close(false)} />
    </Dialog>
  );
}

/** A rider's step asks first: true only on the teal button; a tap outside or back counts as no. */
export async function confirmStep(nav: StackNavigator, question: StepQuestion): Promise<boolean> {
  // Comparing with true turns a dialog that ends without a value into a no, so callers get a plain
  // boolean.
  return (await nav.showDialog<boolean>((close) => <StepDialog question={question} close={(yes) => close(yes)} />)) === true;
}
