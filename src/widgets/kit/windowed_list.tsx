import Box from "@mui/material/Box";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, useState } from "react";
import { useScrollParent } from "./scroll_parent";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";

export interface VirtualListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string | number;
  /** A first guess of one row's height in pixels; rows are measured once drawn. */
  estimateSize: number;
  /** Space between rows in pixels. */
  gap?: number;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** Draw only the visible rows from this many on. */
  virtualiseFrom?: number;
  /** Accessible name of the list. */
  label?: string;
  sx?: SxProps<Theme>;
}

/** The windowing itself, fetched the first time a list is long enough to need it. */
export default function WindowedList<T>({ items, renderItem, itemKey, estimateSize, gap, overscan, label, sx }: VirtualListProps<T> & { gap: number; overscan: number }) {
  const parent = useScrollParent();
  const own = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  // The page's scroller is an ancestor, so when both first draw together its ref is only set
  // once this list's own layout effects have run: pick the scroll element up after the commit.
  // A list that comes into a page already drawn (its reply in after the skeleton) finds it at
  // once and draws its first rows in its first pass.
  const [scroller, setScroller] = useState<HTMLElement | null>(() => parent?.current ?? null);
  // Where the list starts inside the page's scroller (headers above it scroll too).
  const [margin, setMargin] = useState(0);
  useEffect(() => {
    const element = parent ? parent.current : own.current;
    setScroller(element);
    const start = list.current;
    if (!parent || !element || !start) return;
    const measure = () => setMargin(start.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(measure);
    watch.observe(element.firstElementChild ?? element);
    return () => watch.disconnect();
  }, [parent]);

  // The first draw holds the rows in view only; those beyond its edges follow once it is on screen.
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(true), []);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize + gap,
    getItemKey: (i) => itemKey(items[i], i),
    overscan: shown ? overscan : 0,
    // each row carries its own gap below it, so measuring covers it
    scrollMargin: parent ? margin : 0,
    // Before layout (or without one, as in tests) a scroller reads 0 high: assume one screenful.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight })),
    measureElement: (element, entry, instance) => {
      const guess = estimateSize + gap;
      // A row just drawn keeps its last size (or the guess): reading it now would force a layout
      // in the middle of drawing. Its size follows from the resize observer, after the browser's own layout.
      if (!entry && typeof ResizeObserver !== "undefined") {
        return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ?? guess;
      }
      const box = entry?.borderBoxSize?.[0];
      const height = box ? box.blockSize : element.getBoundingClientRect().height;
      // A row without layout reads 0 high; keep the guess rather than pack every row into view.
      return height > 0 ? height : guess;
    },
  });
  const rows = virtualizer.getVirtualItems();
  const body = (
    <Box ref={list} role="list" aria-label={label} aria-rowcount={items.length} data-windowed sx={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}>
      <Box sx={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${(rows[0]?.start ?? 0) - virtualizer.options.scrollMargin}px)` }}>
        {rows.map((row) => (
          <Box key={row.key} role="listitem" data-index={row.index} ref={virtualizer.measureElement} sx={{ pb: `${gap}px` }}>
            {renderItem(items[row.index], row.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
  if (parent) return <Box sx={sx}>{body}</Box>;
  return (
    <Box ref={own} sx={[{ overflowY: "auto", height: "100%", contain: "strict" }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {body}
    </Box>
  );
}
