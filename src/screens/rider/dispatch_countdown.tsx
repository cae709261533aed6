import TimerOutlined from "@mui/icons-material/TimerOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { palette, weight } from "../../theme/theme";
import { Clock } from "../../utils/clock";
import { dispatchSecondsLeft, formatCountdown, isCountdownUrgent } from "../../utils/dispatch_window";
import { onEverySecond } from "../../widgets/second_tick";

/**
 * The time left, recomputed from the clock on the screen's one shared beat: fifty request
 * cards redraw in one pass a second, and a card redraws only when its whole second changes.
 */
export function useSecondsLeft(assignedAt: unknown): number {
  const [left, setLeft] = useState(() => dispatchSecondsLeft(assignedAt, Clock.now()));
  useEffect(() => {
    setLeft(dispatchSecondsLeft(assignedAt, Clock.now()));
    return onEverySecond(() => setLeft(dispatchSecondsLeft(assignedAt, Clock.now())));
  }, [assignedAt]);
  return left;
}

export function LiveDispatchCountdownBadge({ assignedAt }: { assignedAt: unknown }) {
  const left = useSecondsLeft(assignedAt);
  const color = isCountdownUrgent(left) ? palette.red[600] : palette.amber[600];
  return (
    <Box role="timer" aria-label={`${formatCountdown(left)} left to answer`} sx={{ display: "flex", alignItems: "center", gap: 0.5, color }}>
      <TimerOutlined aria-hidden sx={{ fontSize: 15 }} />
      <Typography sx={{ fontSize: 12, fontWeight: weight.bold, color, fontVariantNumeric: "tabular-nums" }}>{formatCountdown(left)}</Typography>
    </Box>
  );
}

