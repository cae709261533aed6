import CheckCircle from "@mui/icons-material/CheckCircle";
import type { ReactNode } from "react";
import { roles } from "../../theme/theme";
import { SecondaryButton } from "./buttons";

export interface StepButtonProps {
  /** What the step asks for ("Add proof"). */
  label: string;
  /** What it says once done ("Proof added"). */
  doneLabel: string;
  done: boolean;
  icon: ReactNode;
  onClick?: () => void | Promise<unknown>;
  disabled?: boolean;
  busy?: boolean;
}

/**
 * One step of a list of things to do, side by side with the others (the rider's
 * proof and receipt): grey while open, teal with a tick once done, and still
 * tappable to do it again.
 */
export function StepButton({ label, doneLabel, done, icon, onClick, disabled, busy }: StepButtonProps) {
  return (
    <SecondaryButton
      label={done ? doneLabel : label}
      startIcon={done ? <CheckCircle /> : icon}
      onClick={onClick}
      disabled={disabled}
      busy={busy}
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 46,
        px: 1,
        // two steps share a row: at 320 px a label takes a second line rather than lose its words
        lineHeight: 1.2,
        textAlign: "center",
        color: done ? roles.brand.text : roles.text.strong,
        borderColor: done ? roles.brand.main : roles.border.subtle,
        "& .MuiButton-startIcon": { color: done ? roles.brand.main : roles.text.muted },
      }}
    />
  );
}
