/*
 * Offers the rider the buttons that fit the errand's present stage and hands each tap to the given
 * actions. The stage is worked out from the errand on every render, so a changed errand from the
 * parent is what brings up the next buttons. Nothing is stored here; the busy flags come in with
 * the actions.
 */
import CameraAlt from "@mui/icons-material/CameraAlt";
import CheckCircle from "@mui/icons-material/CheckCircle";
import LocalShipping from "@mui/icons-material/LocalShipping";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import Box from "@mui/material/Box";
import { errandActionArea, isDone, type LiveErrand } from "../../domain/live_errand";
import { roles } from "../../theme/theme";
import { MainButton, StepButton, TextButton } from "../../widgets/kit";
import type { ErrandActions } from "./use_errand_actions";

/** The rider's part of the errand card: the buying steps, the delivery, and cancelling. */
export function ErrandActionArea({ errand, actions }: { errand: LiveErrand; actions: ErrandActions }) {
  // "buying" and "delivering" each add their own buttons; with another value the cancel button
  // stands alone.
  const area = errandActionArea(errand);
  // Each flag marks its own button busy and disables the other one, so a main step and a
  // cancellation are not started over each other from here.
  const { stepping, cancelling } = actions;
  // The click handlers drop the promises with `void`, so an action's outcome reaches these buttons
  // only through new props.
  return (
    // a bottom bar: a toast rises above the rider's buttons
    <Box data-bottom-bar sx={{ display: "flex", flexDirection: "column", gap: 1.25, px: 2, py: 1.25 }}>
      {area === "buying" && (
        <>
          <Box sx={{ display: "flex", gap: 1.25 }}>
            <StepButton done={isDone(errand.proofUrl)} doneLabel="Proof added" icon={<CameraAlt />} label="Add proof" onClick={() => void actions.uploadItemsProof()} />
            <StepButton done={isDone(errand.receiptUrl)} doneLabel="Receipt added" icon={<ReceiptLong />} label="Add receipt" onClick={() => void actions.uploadReceipt()} />
          </Box>
          <MainButton
            label="Start delivery"
            busy={stepping}
            busyLabel="Starting..."
            disabled={cancelling}
            startIcon={<LocalShipping />}
            onClick={() => void actions.startDelivering()}
            sx={{ backgroundColor: roles.step.taken }}
          />
        </>
      )}
      {area === "delivering" && (
        <MainButton label="Complete delivery" busy={stepping} busyLabel="Saving..." disabled={cancelling} startIcon={<CheckCircle />} onClick={() => void actions.completeOrder()} />
      )}
      <TextButton tone="danger" label="Cancel order" busy={cancelling} busyLabel="Cancelling..." disabled={stepping} onClick={() => void actions.cancelErrand()} sx={{ minHeight: 40 }} />
    </Box>
  );
}
