import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useState } from 'react';
import { viewportSize } from '../platform/viewportSize';
import type { GridRowsProps } from './gridRows';

// Rows kept ready above and below the view while flinging.
const OVERSCAN_ROWS = 3;

/** Only the rows near the view are drawn, so thousands of outfits cost a few screens of cards. */
export function VirtualGridRows({ rows, rowHeight, gap, bodyTop, getScrollElement, onRows }: GridRowsProps) {
  const [startRect] = useState(viewportSize);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement,
    estimateSize: () => rowHeight,
    gap,
    overscan: OVERSCAN_ROWS,
    scrollMargin: bodyTop,
    // Draw rows at once, before the area has been measured.
    initialRect: startRect,
    // Rows come with the next frame instead of inside the scroll event; the overscan covers it.
    useFlushSync: false,
    // A scroll that keeps the same rows in view draws nothing: the rows are placed by their own
    // offsets, so only a change of the rows in range needs a render. No element or container is
    // handed over, so the option writes no styles of its own.
    directDomUpdates: true,
    // The end of a scroll from the browser's own event, not from a timer set again on every scroll.
    useScrollendEvent: true,
  });
  // Row sizes are fixed by the width: they only change with it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the estimate changes with rowHeight
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [rowHeight, virtualizer]);
  const items = virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    onRows(items.map((row) => ({ index: row.index, top: row.start - bodyTop })));
  });
  return null;
}
