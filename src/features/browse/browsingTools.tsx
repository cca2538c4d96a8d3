/**
 * How the feed and the label lists open their browsing tools. Each tool's code loads with its
 * first opening, so the first screen does not carry it.
 *
 *   openColorPage(props: ColorPageProps): Promise<unknown>    slide-up page, closes itself
 *   openFilterPage(props: FilterPageProps): Promise<unknown>  slide-up page, closes itself
 *   openSortMenu(anchor, sort, onSortChange): Promise<void>   resolves once the menu has closed
 */
import { slideUpNavigator } from '../../platform/slideUpNavigator';
import type { ColorPageProps } from './ColorPageState';
import type { FilterPageProps } from './FilterPageState';
import type { AnchorRect } from './sortMenuLayout';

// The page is pushed once its code is there: pushed earlier, it would slide up blank.

export async function openColorPage(props: ColorPageProps): Promise<unknown> {
  const { ColorPage } = await import('./ColorPage');
  return slideUpNavigator.push(<ColorPage {...props} />, { name: 'ColorPage' });
}

export async function openFilterPage(props: FilterPageProps): Promise<unknown> {
  const { FilterPage } = await import('./FilterPage');
  return slideUpNavigator.push(<FilterPage {...props} />, { name: 'FilterPage' });
}

export async function openSortMenu(
  anchor: AnchorRect,
  sort: number,
  onSortChange: (sort: number) => void,
  options: { menuKey?: string } = {},
): Promise<void> {
  const { showSortMenu } = await import('./SortMenu');
  await showSortMenu(anchor, sort, onSortChange, options);
}
