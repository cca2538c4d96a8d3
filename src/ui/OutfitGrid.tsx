/**
 * OutfitGrid: the endless two-column outfit grid of the feed and the label lists, as one
 * scrolling area. Only the rows near the view are in the DOM, so thousands of outfits cost a
 * few screens of cards.
 *
 * Props:
 * - `items`: the records, in order.
 * - `renderCell(item, index)`: the card of one record (it fills its cell).
 * - `getKey?(item, index)`: a stable key per record (default: the index).
 * - `leading?`: content above the pinned header that scrolls away (search box, banners ...).
 * - `pinnedHeader?`: content that sticks to the top of the area once it reaches it (tool bar).
 * - `footer?`: content under the grid ("没有更多了").
 * - `onEndReached?()`: called on every scroll that ends at the greatest scroll extent.
 * - `onBackgroundTap?()`: a tap inside the area (the caller decides what it means).
 * - `className?`: class of the scrolling element (size it with CSS; it fills its parent).
 * - `scrollRef?`: receives the scrolling element.
 * - `barHeight?`: height under the picture in each cell (the card's bottom bar); 40 unless given.
 * Cells: two columns with 5 between columns and rows; each cell (W − 5) / 2 wide and 1.18 times
 * that plus the bar height high, W being the area's width.
 */
