/*
 * Asks the rider for the cost and weight that go with a receipt photo, then uploads all three
 * together. `showReceiptDialog` opens the form and waits; the form reads its fields, runs the
 * upload and closes with true only after a successful reply. A refused entry or a failed upload
 * leaves it open.
 */
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useId } from "react";
import type { StackNavigator } from "../../navigation/navigator";
import { useUploadReceipt } from "../../services/queries/errand_steps";
import { palette, radius, weight } from "../../theme/theme";
import { AppToast } from "../../widgets/app_toast";
import { DialogAnswers } from "../../widgets/kit";
import { refusalProps, useReceiptFields } from "../shared/receipt_fields";

/**
 * Handed to the shared receipt fields as their message for a cost they refuse.
 */
export const INVALID_COST_TEXT = "Please enter a valid total receipt cost";

const fieldSx = { "& .MuiOutlinedInput-root": { borderRadius: radius.card } } as const;

/**
 * `close` carries the answer: true for recorded, false when the user dismisses the form.
 */
function ReceiptDialog({ errandId, photo, close }: { errandId: string; photo: File; close: (recorded: boolean) => void }) {
  // Ties the dialog to its title for screen readers, with an id that stays unique on the page.
  const titleId = useId();
  const fields = useReceiptFields(INVALID_COST_TEXT);
  // Bound to this errand; its `busy` flag also drives the answer buttons below.
  const record = useUploadReceipt(errandId);

  // The order matters: the fields are checked first, so a refused entry causes neither a toast nor
  // an upload.
  const save = async () => {
    // Null means the entries were refused; the field errors are shown through `refusalProps`.
    const figures = fields.read();
    if (figures === null) return;
    AppToast.showInfo("Uploading receipt...");
    // a failure keeps the photo and the amounts here for another try
    const reply = await record.run({ photo, cost: figures.cost, weightKg: figures.weightKg });
    // A missing reply counts as a failure too, so the form stays open unless `success` is truthy.
    if (reply?.success) close(true);
  };

  // The empty `onClose` ignores Escape and taps outside, so a stray tap cannot throw away the
  // photo and the typed amounts. The way out is through the two answers. `inputMode` only brings
  // up a decimal keypad and does not restrict what is typed, which is why `save` still has to
  // check.
  return (
    <Dialog open onClose={() => undefined} aria-labelledby={titleId} slotProps={{ paper: { sx: { borderRadius: radius.large, backgroundColor: palette.common.white } } }}>
      <DialogTitle id={titleId} sx={{ fontWeight: weight.bold }}>
        Enter Costs &amp; Weight
      </DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}>
        <TextField
          label="Total Cost on Receipt (PHP) *"
          placeholder="350.00"
          value={fields.cost}
          onChange={(e) => fields.setCost(e.target.value)}
          {...refusalProps(fields.costError)}
          sx={fieldSx}
          slotProps={{ htmlInput: { inputMode: "decimal" }, input: { startAdornment: <InputAdornment position="start">₱ </InputAdornment> } }}
        />
        <TextField
          label="Approximate Weight (kg) *"
          placeholder="1.5"
          value={fields.weight}
          onChange={(e) => fields.setWeight(e.target.value)}
          {...refusalProps(fields.weightError)}
          sx={fieldSx}
          slotProps={{ htmlInput: { inputMode: "decimal" }, input: { endAdornment: <InputAdornment position="end">kg</InputAdornment> } }}
        />
      </DialogContent>
      <DialogAnswers confirm="Save & Upload" busy={record.busy} busyLabel="Saving receipt" onConfirm={save} onDismiss={() => close(false)} />
    </Dialog>
  );
}

/** Asks the receipt's total and the goods' weight for a photo just taken, and records them; true once recorded. */
export async function showReceiptDialog(nav: StackNavigator, props: { errandId: string; photo: File }): Promise<boolean> {
  // Comparing with true turns an ending without an answer into false, so callers get a plain
  // boolean. `dismissible: false` matches the form's own refusal to close on an outside tap.
  return (await nav.showDialog<boolean>((close) => <ReceiptDialog errandId={props.errandId} photo={props.photo} close={(done) => close(done)} />, { dismissible: false })) === true;
}
