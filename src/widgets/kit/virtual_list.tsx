import Box from "@mui/material/Box";
import { lazy, Suspense, type ReactNode } from "react";
import { useScrollParent } from "./scroll_parent";
import type { VirtualListProps } from "./windowed_list";

export type { VirtualListProps };

type Windowed = <T>(props: VirtualListProps<T> & { gap: number; overscan: number }) => ReactNode;
const WindowedList = lazy(() => import("./windowed_list")) as unknown as Windowed;

/** Lists shorter than this are drawn whole: nothing to gain, and every row stays findable. */
export const VIRTUALISE_FROM = 30;


/**
 * A list that draws only the rows in view once it is long (stores, products,
 * orders, notifications, transactions). Inside a `PageScaffold` it scrolls
 * with the page; elsewhere it scrolls in its own box, which then needs a height.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, renderItem, itemKey, gap = 12, overscan = 4, virtualiseFrom = VIRTUALISE_FROM, label, sx } = props;
  if (items.length < virtualiseFrom) {
    return (
      <Box role="list" aria-label={label} sx={[{ display: "flex", flexDirection: "column", gap: `${gap}px` }, ...(Array.isArray(sx) ? sx : [sx])]}>
        {items.map((item, i) => (
          <Box role="listitem" key={itemKey(item, i)}>
            {renderItem(item, i)}
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Suspense fallback={<FirstRows {...props} gap={gap} overscan={overscan} />}>
      <WindowedList {...props} gap={gap} overscan={overscan} />
    </Suspense>
  );
}

/**
 * While the windowing's code comes: the rows that fill a screen at the top, plainly, in a list
 * of the whole length, so the page neither jumps nor shows an empty list. The rows beyond the
 * screen wait for the window: a page's first draw lays out only what it shows.
 */
function FirstRows<T>({ items, renderItem, itemKey, estimateSize, gap, label, sx }: VirtualListProps<T> & { gap: number; overscan: number }) {
  const parent = useScrollParent();
  const count = Math.min(items.length, Math.ceil(window.innerHeight / (estimateSize + gap)));
  const body = (
    <Box role="list" aria-label={label} aria-rowcount={items.length} sx={{ width: "100%", height: items.length * (estimateSize + gap) }}>
      {items.slice(0, count).map((item, i) => (
        <Box key={itemKey(item, i)} role="listitem" data-index={i} sx={{ pb: `${gap}px` }}>
          {renderItem(item, i)}
        </Box>
      ))}
    </Box>
  );
  if (parent) return <Box sx={sx}>{body}</Box>;
  return <Box sx={[{ overflowY: "auto", height: "100%", contain: "strict" }, ...(Array.isArray(sx) ? sx : [sx])]}>{body}</Box>;
}

