import { type PointerEvent, useRef, useState } from "react";

/**
 * A sheet's height as a share of the screen, dragged by its handle between
 * `min` and `max`; let go well below `min`, it asks to be dismissed.
 */
export function useSheetDrag(o: { start: number; min: number; max: number; onDismiss: () => void }) {
  const [fraction, setFraction] = useState(o.start);
  const from = useRef<{ y: number; fraction: number } | null>(null);
  const clamp = (f: number) => Math.min(o.max, Math.max(o.min, f));
  const handleProps = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      from.current = { y: e.clientY, fraction };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      if (!from.current) return;
      setFraction(clamp(from.current.fraction + (from.current.y - e.clientY) / window.innerHeight));
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const start = from.current;
      from.current = null;
      if (start && start.fraction + (start.y - e.clientY) / window.innerHeight < o.min - 0.15) o.onDismiss();
    },
  };
  return { fraction, handleProps };
}
