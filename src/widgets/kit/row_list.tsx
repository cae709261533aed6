import Box from "@mui/material/Box";
import { lazy, Suspense } from "react";
import { itemBox, scrollerSx, type RowListProps } from "./row_parts";

export type { RowListProps };

/** Rows shorter than this are drawn whole. */
export const ROW_WINDOW_FROM = 20;

// The windowing comes with the first long row; if its code cannot come, the row is drawn whole.
const WindowedRow = lazy(() => import("./windowed_row").catch(() => ({ default: WholeRow }))) as unknown as typeof WholeRow;

/**
 * A sideways row of equal-width cards that draws only the cards in view once it
 * is long (nearby stores, a store's orders and products). The row scrolls in its
 * own box; its height is the tallest drawn card's.
 */
export function RowList<T>(props: RowListProps<T>) {
  const { items, windowFrom = ROW_WINDOW_FROM } = props;
  if (items.length < windowFrom) return <WholeRow {...props} />;
  return (
    <Suspense fallback={<FirstCards {...props} />}>
      <WindowedRow {...props} />
    </Suspense>
  );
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

/**
 * While the windowing's code comes: the cards a window at the start would draw, in a row of the
 * whole length, so the row neither jumps nor shows empty.
 */
function FirstCards<T>({ items, renderItem, itemKey, itemWidth, gap = 12, inset = 16, overscan = 3, label, sx }: RowListProps<T>) {
  const count = Math.min(items.length, Math.ceil(window.innerWidth / (itemWidth + gap)) + overscan);
  return (
    <Box role="list" aria-label={label} aria-rowcount={items.length} sx={[scrollerSx, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box sx={{ display: "flex", flex: "none", boxSizing: "border-box", width: items.length * (itemWidth + gap) - gap + 2 * inset, pl: `${inset}px` }}>
        {items.slice(0, count).map((item, i) => (
          <Box key={itemKey(item, i)} role="listitem" data-index={i} sx={itemBox(itemWidth, gap, false)}>
            {renderItem(item, i)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
