import type { ReactNode } from "react";
import { partWhenWanted } from "../../widgets/kit";

export interface DeskQuestion {
  title: string;
  body: string;
  no: string;
  yes: string;
  danger: boolean;
  /** A reason field under the body. */
  field?: { label: string; hint: string; autoFocus: boolean; danger: boolean };
}

export interface DeskDialogProps {
  question: DeskQuestion | null;
  /** The typed reason on yes; null on no or when dismissed. */
  onAnswer: (reason: string | null) => void;
}

/** Draws a question's reason field (the text field's code comes only with the screens that ask for one). */
export type ReasonField = (field: NonNullable<DeskQuestion["field"]>, reason: string, setReason: (reason: string) => void) => ReactNode;

/**
 * The desk's confirmation: only the filled button goes on. A question with a field needs `reasonField`.
 * Its code (the modal, its focus trap and backdrop) comes with the first question asked; if it cannot
 * come, the question counts as dismissed, so nothing goes on unasked.
 */
export const DeskConfirmDialog = partWhenWanted<DeskDialogProps & { reasonField?: ReasonField }>(
  () => import("./desk_confirm_view").then((m) => m.DeskConfirmView),
  (p) => p.question !== null,
  (p) => p.onAnswer(null),
);
