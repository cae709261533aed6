/*
 * Asks a rider to confirm a cancellation and resolves to the chosen reason, or to undefined when
 * no answer was given. The guard reads today's allowance, shows the limit warning if the status
 * says no refund will follow, then shows the reason picker. Both dialogs go through one helper
 * that looks at the navigator and the asking screen just before opening. A module-level flag
 * covers the guarded flow as a whole; the two exported show functions do not consult it when
 * called directly.
 */
import { glyphSize, radius, roles, weight } from "../theme/theme";
import CancelOutlined from "@mui/icons-material/CancelOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import Dialog from "@mui/material/Dialog";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { navigatorKey } from "../navigation/nav_key";
import type { ApiReply } from "../services/api_client";
import { fetchCancellationStatus } from "../services/queries/rider";
import { MainButton, SecondaryButton } from "./kit/buttons";
import {
  isLimitExceededError,
  readCancellationStatus,
  UNKNOWN_CANCELLATION_STATUS,
  type CancellationStatus,
} from "../utils/cancellation_status";

/**
 * Serves as both the radio's label and its value. The free-text field appears only when a caller's
 * reasons list holds exactly this string, because the match is strict equality.
 */
export const OTHER_REASON = "Other reason";

/**
 * The screen that asked; every step after a wait checks it is still open.
 * A page gets one from `usePageHandle()`.
 */
export interface ScreenHandle {
  /**
   * A function rather than a boolean, so that each check sees the state at that moment and not the
   * one from before a wait.
   */
  isOpen(): boolean;
}

/** The status read; null when there is no session to ask with. */
export type CancellationStatusFetcher = () => Promise<ApiReply | null>;

/**
 * Lets a caller supply its own status read; when it is left out, the guard uses
 * fetchCancellationStatus.
 */
export interface GuardDependencies {
  fetchStatus?: CancellationStatusFetcher;
}

/** The rider's answer: the reason, and the allowance the guard read for today (for a later refusal that names no numbers). */
export interface CancellationChoice {
  reason: string;
  /**
   * Holds UNKNOWN_CANCELLATION_STATUS when the read failed, so its numbers are not proof that the
   * backend answered.
   */
  status: CancellationStatus;
}


/**
 * Resolves to undefined without drawing anything when there is no navigator or the screen has
 * closed. Callers cannot tell that from a dismissed dialog, and must treat both as "no answer".
 */
function openDialog<T>(screen: ScreenHandle, build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  const nav = navigatorKey.currentState;
  if (!nav || !screen.isOpen()) return Promise.resolve(undefined);
  return nav.showDialog<T>(build, { dismissible: true });
}

/**
 * Turns each kind of failure into the unknown status: a null reply, a reply without success, a
 * rejected fetch, or an error thrown while reading the data. The caller therefore needs no error
 * path of its own.
 */
async function loadStatus(fetchStatus: CancellationStatusFetcher): Promise<CancellationStatus> {
  try {
    const reply = await fetchStatus();
    return reply?.success ? readCancellationStatus(reply.data) : UNKNOWN_CANCELLATION_STATUS;
  } catch {
    // The check is advisory; the backend still decides the refund.
    return UNKNOWN_CANCELLATION_STATUS;
  }
}

// One prompt at a time: a second tap while one is open must not stack dialogs.
let prompting = false;

async function promptCancellation(
  screen: ScreenHandle,
  reasons: readonly string[],
  title: string,
  deps: GuardDependencies = {},
): Promise<CancellationChoice | undefined> {
  // The test and the set below run with no await between them, so two quick taps cannot both get
  // through. An empty reasons list leaves before the flag is taken, as there would be nothing to
  // pick.
  if (prompting || reasons.length === 0) return undefined;
  prompting = true;
  try {
    const status = await loadStatus(deps.fetchStatus ?? fetchCancellationStatus);
    // Each dialog opens only while the asking screen is still open.
    if (status.noRefund) {
      // Only an explicit true goes on. False (Go Back) and undefined (dismissed, or never opened)
      // both end the flow before a reason is asked for.
      const goOn = await showRiderCancellationLimitModal(screen, status.cancellationsToday, status.dailyLimit);
      if (goOn !== true) return undefined;
    }
    // The screen may have closed during the status read or the warning; openDialog then gives
    // undefined here and the flow ends as if the rider had backed out.
    const reason = await showRiderCancelReasonDialog(screen, status.dailyLimit, reasons, status.noRefund, status.remaining, title);
    // Compares with undefined rather than testing for truthiness, so an empty string would still
    // count as an answer.
    return reason === undefined ? undefined : { reason, status };
  } finally {
    // Runs on the early return and on a thrown error too. Without it, one failed prompt would
    // block later ones until the module is loaded again.
    prompting = false;
  }
}

