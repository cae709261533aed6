import CameraAlt from "@mui/icons-material/CameraAlt";
import CheckCircle from "@mui/icons-material/CheckCircle";
import LocalShipping from "@mui/icons-material/LocalShipping";
import ReceiptLong from "@mui/icons-material/ReceiptLong";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";
import { errandActionArea, isDone, type LiveErrand } from "../../domain/live_errand";
import { palette, radius, roles } from "../../theme/theme";
import type { ErrandActions } from "./use_errand_actions";

function StepButton({ done, doneLabel, icon, openLabel, onClick }: { done: boolean; doneLabel: string; icon: ReactNode; openLabel: string; onClick: () => void }) {
  return (
    <Button
      variant="outlined"
      onClick={onClick}
      startIcon={done ? <CheckCircle /> : icon}
      sx={{ flex: 1, minHeight: 44, borderRadius: radius.card, px: 1, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", color: done ? roles.brand.text : roles.text.secondary, borderColor: done ? roles.brand.main : roles.border.subtle }}
    >
      {done ? doneLabel : openLabel}
    </Button>
  );
}

const spinner = (colour: string) => <CircularProgress size={16} sx={{ color: colour }} />;

/** The rider's part of the errand card: the buying steps, the delivery, and cancelling. */
export function ErrandActionArea({ errand, actions }: { errand: LiveErrand; actions: ErrandActions }) {
  const area = errandActionArea(errand);
  const { stepping, cancelling } = actions;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25, px: 2, py: 1.25 }}>
      {area === "buying" && (
        <>
          <Box sx={{ display: "flex", gap: 1.25 }}>
            <StepButton done={isDone(errand.proofUrl)} doneLabel="Proof added" icon={<CameraAlt />} openLabel="Add proof" onClick={() => void actions.uploadItemsProof()} />
            <StepButton done={isDone(errand.receiptUrl)} doneLabel="Receipt added" icon={<ReceiptLong />} openLabel="Add receipt" onClick={() => void actions.uploadReceipt()} />
          </Box>
          <Button
            variant="contained"
            disabled={stepping || cancelling}
            startIcon={stepping ? spinner(palette.common.white) : <LocalShipping />}
            onClick={() => void actions.startDelivering()}
            sx={{ minHeight: 50, borderRadius: radius.field, backgroundColor: roles.step.taken }}
          >
            {stepping ? "Starting..." : "Start delivery"}
          </Button>
        </>
      )}
      {area === "delivering" && (
        <Button variant="contained" disabled={stepping || cancelling} startIcon={stepping ? spinner(palette.common.white) : <CheckCircle />} onClick={() => void actions.completeOrder()} sx={{ minHeight: 50, borderRadius: radius.field }}>
          {stepping ? "Saving..." : "Complete delivery"}
        </Button>
      )}
      <Button disabled={cancelling || stepping} startIcon={cancelling ? spinner(roles.status.danger.bright) : undefined} onClick={() => void actions.cancelErrand()} sx={{ minHeight: 40, color: roles.status.danger.bright }}>
        {cancelling ? "Cancelling..." : "Cancel order"}
      </Button>
    </Box>
  );
}
