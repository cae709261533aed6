/*
 * Gives an accepted errand its step buttons and the dialogs those steps open: a photo check, the
 * receipt's figures and a yes or no before delivery. The buttons hold no state of their own; the
 * gates passed in decide what is done and what is open, and the callbacks do the work. Each dialog
 * is opened through the navigator by an exported function and answers through the close callback
 * it is given. The caller is left to chain them, sending the photo or saving the cost itself.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Navigation from "@mui/icons-material/Navigation";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { radius, roles, textSize, weight } from "../../theme/theme";
import type { StackNavigator } from "../../navigation";
import type { ErrandStepGates } from "../../domain/errand_steps";
import { DialogAnswers, MainButton, StepButton, TextButton } from "../../widgets/kit";
import { useObjectUrl } from "../shared/photo_sheet";
import { refusalProps, useReceiptFields } from "../shared/receipt_fields";

/**
 * Shared by the three dialogs here, so they keep the same width: full up to 420 pixels, with a
 * margin on small screens.
 */
const PAPER = { sx: { borderRadius: radius.large, width: "100%", maxWidth: 420, m: 2 } };
const TITLE_SX = { fontSize: textSize.title, fontWeight: weight.semibold, color: roles.text.primary };

/**
 * The gates say which steps are done or open, and busy holds the buttons back while a step is
 * being sent.
 */
export interface ActiveActionsProps {
  gates: ErrandStepGates;
  busy: boolean;
  onItems: () => void;
  onReceipt: () => void;
  onDeliver: () => void;
  onCancel: () => void;
  onTrack: () => void;
}

/** Under an accepted errand's card: the steps in their order, or the live map once it is on its way. */
export function PabiliActiveActions({ gates, busy, onItems, onReceipt, onDeliver, onCancel, onTrack }: ActiveActionsProps) {
  // Once in transit the whole set of steps gives way to the tracking button, so "Cancel order"
  // goes too. Busy plays no part here, and tracking can be opened while something is being sent.
  if (gates.inTransit) return <MainButton label="Open tracking" fullWidth startIcon={<Navigation />} onClick={onTrack} sx={{ height: 48 }} />;
  // The receipt waits for gates.receiptOpen and the delivery for gates.deliverOpen, while the
  // items step is held back by busy alone. With only the items outstanding and both gates shut,
  // "Upload items" and "Cancel order" are the two that can be pressed.
  return (
    <Box sx={{ display: "grid", gap: 1 }}>
      <Box sx={{ display: "flex", gap: 1.25 }}>
        <StepButton done={gates.itemsDone} doneLabel="Items uploaded" icon={<PhotoCameraOutlined />} label="Upload items" disabled={busy} onClick={onItems} />
        <StepButton done={gates.receiptDone} doneLabel="Receipt uploaded" icon={<ReceiptLongOutlined />} label="Upload receipt" disabled={!gates.receiptOpen || busy} onClick={onReceipt} />
      </Box>
      <MainButton label="Deliver to customer" fullWidth disabled={!gates.deliverOpen} busy={busy} onClick={onDeliver} sx={{ height: 48 }} />
      <TextButton tone="danger" label="Cancel order" disabled={busy} onClick={onCancel} />
    </Box>
  );
}

/**
 * Closing without an argument means no photo was agreed to, and only "Submit" passes one. A retake
 * that gives null, such as one the rider backs out of, leaves the current photo in place.
 */
function PhotoConfirm({ first, title, retake, close }: { first: File; title: string; retake: () => Promise<File | null>; close: (photo?: File) => void }) {
  // The photo passed in is only the starting value; from then on this state holds the latest take,
  // and it is the one "Submit" sends.
  const [photo, setPhoto] = useState(first);
  // Follows the photo state, so a retake changes the preview too. While there is no url the muted
  // box keeps its height and stands empty.
  const url = useObjectUrl(photo);
  return (
    <Dialog open onClose={() => close()} slotProps={{ paper: PAPER }} aria-labelledby="pabili-photo-title">
      <DialogTitle id="pabili-photo-title" sx={TITLE_SX}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ height: 220, borderRadius: radius.card, overflow: "hidden", bgcolor: roles.surface.muted }}>{url && <img src={url} alt={title} style={{ width: "100%", height: "100%", objectFit: "cover" }} />}</Box>
        <Typography variant="small" sx={{ mt: 1.5, color: roles.text.secondary }}>Make sure details are clear and readable before submitting.</Typography>
      </DialogContent>
      <DialogActions>
        <TextButton tone="muted" label="Retake" startIcon={<Refresh />} onClick={() => retake().then((again) => again && setPhoto(again))} />
        <MainButton label="Submit" onClick={() => close(photo)} />
      </DialogActions>
    </Dialog>
  );
}

