import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { useRef, type ReactNode } from "react";

/** Rows shorter than this are drawn whole. */
export const ROW_WINDOW_FROM = 20;

export interface RowListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string | number;
  /** Every card of the row is this wide, in pixels. */
  itemWidth: number;
  /** Space between cards in pixels. */
  gap?: number;
  /** Space before the first card and after the last, in pixels. */
  inset?: number;
  /** Cards drawn beyond each edge of the view. */
  overscan?: number;
  windowFrom?: number;
  /** Accessible name of the row. */
  label?: string;
  sx?: SxProps<Theme>;
}

const scrollerSx = { display: "flex", overflowX: "auto", overflowY: "hidden", scrollbarWidth: "none", "&::-webkit-scrollbar": { display: "none" } } as const;

/**
 * A sideways row of equal-width cards that draws only the cards in view once it
 * is long (nearby stores, a store's orders and products). The row scrolls in its
 * own box; its height is the tallest drawn card's.
 */
export function RowList<T>(props: RowListProps<T>) {
  const { items, windowFrom = ROW_WINDOW_FROM } = props;
  return items.length < windowFrom ? <WholeRow {...props} /> : <WindowedRow {...props} />;
}

function itemBox(width: number, gap: number, last: boolean) {
  return { flex: `0 0 ${width}px`, width, mr: last ? 0 : `${gap}px`, minWidth: 0, display: "flex", flexDirection: "column", "& > *": { flex: 1 } } as const;
}

function WholeRow<T>({ items, renderItem, itemKey, itemWidth, gap = 12, inset = 16, label, sx }: RowListProps<T>) {
  return (
    <Box role="list" aria-label={label} sx={[scrollerSx, { px: `${inset}px` }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {items.map((item, i) => (
        <Box key={itemKey(item, i)} role="listitem" sx={itemBox(itemWidth, gap, i === items.length - 1)}>
          {renderItem(item, i)}
        </Box>
      ))}
      {/* a scroller drops its end padding: this keeps the inset after the last card */}
      <Box aria-hidden sx={{ flex: `0 0 ${inset}px` }} />
    </Box>
  );
}

function WindowedRow<T>({ items, renderItem, itemKey, itemWidth, gap = 12, inset = 16, overscan = 3, label, sx }: RowListProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => itemWidth + gap,
    getItemKey: (i) => itemKey(items[i], i),
    overscan,
    paddingStart: inset,
    paddingEnd: inset - gap,
    // Before layout (or without one, as in tests) the row reads 0 wide: assume the window's width.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.width > 0 ? rect : { width: window.innerWidth, height: rect.height })),
  });
  const cards = virtualizer.getVirtualItems();
  return (
    <Box ref={scroller} role="list" aria-label={label} aria-rowcount={items.length} sx={[scrollerSx, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box sx={{ display: "flex", flex: "none", boxSizing: "border-box", width: virtualizer.getTotalSize() }} style={{ paddingLeft: cards[0]?.start ?? inset }}>
        {cards.map((card) => (
          <Box key={card.key} role="listitem" data-index={card.index} sx={itemBox(itemWidth, gap, false)}>
            {renderItem(items[card.index], card.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
