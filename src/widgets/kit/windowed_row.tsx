import Box from "@mui/material/Box";
import { observeElementRect, useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import { itemBox, scrollerSx, type RowListProps } from "./row_parts";

/** The row's windowing, fetched the first time a row is long enough to need it. */
export default function WindowedRow<T>({ items, renderItem, itemKey, itemWidth, gap = 12, inset = 16, overscan = 3, label, sx }: RowListProps<T>) {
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
    <Box ref={scroller} role="list" aria-label={label} aria-rowcount={items.length} data-windowed sx={[scrollerSx, ...(Array.isArray(sx) ? sx : [sx])]}>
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
