import Route from "@mui/icons-material/Route";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import Box from "@mui/material/Box";
import { styled } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { roles, textSize, weight } from "../../theme/theme";
import { requestCountdown } from "../../domain/errand_steps";
import { Clock } from "../../utils/clock";
import { MainButton, SecondaryButton, TextButton } from "../../widgets/kit";
import { onEverySecond } from "../../widgets/second_tick";

// Made once for every request row: a tick changes a text and an attribute only.
const TimerRow = styled("span")({
  display: "flex",
  alignItems: "center",
  gap: 4,
  fontSize: textSize.compact,
  fontWeight: weight.bold,
  fontVariantNumeric: "tabular-nums",
  color: roles.status.warning.text,
  "&[data-urgent='true']": { color: roles.status.danger.main },
  "& svg": { fontSize: textSize.large },
});

/**
 * The countdown's text, rewritten in place on the shared beat: twenty request
 * rows cost twenty text updates a second, no React drawing. It stops at the deadline.
 */
function CountdownText({ autoRejectAt }: { autoRejectAt: Date | null }) {
  const row = useRef<HTMLSpanElement | null>(null);
  const text = useRef<HTMLSpanElement | null>(null);
  const first = requestCountdown(autoRejectAt, Clock.now());
  useEffect(() => {
    if (autoRejectAt === null) return undefined;
    const paint = () => {
      const c = requestCountdown(autoRejectAt, Clock.now());
      if (text.current && text.current.textContent !== c.text) text.current.textContent = c.text;
      row.current?.setAttribute("data-urgent", String(c.urgent));
      return c.canAccept;
    };
    if (!paint()) return undefined;
    const stop = onEverySecond(() => {
      if (!paint()) stop();
    });
    return stop;
  }, [autoRejectAt]);
  if (first.text === null) return null;
  return (
    <TimerRow role="timer" data-urgent={first.urgent} ref={row}>
      <TimerOutlined aria-hidden />
      <span ref={text}>{first.text}</span>
    </TimerRow>
  );
}

/** Whether the request may still be accepted: redrawn once, when its deadline passes. */
function useAcceptOpen(autoRejectAt: Date | null): boolean {
  const [open, setOpen] = useState(() => requestCountdown(autoRejectAt, Clock.now()).canAccept);
  useEffect(() => {
    const now = requestCountdown(autoRejectAt, Clock.now()).canAccept;
    setOpen(now);
    if (!now || autoRejectAt === null) return undefined;
    // the last whole second ends a second before the deadline
    const timer = setTimeout(() => setOpen(false), Math.max(0, autoRejectAt.getTime() - 1000 - Clock.now() + 1));
    return () => clearTimeout(timer);
  }, [autoRejectAt]);
  return open;
}

export interface RequestActionsProps {
  autoRejectAt: Date | null;
  busy: boolean;
  onRoute: () => void;
  onReject: () => void;
  onAccept: () => void;
}

/** Under a request's card: the time left to answer, the route preview, and the answers. */
export function PabiliRequestActions({ autoRejectAt, busy, onRoute, onReject, onAccept }: RequestActionsProps) {
  const canAccept = useAcceptOpen(autoRejectAt);
  return (
    <Box sx={{ display: "grid", gap: 1 }}>
      <CountdownText autoRejectAt={autoRejectAt} />
      <TextButton label="View route from store to customer" startIcon={<Route />} onClick={onRoute} sx={{ justifySelf: "start" }} />
      <Box sx={{ display: "flex", gap: 1 }}>
        <SecondaryButton danger label="Reject" disabled={busy} onClick={onReject} sx={{ flex: 1, px: 1 }} />
        <MainButton label="Accept" busy={busy} disabled={!canAccept} onClick={onAccept} sx={{ flex: 2, height: 48 }} />
      </Box>
    </Box>
  );
}
