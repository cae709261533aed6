import DialogActions from "@mui/material/DialogActions";
import type { SxProps, Theme } from "@mui/material/styles";
import { useState, type ReactNode } from "react";
import { MainButton, TextButton } from "./buttons";

export interface DialogAnswersProps {
  /** The answer that does it ("Delete", "Save & Upload"). */
  confirm: string;
  onConfirm: () => void | Promise<unknown>;
  /** The answer that leaves things as they are. */
  dismiss?: string;
  onDismiss: () => void;
  /** danger: red, for what cannot be undone. */
  tone?: "brand" | "danger";
  /** `words`: the confirming answer drawn as words too, for a light question. */
  look?: "filled" | "words";
  /** Busy from the outside; both answers wait while the confirming one runs. */
  busy?: boolean;
  busyLabel?: string;
  /** The confirming answer only: nothing to confirm yet. */
  disabled?: boolean;
  confirmIcon?: ReactNode;
  sx?: SxProps<Theme>;
}

/** A dialog's two answers: a grey dismissing one and the confirming one, filled or as words, teal or red. */
export function DialogAnswers({ confirm, onConfirm, dismiss = "Cancel", onDismiss, tone = "brand", look = "filled", busy = false, busyLabel, disabled, confirmIcon, sx }: DialogAnswersProps) {
  const [running, setRunning] = useState(false);
  const waiting = busy || running;
  const run = () => {
    const result = onConfirm();
    if (!(result instanceof Promise)) return;
    setRunning(true);
    return result.finally(() => setRunning(false));
  };
  const props = { label: confirm, onClick: run, busy: waiting, busyLabel, disabled, startIcon: confirmIcon };
  return (
    <DialogActions sx={sx}>
      <TextButton tone="muted" label={dismiss} disabled={waiting} onClick={onDismiss} />
      {look === "filled" ? <MainButton {...props} danger={tone === "danger"} /> : <TextButton {...props} tone={tone} />}
    </DialogActions>
  );
}
