/*
 * Shows a dialog for a checkout whose result is partly unknown and lets the customer look it up
 * again. The dialog keeps its own copy of the outcome, and each check is merged into that copy, so
 * what is learned adds up over several tries. When no unknown placement is left it hands the
 * merged outcome to `close`; otherwise it stays open with the names still unsettled. The parent
 * takes it off the screen, as `open` is fixed to true.
 */
import CloudOff from "@mui/icons-material/CloudOff";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { glyphSize, radius, roles, weight } from "../../theme/theme";
import { useAction } from "../../services/queries/action";
import type { PlacementOutcome } from "../../services/queries/checkout";
import { MainButton, TextButton } from "../../widgets/kit";

export const UNKNOWN_TITLE = "Order not confirmed yet";
export const STILL_UNKNOWN_TEXT = "Still no answer. Check your connection, then check again.";
export const RECOVERED_TEXT = "The connection dropped, but we found your order: it went through.";

export function unknownText(names: readonly string[]): string {
  return `The connection dropped before we heard back about your order from ${names.join(", ")}, so it may or may not have gone through. We check your orders before anything is sent again, so nothing is ordered twice.`;
}

/** Two outcomes of one checkout as one: what the re-check learned replaces what was unknown. */
export function mergeOutcomes(first: PlacementOutcome, later: PlacementOutcome): PlacementOutcome {
  // Placed, failed and not-removed entries add up, while `unknown` is taken from the later outcome
  // alone. With 1 placed and 2 unknown first, then 1 placed and 1 unknown, the result is 2 placed
  // and 1 unknown. `later` must hold only what is new, since an entry in both would be listed
  // twice.
  return {
    placed: [...first.placed, ...later.placed],
    failed: [...first.failed, ...later.failed],
    unknown: later.unknown,
    notRemoved: [...first.notRemoved, ...later.notRemoved],
  };
}

interface Props {
  outcome: PlacementOutcome;
  /** Looks the unknown placements up again. */
  check: (outcome: PlacementOutcome) => Promise<PlacementOutcome>;
  /** With the outcome as far as it is known. */
  close: (outcome: PlacementOutcome) => void;
}

/**
 * Said when a placement's reply never came and its order could not be looked
 * up: neither "placed" nor "not placed". Closes once a look-up settles it.
 */
export function PlacementUnknownDialog({ outcome, check, close }: Props) {
  // The prop is only the starting value; later changes to it are not followed while the dialog is
  // mounted.
  const [current, setCurrent] = useState(outcome);
  const [asked, setAsked] = useState(false);
  const recheck = useAction(async () => {
    const later = await check(current);
    const merged = mergeOutcomes(current, later);
    // Settled means nothing unknown, not that all went through: the merged outcome may still carry
    // failed placements.
    if (merged.unknown.length === 0) close(merged);
    else {
      setCurrent(merged);
      setAsked(true);
    }
    return merged;
  });
  // The Dialog gets no `onClose`, so Escape and a click beside it do nothing. The Close button
  // hands over `current`, which may still hold unknown placements.
  return (
    <Dialog open aria-labelledby="placement-unknown-title" slotProps={{ paper: { sx: { borderRadius: radius.dialog, p: 3, maxWidth: 380, width: "100%" } } }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", gap: 1 }}>
        <CloudOff sx={{ fontSize: glyphSize.x4, color: roles.status.warning.main }} />
        <Typography id="placement-unknown-title" variant="heading" sx={{ fontWeight: weight.bold, color: roles.text.primary }}>
          {UNKNOWN_TITLE}
        </Typography>
        <Typography sx={{ color: roles.text.subtle }}>{unknownText(current.unknown.map((u) => u.name))}</Typography>
        {asked && (
          <Typography role="alert" variant="base" sx={{ color: roles.status.danger.main }}>
            {STILL_UNKNOWN_TEXT}
          </Typography>
        )}
        <MainButton fullWidth label="Check again" busy={recheck.busy} busyLabel="Checking your orders" onClick={() => void recheck.run()} sx={{ mt: 2 }} />
        <TextButton label="Close" disabled={recheck.busy} onClick={() => close(current)} sx={{ alignSelf: "stretch", minHeight: 44 }} />
      </Box>
    </Dialog>
  );
}
