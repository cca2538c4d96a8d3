/*
 * Connects the outfit grid and its pinned tool bar to one page state. The colour page, filter page
 * and sort menu each receive the state's current choice and report a new one through a callback,
 * after which the state reloads the list. Scrolling to the end asks the state for the next page.
 */
import { useCloseRoute, useRouteArguments } from '../../platform/navigator';
import { usePageState } from '../../platform/pageState';
import type { OutfitListOpenerArgument } from '../../platform/routeArguments';
import { AppBar, BackArrow } from '../../ui/AppBar';
import { OutfitGrid } from '../../ui/OutfitGrid';
import { recordKey } from '../../ui/recordKey';
import { openColorPage, openFilterPage, openSortMenu } from './browsingTools';
import { FilterToolBar, type ToolBarAnchor } from './FilterToolBar';
import { LabelOutfitCard } from './LabelOutfitCard';
import { LabelOutfitListPageState } from './LabelOutfitListPageState';
import './LabelOutfitListPage.css';

/** The outfits of one label (or of all labels when the id is empty), with colour, filter and sort. */
export function LabelOutfitListPage({ labelId, labelName }: { labelId: string; labelName: string }) {
  const argument = useRouteArguments<OutfitListOpenerArgument>();
  const close = useCloseRoute();
  // Without a route argument the opener is '', and the back arrow then closes the page itself
  // instead of calling the host.
  const state = usePageState(
    () => new LabelOutfitListPageState({ labelId, labelName, opener: argument?.opener ?? '' }),
  );

  const onColorTap = () => {
    // Reads the map and the colour ids at the moment of the tap, so the colour page starts from
    // the latest choice.
    void openColorPage({
      filterData: state.filterData,
      colorIds: state.colorIds,
      onFilterDataChange: (map, ids) => state.onColorChange(map, ids),
    });
  };
  const onFilterTap = () => {
    void openFilterPage({
      // The filter page edits the very map passed below and hands it back, so the state may
      // receive the object it already holds.
      onFilterDataChange: (map) => state.onFilterDataChange(map),
      hotLabels: state.hotLabelList,
      filterData: state.filterData,
      source: 2,
      labelName: state.labelName,
      labelId: state.labelId,
    });
  };
  const onSortTap = (anchor: ToolBarAnchor) => {
    // A closed page must not open a menu over whatever is shown next.
    if (!state.mounted) return;
    // Turns the arrow up while the menu is open; it turns down again once the menu's promise
    // resolves, whether or not a sort was chosen.
    state.setSortMenuClosed(false);
    void openSortMenu(anchor, state.sort, (sort) => state.onSortChange(sort)).then(() =>
      state.setSortMenuClosed(true),
    );
  };

  return (
    <div className="page match-list-page" data-page="MatchListPage">
      <AppBar title={state.title} leading={<BackArrow onTap={() => state.onBack(() => close())} />} />
      <OutfitGrid
        className="match-list-grid"
        items={state.matchList}
        getKey={recordKey}
        renderCell={(item, index) => (
          <LabelOutfitCard item={item} index={index} labelId={state.labelId} labelName={state.labelName} />
        )}
        pinnedHeader={
          <FilterToolBar
            sortMenuOpen={!state.sortMenuClosed}
            onColorTap={onColorTap}
            onFilterTap={onFilterTap}
            onSortTap={onSortTap}
          />
        }
        footer={state.noMore ? <div className="match-list-footer">没有更多了</div> : undefined}
        onEndReached={() => state.onScrollEnd()}
      />
    </div>
  );
}
