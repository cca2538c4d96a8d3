/*
 * Holds which row of the sort menu is selected and tells the page when a tap picks another one.
 * Rows count from 0 and sort values from 1, so the constructor subtracts one and `onTap` adds it
 * back.
 */
import { PageState } from '../../platform/pageState';

/** 1 "最新" (newest), 2 "热门" (most liked). */
export const SORT_OPTIONS = ['最新', '热门'] as const;
export const CHOSEN_ICON = 'images/choose.png';
export const UNCHOSEN_ICON = 'images/unchoose.png';

export class SortMenuState extends PageState {
  readonly options = SORT_OPTIONS;
  readonly chooseIcon = CHOSEN_ICON;
  readonly unchooseIcon = UNCHOSEN_ICON;
  selectedIndex: number;

  constructor(
    sort: number,
    private readonly onSortChange: (sort: number) => void,
  ) {
    super();
    // Sort value 2 selects row 1; values below 1, such as 0 or -3, fall back to row 0.
    this.selectedIndex = sort < 1 ? 0 : sort - 1;
  }

  iconOf(index: number): string {
    return index === this.selectedIndex ? this.chooseIcon : this.unchooseIcon;
  }

  /** The menu stays open after a choice; only a different order is reported. */
  onTap(index: number): void {
    if (!this.mounted) return;
    // Compared before `setState` moves the selection; afterwards both indexes would be equal and
    // no choice would be reported.
    if (index !== this.selectedIndex) this.onSortChange(index + 1);
    this.setState(() => {
      this.selectedIndex = index;
    });
  }
}
