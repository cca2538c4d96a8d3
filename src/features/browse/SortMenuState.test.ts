/*
 * Checks the sort menu's selection and reporting rules directly on its state object, with nothing
 * rendered. `open` gives each case a fresh mounted state and a spy for the reported values.
 */
import { describe, expect, it, vi } from 'vitest';
import { SortMenuState } from './SortMenuState';

function open(sort: number) {
  const onSortChange = vi.fn();
  // Mounting is part of the setup because `onTap` returns at once on a state that is not mounted.
  const state = new SortMenuState(sort, onSortChange).mount();
  return { state, onSortChange };
}

describe('sort menu', () => {
  it.each([
    { sort: 1, selected: 0 },
    { sort: 2, selected: 1 },
    { sort: 0, selected: 0 },
    { sort: -3, selected: 0 },
  ])('sort value $sort opens with row $selected selected', ({ sort, selected }) => {
    const { state } = open(sort);
    expect(state.selectedIndex).toBe(selected);
    expect(state.iconOf(selected)).toBe('images/choose.png');
    // With two rows, `1 - selected` is the other row: 0 gives 1 and 1 gives 0.
    expect(state.iconOf(1 - selected)).toBe('images/unchoose.png');
  });

  it('offers "最新" then "热门"', () => {
    expect(open(1).state.options).toEqual(['最新', '热门']);
  });

  it('"热门" then "最新" in one opening reports 2 then 1', () => {
    const { state, onSortChange } = open(1);
    state.onTap(1);
    state.onTap(0);
    // The second tap is compared with row 1, chosen by the first tap, so going back to the opening
    // order is reported too.
    expect(onSortChange.mock.calls).toEqual([[2], [1]]);
    expect(state.selectedIndex).toBe(0);
  });

  it('the selected order reports nothing, also with a sort value below 1', () => {
    for (const sort of [1, 0]) {
      const { state, onSortChange } = open(sort);
      state.onTap(0);
      expect(onSortChange).not.toHaveBeenCalled();
      expect(state.selectedIndex).toBe(0);
    }
  });

  it('a tap after the menu closed does nothing', () => {
    const { state, onSortChange } = open(1);
    state.unmount();
    state.onTap(1);
    expect(onSortChange).not.toHaveBeenCalled();
    expect(state.selectedIndex).toBe(0);
  });
});
