import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";

// What a row of cards and its windowing share.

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

export const scrollerSx = { display: "flex", overflowX: "auto", overflowY: "hidden", scrollbarWidth: "none", "&::-webkit-scrollbar": { display: "none" } } as const;

export function itemBox(width: number, gap: number, last: boolean) {
  return { flex: `0 0 ${width}px`, width, mr: last ? 0 : `${gap}px`, minWidth: 0, display: "flex", flexDirection: "column", "& > *": { flex: 1 } } as const;
}
