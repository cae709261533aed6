import TimerOutlined from "@mui/icons-material/TimerOutlined";
import { styled } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { roles, textSize, weight } from "../../theme/theme";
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

// Styles made once for every badge: a tick changes only the text and one attribute.
const BadgeRow = styled("span")({
  display: "flex",
  alignItems: "center",
  gap: 4,
  color: roles.status.warning.text,
  "&[data-urgent='true']": { color: roles.status.danger.main },
});
const BadgeTime = styled("span")({ fontSize: textSize.small, lineHeight: 1.5, fontWeight: weight.bold, fontVariantNumeric: "tabular-nums" });
const TIMER_ICON = <TimerOutlined aria-hidden style={{ fontSize: textSize.medium }} />;

export function LiveDispatchCountdownBadge({ assignedAt }: { assignedAt: unknown }) {
  const left = useSecondsLeft(assignedAt);
  const text = formatCountdown(left);
  return (
    <BadgeRow role="timer" aria-label={`${text} left to answer`} data-urgent={isCountdownUrgent(left)}>
      {TIMER_ICON}
      <BadgeTime>{text}</BadgeTime>
    </BadgeRow>
  );
}
