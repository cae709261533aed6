import { Box, CircularProgress, type SxProps, type Theme } from "@mui/material";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { ScrollParentContext } from "./kit/scroll_parent";

/** How far the list must be pulled (after damping) to refresh on release. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;

/** The drawn pull for a finger travel: half the travel, capped, never negative. */
export function pullOffset(travel: number): number {
  return Math.max(0, Math.min(MAX_PULL_PX, travel / 2));
}

export interface PullToRefreshProps {
  /** Runs on a pull past the threshold; the spinner stays until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  sx?: SxProps<Theme>;
  /** Long lists inside (`VirtualList`) scroll with this area instead of a box of their own. */
  scrollParent?: boolean;
}

/**
 * A scrolling area that refreshes when pulled down from its top, on pointer
 * events so touch, pen and mouse all work. At the top the browser is left
 * only upward pans, so a downward drag reaches us instead of scrolling.
 */
export function PullToRefresh({ onRefresh, children, sx, scrollParent = false }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<{ id: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = { id: e.pointerId, y: e.clientY };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.id !== e.pointerId) return;
    const offset = pullOffset(e.clientY - from.y);
    if (offset > 0 && e.pointerType !== "touch") e.currentTarget.setPointerCapture?.(e.pointerId);
    setPull(offset);
  };

  const finish = (e: PointerEvent<HTMLDivElement>, released: boolean) => {
    const from = start.current;
    if (!from || from.id !== e.pointerId) return;
    start.current = null;
    const offset = pullOffset(e.clientY - from.y);
    setPull(0);
    if (!released || offset < PULL_THRESHOLD_PX || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing ? PULL_THRESHOLD_PX * 0.75 : pull;
  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      onScroll={(e) => setAtTop(e.currentTarget.scrollTop <= 0)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, true)}
      onPointerCancel={(e) => finish(e, false)}
      sx={[
        { position: "relative", overflowY: "auto", overscrollBehaviorY: "contain", touchAction: atTop ? "pan-x pan-down" : "pan-x pan-y" },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: shown,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          transition: pull === 0 ? "height 200ms ease-out" : "none",
        }}
      >
        {shown > 0 && (
          <CircularProgress
            size={24}
            aria-label={refreshing ? "Refreshing" : undefined}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
          />
        )}
      </Box>
      {scrollParent ? <ScrollParentContext.Provider value={scroller}>{children}</ScrollParentContext.Provider> : children}
    </Box>
  );
}