import {
  type Key,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { firstPicture } from '../platform/firstPicture';
import { viewportWidth } from '../platform/viewportSize';
import { deferredComponent, useDeferredComponent } from './deferredComponent';
import type { DrawnRow, GridRowsProps } from './gridRows';
import './OutfitGrid.css';

export const GRID_GAP = 5;
export const GRID_COLUMNS = 2;

export const CARD_BAR_HEIGHT = 40;

/** Cell size for an area W wide: (W − 5) / 2 by 1.18 × that + the bar height. */
export function outfitCellSize(
  areaWidth: number,
  barHeight = CARD_BAR_HEIGHT,
): { width: number; height: number } {
  const width = Math.max(0, (areaWidth - GRID_GAP) / GRID_COLUMNS);
  return { width, height: width * 1.18 + barHeight };
}

export interface OutfitGridProps<T> {
  items: readonly T[];
  renderCell: (item: T, index: number) => ReactNode;
  getKey?: (item: T, index: number) => Key;
  leading?: ReactNode;
  pinnedHeader?: ReactNode;
  footer?: ReactNode;
  onEndReached?: () => void;
  onBackgroundTap?: () => void;
  className?: string;
  scrollRef?: Ref<HTMLDivElement>;
  barHeight?: number;
}

// Rows drawn in the frame that brings the first outfits: all the first screen shows of the grid.
const FIRST_ROWS = 2;
// Further rows, mounted a few a frame so that no frame carries a whole page of cards.
const ROWS_PER_FRAME = 2;

/**
 * Every row: what the grid is told to draw until the windowed rows have loaded (the first page
 * only). The first rows come at once, the rest a few a frame.
 */
function AllRows({ rows, rowHeight, gap, onRows }: GridRowsProps) {
  const [mounted, setMounted] = useState(FIRST_ROWS);
  const count = Math.min(rows, Math.max(mounted, FIRST_ROWS));
  useLayoutEffect(() => {
    onRows(Array.from({ length: count }, (_, i) => ({ index: i, top: i * (rowHeight + gap) })));
  });
  useEffect(() => {
    if (count >= rows) return;
    let frame = 0;
    let live = true;
    const more = () => {
      if (live) frame = requestAnimationFrame(() => setMounted(count + ROWS_PER_FRAME));
    };
    // While the feed's first picture is on its way, the frames are kept for it.
    if (firstPicture.isAwaited()) void firstPicture.whenShown().then(more);
    else more();
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [count, rows]);
  return null;
}

const sameRows = (a: readonly DrawnRow[], b: readonly DrawnRow[]) =>
  a.length === b.length && a.every((row, i) => row.index === b[i].index && row.top === b[i].top);

// The windowing code loads once the first screen's first picture is shown: that screen holds one
// page of outfits and does not need it. Should it fail to load, every row is drawn.
const windowedRows = deferredComponent<GridRowsProps>(() =>
  firstPicture.whenShown().then(() =>
    import('./VirtualGridRows').then(
      (m) => m.VirtualGridRows,
      () => AllRows,
    ),
  ),
);

// Read while the document is still empty, before any render asks for it.
const startWidth = viewportWidth();

interface GridRowProps {
  items: readonly unknown[];
  rowIndex: number;
  top: number;
  width: number;
  height: number;
  renderCell: (item: unknown, index: number) => ReactNode;
  getKey?: (item: unknown, index: number) => Key;
}

const rowRecordsSame = (a: GridRowProps, b: GridRowProps) => {
  for (let i = 0; i < GRID_COLUMNS; i++) {
    if (a.items[a.rowIndex * GRID_COLUMNS + i] !== b.items[b.rowIndex * GRID_COLUMNS + i]) return false;
  }
  return true;
};

/**
 * One row of cells. A row whose records, place and size stay the same is not drawn again when
 * the grid is (a new page of outfits, rows scrolling into range): cards update themselves.
 */
const GridRow = memo(
  function GridRow({ items, rowIndex, top, width, height, renderCell, getKey }: GridRowProps) {
    const first = rowIndex * GRID_COLUMNS;
    const cells = items.slice(first, first + GRID_COLUMNS);
    return (
      <div className="og-row" style={{ top, height, gap: GRID_GAP }}>
        {cells.map((item, i) => {
          const index = first + i;
          return (
            <div
              key={getKey ? getKey(item, index) : index}
              className="og-cell"
              role="listitem"
              style={{ width, height }}
            >
              {renderCell(item, index)}
            </div>
          );
        })}
      </div>
    );
  },
  (a, b) =>
    a.rowIndex === b.rowIndex &&
    a.top === b.top &&
    a.width === b.width &&
    a.height === b.height &&
    a.renderCell === b.renderCell &&
    a.getKey === b.getKey &&
    rowRecordsSame(a, b),
);

export function OutfitGrid<T>({
  items,
  renderCell,
  getKey,
  leading,
  pinnedHeader,
  footer,
  onEndReached,
  onBackgroundTap,
  className,
  scrollRef,
  barHeight,
}: OutfitGridProps<T>) {
  const scrollEl = useRef<HTMLDivElement | null>(null);
  const bodyEl = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(startWidth);
  const [bodyTop, setBodyTop] = useState(0);
  const greatestScroll = useRef<number | undefined>(undefined);
  const Rows = useDeferredComponent(windowedRows) ?? AllRows;
  // Drawn here rather than by `Rows`: when the windowing code takes over, the rows it keeps
  // stay as they are instead of being built again.
  const [drawn, setDrawn] = useState<readonly DrawnRow[]>([]);
  const onRows = useCallback(
    (next: readonly DrawnRow[]) => setDrawn((current) => (sameRows(current, next) ? current : next)),
    [],
  );
  const cell = outfitCellSize(width, barHeight);
  const rows = Math.ceil(items.length / GRID_COLUMNS);

  // The grid starts under whatever the leading content and the header take; both can change
  // (banners arrive), and so can the width (rotation). Measured when the browser reports sizes,
  // after its own layout, so no render forces a layout of its own.
  useLayoutEffect(() => {
    const scroll = scrollEl.current;
    const body = bodyEl.current;
    if (!scroll || !body) return;
    const measure = () => {
      setWidth(scroll.clientWidth || viewportWidth());
      setBodyTop(body.offsetTop);
      greatestScroll.current = scroll.scrollHeight - scroll.clientHeight;
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      greatestScroll.current = undefined;
      return;
    }
    const sizes = new ResizeObserver(measure);
    const observeChildren = () => {
      sizes.observe(scroll);
      // The body too: its height grows with every page of outfits.
      for (const child of Array.from(scroll.children)) sizes.observe(child);
    };
    observeChildren();
    // Leading content that comes or goes (the banner box) moves the grid without resizing
    // anything observed so far.
    const children = new MutationObserver(() => {
      observeChildren();
      // A removal is reported by nobody: measured before the next frame's own layout.
      requestAnimationFrame(measure);
    });
    children.observe(scroll, { childList: true });
    for (const child of Array.from(scroll.children)) {
      if (child !== body) children.observe(child, { childList: true });
    }
    return () => {
      sizes.disconnect();
      children.disconnect();
    };
  }, []);

  const setScroll = useCallback(
    (el: HTMLDivElement | null) => {
      scrollEl.current = el;
      if (typeof scrollRef === 'function') scrollRef(el);
      else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = el;
    },
    [scrollRef],
  );
  const getScrollElement = useCallback(() => scrollEl.current, []);

  const onScroll = () => {
    const el = scrollEl.current;
    if (!el || !onEndReached) return;
    // The greatest offset as last reported with the sizes: read here, the heights would force a
    // layout in every scroll event of a fling.
    const greatest = greatestScroll.current ?? el.scrollHeight - el.clientHeight;
    // One pixel of slack: browsers report fractional offsets at the end.
    if (el.scrollTop >= greatest - 1) onEndReached();
  };

  const renderRow = (rowIndex: number, top: number) => {
    const first = rowIndex * GRID_COLUMNS;
    return (
      <GridRow
        key={getKey && items[first] !== undefined ? getKey(items[first], first) : rowIndex}
        items={items as readonly unknown[]}
        rowIndex={rowIndex}
        top={top}
        width={cell.width}
        height={cell.height}
        renderCell={renderCell as GridRowProps['renderCell']}
        getKey={getKey as GridRowProps['getKey']}
      />
    );
  };

  const rowsProps: GridRowsProps = {
    rows,
    rowHeight: cell.height,
    gap: GRID_GAP,
    bodyTop,
    getScrollElement,
    onRows,
  };
  const total = rows === 0 ? 0 : rows * cell.height + (rows - 1) * GRID_GAP;
  return (
    <div
      ref={setScroll}
      className={className ? `og-scroll ${className}` : 'og-scroll'}
      onScroll={onScroll}
      onClick={onBackgroundTap}
    >
      {leading}
      {pinnedHeader !== undefined && <div className="og-pinned">{pinnedHeader}</div>}
      <div ref={bodyEl} className="og-body" style={{ height: total }} role="list">
        <Rows {...rowsProps} />
        {drawn.map((row) => (row.index < rows ? renderRow(row.index, row.top) : null))}
      </div>
      {footer}
    </div>
  );
}
