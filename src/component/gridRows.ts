import type { ReactNode } from 'react';

/** What draws the rows of `OutfitGrid`: every row, or only those near the view. */
export interface GridRowsProps {
  rows: number;
  rowHeight: number;
  gap: number;
  /** Offset of the grid's top inside the scrolling element. */
  bodyTop: number;
  getScrollElement: () => HTMLElement | null;
  /** One row, placed `top` below the grid's top. */
  renderRow: (index: number, top: number) => ReactNode;
}
