/*
 * Renders the grid in jsdom and checks which cells are in the DOM as it passes from drawing every
 * row to drawing only those near the view. The first grid test depends on running before the
 * windowing code is loaded, so the order of the tests matters. The others cover cell size,
 * redrawing after new records, and the end-of-scroll report.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { firstPicture } from '../platform/firstPicture';
import { phoneSizedElements } from '../platform/testing/phoneLayout';
import { OutfitGrid, outfitCellSize } from './OutfitGrid';

/**
 * Slices share these same objects, which matters because a row decides by identity whether its
 * records changed.
 */
const items = Array.from({ length: 2000 }, (_, i) => ({ id: i }));

phoneSizedElements();

describe('OutfitGrid', () => {
  it('cells are (W − 5) / 2 wide and 1.18 times that plus 40 high', () => {
    expect(outfitCellSize(365)).toEqual({ width: 180, height: 180 * 1.18 + 40 });
  });

  it('before the windowing code, the first two rows come at once and the rest a few a frame; the windowing code keeps the rows it takes over', async () => {
    // First in this file: the windowing code has not been loaded yet, and waits for the first
    // picture, which jsdom never shows.
    firstPicture.reset();
    const { container } = render(
      <OutfitGrid items={items.slice(0, 20)} renderCell={(it) => <span>{it.id}</span>} />,
    );
    const cells = () => Array.from(container.querySelectorAll('[role="listitem"]'), (c) => c.textContent);
    // Two rows of two cells, handed over in a layout effect and so present as soon as render
    // returns.
    expect(cells()).toEqual(['0', '1', '2', '3']);
    // Each step mounts two more rows: 4, 8, 12, 16, then 20 cells.
    await waitFor(() => expect(cells()).toHaveLength(20));
    expect(cells()).toEqual(items.slice(0, 20).map((it) => String(it.id)));
    const firstCell = container.querySelector('[role="listitem"]');
    firstPicture.loaded();
    // Only the rows near the view are left, the first among them the very same element.
    await waitFor(() => expect(cells().length).toBeLessThan(20), { timeout: 5000 });
    // Compares the element itself, since a rebuilt cell would have the same text.
    expect(container.querySelector('[role="listitem"]')).toBe(firstCell);
  });

  it('holds only the rows near the view, whatever the number of records', async () => {
    const { container } = render(
      <OutfitGrid items={items} getKey={(it) => it.id} renderCell={(it) => <span>{it.id}</span>} />,
    );
    // Role queries are slow over thousands of nodes.
    const cells = () => container.querySelectorAll('[role="listitem"]');
    await waitFor(
      () => {
        expect(cells().length).toBeGreaterThan(4);
        expect(cells().length).toBeLessThan(40);
      },
      { timeout: 5000 },
    );
    // Still so a dozen frames later: not a page of rows on its way in.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Drawing every row would add four cells a frame and pass 40 by now.
    expect(cells().length).toBeLessThan(40);
    expect(cells()[0].textContent).toBe('0');
    const rows = 1000;
    const { height } = outfitCellSize(360);
    // Gaps lie only between rows: 1000 rows of about 249.45 plus 999 gaps of 5 make about
    // 254445px.
    expect(container.querySelector<HTMLElement>('.og-body')!.style.height).toBe(
      `${rows * height + (rows - 1) * 5}px`,
    );
  });

  it('a new page of records draws only the rows whose records changed', async () => {
    const first = items.slice(0, 6);
    const drawn: number[] = [];
    // Kept outside the JSX so both renders pass the same function; a new one would redraw every
    // row.
    const renderCell = (it: { id: number }) => {
      drawn.push(it.id);
      return <span>{it.id}</span>;
    };
    const { container, rerender } = render(<OutfitGrid items={first} renderCell={renderCell} />);
    const cells = () => Array.from(container.querySelectorAll('[role="listitem"]'), (c) => c.textContent);
    await waitFor(() => expect(cells()).toHaveLength(6));
    // Empties the array in place, because renderCell keeps pushing to this one.
    drawn.length = 0;
    // The same records and one new record in place of record 3, then a page more.
    const next = [...first.slice(0, 3), { id: 99 }, ...first.slice(4), ...items.slice(6, 8)];
    rerender(<OutfitGrid items={next} renderCell={renderCell} />);
    await waitFor(() => expect(cells()).toEqual(['0', '1', '2', '99', '4', '5', '6', '7']));
    // Record 2 is redrawn because it shares a row with 99; rows 0–1 and 4–5 are left alone.
    expect(drawn.sort((a, b) => a - b)).toEqual([2, 6, 7, 99]);
  });

  it('reports the end only when a scroll reaches the greatest extent', () => {
    const end = vi.fn();
    const { container } = render(
      <OutfitGrid
        items={items.slice(0, 10)}
        renderCell={() => null}
        onEndReached={end}
        footer={<p>没有更多了</p>}
      />,
    );
    const el = container.querySelector<HTMLElement>('.og-scroll')!;
    // jsdom does no layout, so the heights are set by hand: the greatest offset is 2000 − 700 =
    // 1300.
    Object.defineProperties(el, {
      scrollHeight: { value: 2000, configurable: true },
      clientHeight: { value: 700, configurable: true },
    });
    el.scrollTop = 1000;
    fireEvent.scroll(el);
    expect(end).not.toHaveBeenCalled();
    el.scrollTop = 1300;
    fireEvent.scroll(el);
    expect(end).toHaveBeenCalledTimes(1);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });
});
