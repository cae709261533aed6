import { Box, type SxProps, type Theme } from "@mui/material";
import { type ReactNode, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from "react";

export interface SnapPagerHandle {
  /** Slides to a page (over `slideMs`), or jumps there when `animate` is false. */
  goTo(index: number, animate?: boolean): void;
}

export interface SnapPagerProps {
  count: number;
  renderPage: (index: number) => ReactNode;
  /** Called when another page becomes the current one (past half a swipe). */
  onPageChange?: (index: number) => void;
  /** With more than one page, advance this often; after the last page back to the first. */
  autoAdvanceMs?: number;
  slideMs?: number;
  /** Drawn above the pages, for dots or buttons. */
  children?: ReactNode;
  sx?: SxProps<Theme>;
  ref?: Ref<SnapPagerHandle>;
}

/** Pagers this short draw every page; longer ones only the pages beside the shown one. */
export const PAGER_WINDOW_FROM = 6;

/** The pages drawn: all of a short pager, else each page next to the shown one or the slide's goal. */
export function pagesDrawn(count: number, around: readonly number[]): number[] {
  if (count < PAGER_WINDOW_FROM) return Array.from({ length: count }, (_, i) => i);
  const drawn = new Set<number>();
  for (const at of around) for (let i = at - 1; i <= at + 1; i++) if (i >= 0 && i < count) drawn.add(i);
  return [...drawn].sort((a, b) => a - b);
}

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** The page nearest to a scroll position. */
export function pageAt(scrollLeft: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return Math.max(0, Math.min(count - 1, Math.round(scrollLeft / width)));
}

/**
 * Full-width pages swiped sideways with native scroll snapping; programmatic
 * moves animate by hand with snapping off, so the slide keeps its curve.
 */
export function SnapPager({ count, renderPage, onPageChange, autoAdvanceMs, slideMs = 400, children, sx, ref }: SnapPagerProps) {
  const track = useRef<HTMLDivElement>(null);
  const current = useRef(0);
  const animation = useRef<number | null>(null);
  const [page, setPage] = useState(0);
  // where a slide is heading, so the pages it passes into are drawn before it gets there
  const [goal, setGoal] = useState<number | null>(null);
  const heading = useRef<number | null>(null);
  const changed = useRef(onPageChange);
  useEffect(() => {
    changed.current = onPageChange;
  });

  const settle = (index: number) => {
    if (index === current.current) return;
    current.current = index;
    setPage(index);
    changed.current?.(index);
  };

  const goTo = (index: number, animate = true) => {
    const el = track.current;
    if (!el || count === 0) return;
    const target = Math.max(0, Math.min(count - 1, index));
    const to = target * el.clientWidth;
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    if (!animate || slideMs <= 0 || typeof requestAnimationFrame !== "function") {
      el.scrollLeft = to;
      settle(target);
      return;
    }
    const from = el.scrollLeft;
    const began = performance.now();
    setGoal(target);
    heading.current = target;
    el.style.scrollSnapType = "none";
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / slideMs);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
      } else {
        animation.current = null;
        heading.current = null;
        el.style.scrollSnapType = "";
        setGoal(null);
        settle(target);
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  useImperativeHandle(ref, () => ({ goTo }));

  // A hidden tab loses its sideways scroll; its layout effects run again when it is shown:
  // stand on the current page again.
  useLayoutEffect(() => {
    const el = track.current;
    if (el && el.clientWidth > 0 && current.current > 0) el.scrollLeft = current.current * el.clientWidth;
  }, []);

  useEffect(() => {
    if (!autoAdvanceMs || count < 2) return;
    const timer = setInterval(() => goTo((current.current + 1) % count), autoAdvanceMs);
    return () => clearInterval(timer);
    // goTo reads only refs and the props listed
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoAdvanceMs, count, slideMs]);

  // Put away mid-slide (its tab hidden, or gone): the slide ends where it was heading, so the
  // pager is shown again on that page, snapping back on.
  useEffect(() => {
    // the element is taken now: a hidden tab's refs are let go before this cleanup runs
    const el = track.current;
    return () => {
      if (animation.current === null) return;
      cancelAnimationFrame(animation.current);
      animation.current = null;
      if (el) el.style.scrollSnapType = "";
      const target = heading.current;
      heading.current = null;
      setGoal(null);
      if (target !== null) settle(target);
    };
  }, []);

  return (
    <Box sx={[{ position: "relative", overflow: "hidden" }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box
        ref={track}
        data-testid="snap-pager"
        data-page={page}
        onScroll={(e) => {
          // a hidden pager has no width and its scroll drops to nothing: that is no swipe
          if (animation.current === null && e.currentTarget.clientWidth > 0) settle(pageAt(e.currentTarget.scrollLeft, e.currentTarget.clientWidth, count));
        }}
        sx={{
          display: "flex",
          height: "100%",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {count < PAGER_WINDOW_FROM ? (
          Array.from({ length: count }, (_, i) => (
            // a page is the pager's width whatever it holds: a long line inside never widens it past the screen
            <Box key={i} aria-hidden={i !== page} inert={i !== page} sx={{ flex: "0 0 100%", minWidth: 0, height: "100%", scrollSnapAlign: "start", scrollSnapStop: "always" }}>
              {renderPage(i)}
            </Box>
          ))
        ) : (
          // a long pager's pages sit on one wide strip at fixed places, so the undrawn ones cost nothing
          <Box sx={{ position: "relative", flex: `0 0 ${count * 100}%`, height: "100%" }}>
            {pagesDrawn(count, goal === null ? [page] : [page, goal]).map((i) => (
              <Box
                key={i}
                aria-hidden={i !== page}
                // a page off screen takes no focus either
                inert={i !== page}
                sx={{ position: "absolute", top: 0, left: `${(i * 100) / count}%`, width: `${100 / count}%`, height: "100%", scrollSnapAlign: "start", scrollSnapStop: "always" }}
              >
                {renderPage(i)}
              </Box>
            ))}
          </Box>
        )}
      </Box>
      {children}
    </Box>
  );
}

/** Page dots: the current one wide, the others round, easing between over 250 ms. */
export function PagerDots({ count, page, sx }: { count: number; page: number; sx?: SxProps<Theme> }) {
  if (count < 2) return null;
  return (
    <Box sx={[{ display: "flex", gap: 0.75, justifyContent: "center", pointerEvents: "none" }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-current={i === page || undefined}
          sx={{
            height: 8,
            width: i === page ? 22 : 8,
            borderRadius: 4,
            bgcolor: "common.white",
            opacity: i === page ? 1 : 0.5,
            transition: "width 250ms, opacity 250ms",
          }}
        />
      ))}
    </Box>
  );
}