/** Asks a rider for a cancellation reason after warning when no refund will follow. */
export const RiderCancellationGuard = {
  promptCancellation,
  isLimitExceededError,
};

/**
 * Shared by both dialogs so they keep the same width and corners: full width on a narrow screen,
 * capped at 400.
 */
const paper = { sx: { borderRadius: radius.sheet, p: 3, m: 2, width: "100%", maxWidth: 400 } };

/**
 * Here onCancel means cancel the order, that is, go ahead; onBack is the one that leaves the order
 * alone.
 */
function ButtonPair({ onBack, onCancel }: { onBack: () => void; onCancel: () => void }) {
  return (
    <Box sx={{ display: "flex", gap: 1.5, mt: 3 }}>
      <SecondaryButton label="Go Back" onClick={onBack} sx={{ flex: 1, px: 1, color: roles.text.primary, borderColor: roles.border.strong }} />
      <MainButton danger label="Cancel Order" onClick={onCancel} sx={{ flex: 1 }} />
    </Box>
  );
}

/**
 * The danger flag recolours the value only; the label stays subtle.
 */
function LimitRow({ label, value, danger }: { label: string; value: string; danger?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.5 }}>
      <Typography variant="base" sx={{ color: roles.text.subtle }}>{label}</Typography>
      <Typography variant="base" sx={{ fontWeight: weight.bold, color: danger ? roles.status.danger.main : roles.text.primary }}>{value}</Typography>
    </Box>
  );
}

/**
 * Reports three outcomes through close: true from Cancel Order, false from Go Back, and undefined
 * from Escape or the backdrop.
 */
function LimitDialog({ dailyLimit, cancellationsToday, close }: { dailyLimit: number; cancellationsToday: number; close: (goOn?: boolean) => void }) {
  return (
    <Dialog open onClose={() => close(undefined)} slotProps={{ paper }} aria-labelledby="cancellation-limit-title">
      <Box sx={{ display: "flex", justifyContent: "center", mb: 1.5 }}>
        <InfoOutlined sx={{ fontSize: glyphSize.x3, color: roles.status.danger.main }} />
      </Box>
      <Typography id="cancellation-limit-title" variant="heading" sx={{ fontWeight: weight.bold, color: roles.text.primary, textAlign: "center", mb: 1 }}>
        Cancellation Limit Reached
      </Typography>
      <Typography variant="base" sx={{ color: roles.text.subtle, textAlign: "center" }}>
        {`You have reached your daily cancellation limit (${dailyLimit} per day). You can still cancel this order, but you will not receive your deducted credits back. The cancellation count will reset tomorrow.`}
      </Typography>
      <Box sx={{ mt: 2, p: 2, borderRadius: radius.field, backgroundColor: roles.surface.page, border: `1px solid ${roles.border.subtle}` }}>
        <LimitRow label="Daily Limit Allowed" value={`${dailyLimit} orders`} />
        <LimitRow label="Cancelled Today" value={`${cancellationsToday} orders`} />
        <LimitRow label="Credits Refund" value="No refund" danger />
        <Divider sx={{ my: 1.5 }} />
        <Typography variant="small" sx={{ color: roles.text.subtle }}>
          You will not receive your credits back because you reached the daily limit count. You must wait next day for the count to reset.
        </Typography>
      </Box>
      <ButtonPair onBack={() => close(false)} onCancel={() => close(true)} />
    </Dialog>
  );
}

/** The daily-limit warning: true to cancel anyway, false to go back, nothing when dismissed. */
export function showRiderCancellationLimitModal(
  screen: ScreenHandle,
  cancellationsToday: number,
  dailyLimit: number,
): Promise<boolean | undefined> {
  // The function takes cancellationsToday before dailyLimit. Both are plain numbers, so the
  // compiler will not notice a caller that swaps them.
  return openDialog<boolean>(screen, (close) => (
    <LimitDialog dailyLimit={dailyLimit} cancellationsToday={cancellationsToday} close={close} />
  ));
}

