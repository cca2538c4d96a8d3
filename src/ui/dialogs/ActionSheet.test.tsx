/*
 * Drives the action sheet through a real ModuleFrame, checking both the rows it draws and the way
 * it closes. Each test opens it over a root page, so a navigator depth of 1 after a tap means the
 * sheet's route has gone and only that page is left. The promise from `open` shows what the caller
 * finally receives, while `atTap` shows what ran during the tap. Navigator and overlay store
 * outlive a test, so both are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModuleFrame } from '../../platform/ModuleFrame';
import { navigator } from '../../platform/navigator';
import { overlayStore } from '../../platform/overlay';
import { showActionSheet } from './ActionSheet';

beforeEach(() => {
  render(<ModuleFrame />);
  act(() => navigator.setRoot(<div data-page="below" />));
});
afterEach(() => {
  navigator.resetForTests();
  overlayStore.resetForTests();
});

/**
 * `act` runs its callback synchronously, so `chosen` is set before the return and the sheet is
 * already drawn. The promise comes back pending, since a tap has yet to close the sheet.
 */
function open(items: string[], atTap?: (index: number) => void): Promise<number | undefined> {
  let chosen!: Promise<number | undefined>;
  act(() => {
    chosen = showActionSheet(items, atTap);
  });
  return chosen;
}

const sheet = () => document.querySelector('.common-sheet') as HTMLElement;
const rows = () => [...sheet().children].map((el) => (el as HTMLElement).dataset.row);
const itemClasses = () => [...sheet().querySelectorAll('.common-sheet-item')].map((el) => el.className);

describe('ActionSheet', () => {
  // Items take the even rows, dividers the odd ones between them, and "取消" the last: 3 items give
  // rows 0 to 4 plus 5, and 3 x 50 + 50 = 200px.
  it.each([
    { n: 1, shape: 'common-sheet-square' },
    { n: 2, shape: 'common-sheet-apart' },
    { n: 3, shape: 'common-sheet-square' },
    { n: 4, shape: 'common-sheet-block' },
    { n: 5, shape: 'common-sheet-block' },
  ])('$n items: 2n rows, n x 50 + 50 high, items boxed as $shape', ({ n, shape }) => {
    const items = Array.from({ length: n }, (_, i) => `item${i}`);
    void open(items);
    expect(sheet().style.height).toBe(`${n * 50 + 50}px`);
    expect(rows()).toEqual(Array.from({ length: 2 * n }, (_, r) => String(r)));
    expect(itemClasses()).toEqual(items.map(() => `common-sheet-item ${shape}`));
    expect(sheet().lastElementChild?.textContent).toBe('取消');
  });

  it('a block of rows is rounded only at its top and bottom ends', () => {
    void open(['a', 'b', 'c', 'd']);
    const items = [...sheet().querySelectorAll<HTMLElement>('.common-sheet-item')];
    // Inner rows lack the attributes altogether rather than holding "false", so `dataset` gives
    // undefined there.
    expect(items.map((el) => [el.dataset.first ?? '', el.dataset.last ?? ''])).toEqual([
      ['true', ''],
      ['', ''],
      ['', ''],
      ['', 'true'],
    ]);
  });

  it.each([
    { items: ['相机', '相册'], tap: '相册', index: 2 },
    { items: ['相机', '相册'], tap: '相机', index: 0 },
    { items: ['编辑'], tap: '编辑', index: 0 },
    { items: ['a', 'b', 'c'], tap: 'c', index: 4 },
  ])(
    'tapping $tap of $items delivers row index $index after the sheet closed',
    async ({ items, tap, index }) => {
      const chosen = open(items);
      act(() => screen.getByRole('button', { name: tap }).click());
      expect(navigator.depth()).toBe(1);
      expect(await chosen).toBe(index);
    },
  );

  it('the caller’s part of the tap runs inside the click itself, once the sheet is closing', () => {
    const seen: [number, string | undefined, number][] = [];
    // `window.event` is set only while a listener is being run, so 'click' proves the callback was
    // not deferred; the depth of 1 proves `close` came first.
    void open(['相机', '相册'], (index) => seen.push([index, window.event?.type, navigator.depth()]));
    act(() => screen.getByRole('button', { name: '相册' }).click());
    expect(seen).toEqual([[2, 'click', 1]]);
  });

  it.each(['取消', 'barrier'])('%s closes the sheet without a choice', async (how) => {
    const atTap: number[] = [];
    const chosen = open(['相机', '相册'], (index) => atTap.push(index));
    act(() => {
      if (how === 'barrier') fireEvent.click(screen.getByTestId('barrier'));
      else screen.getByRole('button', { name: '取消' }).click();
    });
    expect(navigator.depth()).toBe(1);
    expect(await chosen).toBeUndefined();
    expect(atTap).toEqual([]);
  });
});
