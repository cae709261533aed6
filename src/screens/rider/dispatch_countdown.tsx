import TimerOutlined from "@mui/icons-material/TimerOutlined";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { palette, weight } from "../../theme/theme";
import { Clock } from "../../utils/clock";
import { dispatchSecondsLeft, formatCountdown, isCountdownUrgent } from "../../utils/dispatch_window";

/** Ticks every second and recomputes the time left from the clock. */
export function useSecondsLeft(assignedAt: unknown): number {
  const [now, setNow] = useState(() => Clock.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Clock.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return dispatchSecondsLeft(assignedAt, now);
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

