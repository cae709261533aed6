/*
 * Chooses and draws the block under an errand from its status and the current time.
 * `PabiliStatusBlock` first asks whether the errand is pending, which decides if the clock ticks,
 * then gives the time to `statusBlockKind` and draws the kind it answers. The same `now` feeds the
 * countdown text, so the block and its seconds agree within one drawing. The buttons only call the
 * actions passed in; nothing about the errand is changed here.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Navigation from "@mui/icons-material/Navigation";
import PersonSearch from "@mui/icons-material/PersonSearch";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { roles } from "../../theme/theme";
import { type Errand, errandStatusIn, getRemainingSeconds, isPabiliOrderExpiredOrRejected } from "../../domain/errand";
import { Clock } from "../../utils/clock";
import { windowClockText } from "../../utils/dispatch_window";
import { MainButton, TextButton } from "../../widgets/kit";
import { onEverySecond } from "../../widgets/second_tick";

/** Which block an errand under way shows; "none" leaves the card its own bottom. */
export type StatusBlockKind = "expired" | "waiting" | "track" | "accepted" | "none";

/**
 * The expiry test comes before the status, so an errand still marked pending but expired at `now`
 * gives "expired" and not "waiting". A status not named here falls through to "none".
 */
export function statusBlockKind(e: Errand, now: number): StatusBlockKind {
  if (isPabiliOrderExpiredOrRejected(e, now)) return "expired";
  const status = errandStatusIn(e, "customerLists");
  if (status === "pending") return "waiting";
  if (status === "in_transit") return "track";
  if (status === "accepted") return "accepted";
  return "none";
}

/** "Waiting for rider to accept (01:15)", or the plain words once no time is left or none is known. */
export function waitingText(autoRejectAt: Date | null, now: number): string {
  // An unknown deadline counts as 0 seconds left and so gets the plain words. With 1 second left
  // the clock is still shown.
  const left = getRemainingSeconds(autoRejectAt, now) ?? 0;
  return left < 1 ? "Waiting for rider response..." : `Waiting for rider to accept (${windowClockText(left)})`;
}

/** The clock, read again on the shared beat while `ticking`. */
function useNow(ticking: boolean): number {
  const [now, setNow] = useState(() => Clock.now());
  useEffect(() => {
    if (!ticking) return undefined;
    // The stored time may date from the first drawing or an earlier ticking spell, so it is read
    // at once instead of a beat later.
    setNow(Clock.now());
    // What `onEverySecond` returns becomes the effect's cleanup, run when `ticking` changes or the
    // block unmounts.
    return onEverySecond(() => setNow(Clock.now()));
  }, [ticking]);
  // Without ticking nothing refreshes the state, so the clock is read directly at each drawing.
  return ticking ? now : Clock.now();
}

export interface StatusBlockActions {
  onReassign: () => void;
  onCancel: () => void;
  onTrack: () => void;
  busy: boolean;
}

const CancelButton = ({ onCancel, busy }: Pick<StatusBlockActions, "onCancel" | "busy">) => (
  <TextButton tone="danger" label="Cancel Request" disabled={busy} onClick={onCancel} sx={{ flexShrink: 0 }} />

);

/** The block under an errand under way; a waiting one counts down and turns into the reassign block at its deadline. */
export function PabiliStatusBlock({ errand, actions }: { errand: Errand; actions: StatusBlockActions }) {
  // Taken from the status and not from `kind`, since `kind` itself needs `now`. An errand that
  // expires while still pending therefore keeps ticking under the reassign block.
  const waiting = errandStatusIn(errand, "customerLists") === "pending";
  const now = useNow(waiting);
  const kind = statusBlockKind(errand, now);
  if (kind === "expired") {
    return (
      <Box sx={{ display: "grid", gap: 1 }}>
        <Box role="alert" sx={{ display: "flex", gap: 1, p: 1.25, borderRadius: 2, bgcolor: roles.status.danger.tint, color: roles.status.danger.main }}>
          <InfoOutlined fontSize="small" />
          <Typography variant="compact" sx={{ color: roles.status.danger.main }}>{errand.cancelReason ?? "Rider did not respond or declined. Please reassign a rider."}</Typography>
        </Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          <MainButton label="Reassign Rider" startIcon={<PersonSearch />} busy={actions.busy} onClick={actions.onReassign} sx={{ flex: 1 }} />
          <CancelButton onCancel={actions.onCancel} busy={actions.busy} />
        </Box>
      </Box>
    );
  }
  if (kind === "waiting") {
    return (
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography role="timer" variant="compact" sx={{ flex: 1, fontStyle: "italic", color: roles.status.warning.text, fontVariantNumeric: "tabular-nums" }}>
          {waitingText(errand.autoRejectAt, now)}
        </Typography>
        <CancelButton onCancel={actions.onCancel} busy={actions.busy} />
      </Box>
    );
  }
  if (kind === "track") return <MainButton label="Track Rider" fullWidth startIcon={<Navigation />} onClick={actions.onTrack} sx={{ height: 42 }} />;
  if (kind === "accepted") {
    return (
      <Box sx={{ display: "flex", gap: 1, p: 1.25, borderRadius: 2, bgcolor: roles.brand.tint, color: roles.brand.text }}>
        <InfoOutlined fontSize="small" />
        <Typography variant="compact" sx={{ color: roles.brand.text }}>Rider accepted your request and is purchasing your items.</Typography>
      </Box>
    );
  }
  // Kind "none" draws nothing.
  return null;
}
