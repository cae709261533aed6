import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId } from "react";
import { weight } from "../../theme/theme";
import type { StackNavigator } from "../../navigation/navigator";
import { DialogAnswers } from "../../widgets/kit";

export interface DeleteQuestion {
  title: string;
  message: string;
  /** Drawn before the title. */
  icon?: ReactNode;
  /** The red button's word; "Delete" when left out. */
  confirm?: string;
  /** A filled red button beside a grey "Cancel", for the customer's pages. */
  filled?: boolean;
  /** The word of the button that says no; "Cancel" when left out. */
  dismiss?: string;
}

function DeleteDialog({ question, close }: { question: DeleteQuestion; close: (yes: boolean) => void }) {
  const titleId = useId();
  return (
    <Dialog open onClose={() => close(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ fontWeight: weight.bold, display: "flex", alignItems: "center", gap: 1 }}>
        {question.icon}
        {question.title}
      </DialogTitle>
      <DialogContent>
        <Typography>{question.message}</Typography>
      </DialogContent>
      <DialogAnswers
        tone="danger"
        look={question.filled ? "filled" : "words"}
        confirm={question.confirm ?? "Delete"}
        dismiss={question.dismiss}
        onConfirm={() => close(true)}
        onDismiss={() => close(false)}
      />
    </Dialog>
  );
}

/** "Cancel" or a red "Delete": true only on an explicit "Delete"; a dismissal counts as no. */
export async function confirmDelete(nav: StackNavigator, question: DeleteQuestion): Promise<boolean> {
  return (await nav.showDialog<boolean>((close) => <DeleteDialog question={question} close={close} />)) === true;
}
