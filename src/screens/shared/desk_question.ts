import type { ReactNode } from "react";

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
