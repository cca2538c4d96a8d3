export interface DrawnRow {
  index: number;
  top: number;
}

/** What chooses the rows of `OutfitGrid`: every row, or only those near the view. */
export interface GridRowsProps {
  rows: number;
  rowHeight: number;
  gap: number;
  /** Offset of the grid's top inside the scrolling element. */
  bodyTop: number;
  getScrollElement: () => HTMLElement | null;
  /**
   * Told the rows to draw after every render, each placed `top` below the grid's top. The grid
   * draws them itself, so the rows stay when the code choosing them changes.
   */
  onRows: (rows: readonly DrawnRow[]) => void;
}
