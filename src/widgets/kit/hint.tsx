import type { TooltipProps } from "@mui/material/Tooltip";
import { cloneElement, useEffect, useRef, useState, type ComponentType, type FocusEvent, type PointerEvent, type ReactElement } from "react";

type ChildProps = {
  "aria-label"?: string;
  title?: string;
  onPointerEnter?: (e: PointerEvent<HTMLElement>) => void;
  onPointerLeave?: (e: PointerEvent<HTMLElement>) => void;
  onFocus?: (e: FocusEvent<HTMLElement>) => void;
  onBlur?: (e: FocusEvent<HTMLElement>) => void;
};

export interface HintProps {
  /** The text shown on hover, long press or keyboard focus; also the button's name, as the tooltip gives it. */
  title: string;
  /** The text describes the button rather than naming it (the button has a name of its own). */
  describeChild?: boolean;
  children: ReactElement<ChildProps>;
}

type Tip = ComponentType<TooltipProps>;

/** How long after a leave or blur the tooltip waits to take over. */
export const LEAVE_SETTLES_MS = 500;

/**
 * A button's tooltip whose code (the popper) comes at the first hover or focus of any hinted
 * button, not with the page: bars draw one on every dashboard. Until then the button carries the
 * name the tooltip would give it. The tooltip takes over only while the button is neither
 * hovered nor focused: taking over remounts the button, which would drop its focus and miss the
 * hover under way.
 */
export function hintWith(load: () => Promise<Tip>): ComponentType<HintProps> {
  let tip: Tip | null = null;
  let loading: Promise<void> | null = null;
  const waiting = new Set<() => void>();
  const fetchTip = () => {
    loading ??= load().then(
      (loaded) => {
        tip = loaded;
        for (const tell of [...waiting]) tell();
      },
      () => {
        loading = null; // the next hover asks again
      },
    );
  };

  function Hint({ title, describeChild = false, children }: HintProps) {
    const [Tip, setTip] = useState<Tip | null>(() => tip);
    const hovered = useRef(false);
    const focused = useRef(false);
    const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
    const takeOver = useRef(() => {});
    takeOver.current = () => {
      if (tip && !hovered.current && !focused.current) setTip(() => tip);
    };
    useEffect(() => {
      if (Tip) return;
      const tell = () => takeOver.current();
      waiting.add(tell);
      return () => {
        waiting.delete(tell);
        if (settle.current !== null) clearTimeout(settle.current);
      };
    }, [Tip]);

    if (Tip)
      return (
        <Tip title={title} describeChild={describeChild}>
          {children}
        </Tip>
      );
    const own = children.props;
    const engage = (which: typeof hovered, on: boolean) => {
      which.current = on;
      if (settle.current !== null) clearTimeout(settle.current);
      settle.current = null;
      if (on) fetchTip();
      // a finger's leave comes before its tap's click: the button stays until that has landed
      else settle.current = setTimeout(() => takeOver.current(), LEAVE_SETTLES_MS);
    };
    // the name (or description) the tooltip gives its button; the button's own wins, as there
    const named = describeChild ? { title: own.title ?? title } : { "aria-label": own["aria-label"] ?? title };
    return cloneElement(children, {
      ...named,
      onPointerEnter: (e: PointerEvent<HTMLElement>) => {
        own.onPointerEnter?.(e);
        engage(hovered, true);
      },
      onPointerLeave: (e: PointerEvent<HTMLElement>) => {
        own.onPointerLeave?.(e);
        engage(hovered, false);
      },
      onFocus: (e: FocusEvent<HTMLElement>) => {
        own.onFocus?.(e);
        engage(focused, true);
      },
      onBlur: (e: FocusEvent<HTMLElement>) => {
        own.onBlur?.(e);
        engage(focused, false);
      },
    });
  }
  return Hint;
}

export const Hint = hintWith(() => import("@mui/material/Tooltip").then((m) => m.default));
