import { invokeMethod } from '../../platform/hostChannel';
import { PageState } from '../../platform/pageState';

/** The personal center's values that outlive one page: the tab it opens on. */
export const personalCenterValues = {
  /** Read when the tab bar is created. */
  initialIndex: 0,
  reset(): void {
    this.initialIndex = 0;
  },
};

/** The tab a "tabIndex" text opens: "1" the posts, anything else the liked outfits. */
export function initialTabIndex(tabIndex: string | undefined): number {
  return tabIndex === '1' ? 1 : 0;
}

export const PERSONAL_TABS: readonly string[] = ['我赞过的', '我的投稿', '草稿'];

function sameFlags(a: readonly boolean[], b: readonly boolean[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

export class PersonalCenterTabsState extends PageState {
  readonly tabs = PERSONAL_TABS;
  /** The tab controller's index: the selected tab. */
  index: number;
  /** Which list pages exist: those whose tab is (partly) in view. */
  inView: boolean[];

  constructor() {
    super();
    this.index = personalCenterValues.initialIndex;
    this.inView = this.tabs.map((_, i) => i === this.index);
  }

  /** The back arrow leaves the module. */
  onBack(): void {
    invokeMethod('backToNative');
  }

  /** A tap on a tab: the pages follow (the view scrolls them). */
  onTabTap(index: number): void {
    if (index < 0 || index >= this.tabs.length || index === this.index) return;
    this.setState(() => {
      this.index = index;
    });
  }

  /**
   * The pages moved to `position` (in pages: 0 is the first tab, 1.5 half way between the
   * second and the third). A page exists while any of it is in view; the tab is selected once
   * the pages rest on it.
   */
  onPagesMoved(position: number): void {
    const clamped = Math.min(Math.max(position, 0), this.tabs.length - 1);
    const resting = Math.abs(clamped - Math.round(clamped)) < 0.001;
    const visible = this.tabs.map((_, i) =>
      resting ? i === Math.round(clamped) : i === Math.floor(clamped) || i === Math.ceil(clamped),
    );
    const index = resting ? Math.round(clamped) : this.index;
    if (index === this.index && sameFlags(visible, this.inView)) return;
    this.setState(() => {
      this.index = index;
      this.inView = visible;
    });
  }
}