interface ReasonDialogProps {
  dailyLimit: number;
  reasons: readonly string[];
  noRefund: boolean;
  /**
   * Shown only in the notice for a refundable cancellation; the no-refund notice leaves it out.
   */
  remaining: number;
  title: string;
  /**
   * Called with no value when the rider backs out, and with the final text when they confirm.
   */
  close: (reason?: string) => void;
}

function ReasonDialog({ dailyLimit, reasons, noRefund, remaining, title, close }: ReasonDialogProps) {
  // Starts on the first reason, so confirming without touching the list returns that one. If the
  // first entry is OTHER_REASON, the text field is open from the start.
  const [selected, setSelected] = useState(reasons[0] ?? "");
  // Kept here rather than in the field, so typed text survives switching to another reason and
  // back.
  const [other, setOther] = useState("");
  // With remaining 2 and dailyLimit 3, the refundable notice reads "2 of 3 refundable
  // cancellations left today".
  const notice = noRefund
    ? `Notice: You reached the daily cancellation limit (${dailyLimit} per day). You will not receive your credits back if you cancel this order.`
    : `Notice: You will receive your credits back (${remaining} of ${dailyLimit} refundable cancellations left today). You will not receive your credits back if you reached the limit count.`;
  const tone = noRefund ? roles.status.danger.main : roles.brand.main;

  const confirm = () => {
    const typed = other.trim();
    // Typed text counts only while OTHER_REASON is selected. "  Flat tyre " returns "Flat tyre";
    // blanks alone return "Other reason"; text typed before switching to another reason is
    // ignored.
    close(selected === OTHER_REASON && typed !== "" ? typed : selected);
  };

  return (
    <Dialog open onClose={() => close(undefined)} slotProps={{ paper }} aria-labelledby="cancel-reason-title">
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, mb: 2 }}>
        <CancelOutlined sx={{ fontSize: glyphSize.x2, color: roles.status.danger.main }} />
        <Typography id="cancel-reason-title" variant="title" sx={{ fontWeight: weight.bold, color: roles.text.primary, textAlign: "center" }}>
          {title}
        </Typography>
      </Box>
      <Box
        data-tone={noRefund ? "no-refund" : "refund"}
        sx={{ p: 1.5, borderRadius: radius.card, border: `1px solid ${tone}`, backgroundColor: noRefund ? roles.status.danger.tint : roles.brand.tint }}
      >
        <Typography variant="compact" sx={{ color: tone, fontWeight: weight.medium }}>{notice}</Typography>
      </Box>
      <Typography variant="base" sx={{ fontWeight: weight.semibold, color: roles.text.primary, mt: 2, mb: 0.5 }}>Select a reason for cancellation:</Typography>
      <RadioGroup value={selected} onChange={(e) => setSelected(e.target.value)}>
        {reasons.map((r) => (
          <FormControlLabel key={r} value={r} control={<Radio size="small" />} label={r} sx={{ mr: 0 }} />
        ))}
      </RadioGroup>
      {selected === OTHER_REASON && (
        <TextField
          value={other}
          onChange={(e) => setOther(e.target.value)}
          placeholder="Enter reason for cancellation"
          multiline
          maxRows={2}
          fullWidth
          autoFocus
          size="small"
          sx={{ mt: 1 }}
        />
      )}
      <ButtonPair onBack={() => close(undefined)} onCancel={confirm} />
    </Dialog>
  );
}

/** Asks for the reason of a cancellation: the reason, or nothing when the rider backs out. */
export function showRiderCancelReasonDialog(
  screen: ScreenHandle,
  dailyLimit: number,
  reasons: readonly string[],
  noRefund: boolean,
  remaining: number,
  title: string,
): Promise<string | undefined> {
  // The string passed to close becomes the promise's result; a close without one gives undefined.
  return openDialog<string>(screen, (close) => (
    <ReasonDialog dailyLimit={dailyLimit} reasons={reasons} noRefund={noRefund} remaining={remaining} title={title} close={close} />
  ));
}
