/**
 * How the feed and the label lists open their browsing tools. Each tool's code loads with its
 * first opening, so the first screen does not carry it.
 *
 *   openColorPage(props: ColorPageProps): Promise<unknown>    slide-up page, closes itself
 *   openFilterPage(props: FilterPageProps): Promise<unknown>  slide-up page, closes itself
 *   openSortMenu(anchor, sort, onSortChange): Promise<void>   resolves once the menu has closed
 */
import { lazyModule } from '../../platform/lazyModule';
import { slideUpNavigator } from '../../platform/slideUpNavigator';
import type { ColorPageProps } from './ColorPageState';
import type { FilterPageProps } from './FilterPageState';
import type { AnchorRect } from './sortMenuLayout';

const colorPage = lazyModule(() => import('./ColorPage'));
const filterPage = lazyModule(() => import('./FilterPage'));
const sortMenu = lazyModule(() => import('./SortMenu'));

/** Fetches the code of every tool ahead of its first opening. */
export function prefetchBrowsingTools(): Promise<unknown> {
  return Promise.all([colorPage.load(), filterPage.load(), sortMenu.load()]);
}

// The page is pushed once its code is there: pushed earlier, it would slide up blank.

export function openColorPage(props: ColorPageProps): Promise<unknown> {
  return colorPage.use(({ ColorPage }) =>
    slideUpNavigator.push(<ColorPage {...props} />, { name: 'ColorPage' }),
  );
}

export function openFilterPage(props: FilterPageProps): Promise<unknown> {
  return filterPage.use(({ FilterPage }) =>
    slideUpNavigator.push(<FilterPage {...props} />, { name: 'FilterPage' }),
  );
}

export function openSortMenu(
  anchor: AnchorRect,
  sort: number,
  onSortChange: (sort: number) => void,
  options: { menuKey?: string } = {},
): Promise<void> {
  return sortMenu.use(({ showSortMenu }) => showSortMenu(anchor, sort, onSortChange, options));
}
