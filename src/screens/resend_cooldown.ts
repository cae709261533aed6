import { useCallback, useEffect, useRef, useState } from "react";

export const RESEND_COOLDOWN_S = 60;

/**
 * A resend cool-down: counts from 60 down to 1 once a second, and allows a
 * resend on the tick after it showed 1. `restart` begins it again.
 */
export function useResendCooldown(seconds = RESEND_COOLDOWN_S): { counter: number; canResend: boolean; restart: () => void } {
  const [counter, setCounter] = useState(seconds);
  const [canResend, setCanResend] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(seconds);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const restart = useCallback(() => {
    stop();
    left.current = seconds;
    setCounter(seconds);
    setCanResend(false);
    timer.current = setInterval(() => {
      if (left.current <= 1) {
        stop();
        setCanResend(true);
        return;
      }
      left.current -= 1;
      setCounter(left.current);
    }, 1000);
  }, [seconds]);

  useEffect(() => stop, []);

  return { counter, canResend, restart };
}
