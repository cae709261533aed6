import { partWhenWanted } from "../../widgets/kit";
import type { DeskDialogProps, ReasonField } from "./desk_question";

export type { DeskDialogProps, DeskQuestion, ReasonField } from "./desk_question";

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