/** The photo shown for a yes; "Retake" swaps it in place. Resolves with the photo to send, or undefined. */
export function confirmPhoto(nav: StackNavigator, a: { photo: File; step: "proof" | "receipt"; retake: () => Promise<File | null> }): Promise<File | undefined> {
  // Serves as the dialog's heading and as the picture's alt text.
  const title = a.step === "proof" ? "Items proof photo" : "Receipt photo";
  return nav.showDialog<File>((close) => <PhotoConfirm first={a.photo} title={title} retake={a.retake} close={close} />);
}

/**
 * Exported so that other code can show or match the same words; here it goes to the shared receipt
 * fields as their refusal text for the cost.
 */
export const INVALID_ITEM_COST_TEXT = "Please enter a valid item total cost";

/**
 * The typed text and its errors live in the shared fields, and this dialog adds only the saving
 * flag. It closes in two ways: the dismiss answer, or a save that answers true.
 */
function CostDialog({ save, close }: { save: (cost: number, weightKg: number) => Promise<boolean>; close: () => void }) {
  const fields = useReceiptFields(INVALID_ITEM_COST_TEXT);
  const [saving, setSaving] = useState(false);
  // Reads the fields, saves, then closes, in that order. The flag is dropped before the answer is
  // looked at, so after a refusal the rider can correct the figures and try again.
  const submit = async () => {
    // a refusal keeps the dialog and what was typed
    const figures = fields.read();
    // Null means the fields did not give usable figures. Nothing is sent, and the errors stand
    // beside the fields.
    if (figures === null) return;
    setSaving(true);
    const done = await save(figures.cost, figures.weightKg);
    setSaving(false);
    // A false answer leaves the dialog open with its text, because the fields' state lives as long
    // as the dialog is mounted.
    if (done) close();
  };
  // There is no onClose here, so Escape and a press outside do nothing and typed figures are not
  // lost by a stray touch.
  return (
    <Dialog open slotProps={{ paper: PAPER }} aria-labelledby="pabili-cost-title">
      <DialogTitle id="pabili-cost-title" sx={TITLE_SX}>
        Enter costs and weight
      </DialogTitle>
      <DialogContent sx={{ display: "grid", gap: 2, pt: "8px !important" }}>
        <TextField
          label="Total cost on receipt (PHP) *"
          placeholder="350.00"
          value={fields.cost}
          onChange={(e) => fields.setCost(e.target.value)}
          {...refusalProps(fields.costError)}
          slotProps={{ htmlInput: { inputMode: "decimal" }, input: { startAdornment: <InputAdornment position="start">₱ </InputAdornment> } }}
        />
        <TextField
          label="Approximate weight (kg) *"
          placeholder="1.5"
          value={fields.weight}
          onChange={(e) => fields.setWeight(e.target.value)}
          {...refusalProps(fields.weightError)}
          slotProps={{ htmlInput: { inputMode: "decimal" }, input: { endAdornment: <InputAdornment position="end">kg</InputAdornment> } }}
        />
        <Box sx={{ display: "flex", gap: 1, color: roles.text.secondary }}>
          <InfoOutlined fontSize="small" />
          <Typography variant="small" sx={{ color: roles.text.secondary }}>Fees are calculated automatically. The total includes item cost, distance fee, and weight fee.</Typography>
        </Box>
      </DialogContent>
      <DialogAnswers confirm="Save and continue" busy={saving} onConfirm={submit} onDismiss={close} />
    </Dialog>
  );
}

/** The receipt's figures, read by the shared rule; `save` answers whether they were taken, and the dialog stays open until they are. */
export function showCostDialog(nav: StackNavigator, save: (cost: number, weightKg: number) => Promise<boolean>): Promise<unknown> {
  // Not dismissible at the navigator's end either, matching the missing onClose in CostDialog. The
  // dialog closes without a value, so the result says nothing of whether the cost was saved; a
  // caller learns that inside save.
  return nav.showDialog((close) => <CostDialog save={save} close={() => close()} />, { dismissible: false });
}

/**
 * A plain question whose every way out answers: the confirm button with true, and dismissing,
 * Escape or the backdrop with false.
 */
function AskDialog({ title, text, close }: { title: string; text: string; close: (yes: boolean) => void }) {
  return (
    <Dialog open onClose={() => close(false)} slotProps={{ paper: PAPER }} aria-labelledby="pabili-ask-title">
      <DialogTitle id="pabili-ask-title" sx={TITLE_SX}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: roles.text.body }}>{text}</Typography>
      </DialogContent>
      <DialogAnswers confirm="Confirm" onConfirm={() => close(true)} onDismiss={() => close(false)} />
    </Dialog>
  );
}

export async function confirmDelivery(nav: StackNavigator): Promise<boolean> {
  // Compared with true so that a dialog that ends with no answer reads as no, and a delivery
  // starts only on a clear yes.
  return (await nav.showDialog<boolean>((close) => <AskDialog title="Start delivery?" text="Are you ready to deliver this order to the customer?" close={close} />)) === true;
}
