/*
 * Shows an outfit list for one label, with a pinned tool bar for colour, filter and sort. The page
 * state holds the list and the current choices; the handlers here pass those choices to the
 * pickers and feed the results back through the state's change methods. Reaching the end of the
 * grid calls the state again, and the footer appears once it reports that no more outfits remain.
 */
import { BackArrow, MyAppBar } from '../../component/MyAppBar';
import { OutfitGrid } from '../../component/OutfitGrid';
import { useCloseRoute, useRouteArguments } from '../../platform/navigator';
import { usePageState } from '../../platform/pageState';
import type { TransferInformation2 } from '../../routeArguments';
import { openColorPage, openFilterPage, openSortMenu } from './browsingTools';
import { FilterToolBar, type ToolBarAnchor } from './FilterToolBar';
import { _MatchItem } from './MatchListMatchItem';
import { _MatchListPageState } from './MatchListPageState';
import './MatchListPage.css';
import { recordKey } from '../../component/recordKey';

/** The outfits of one label (or of all labels when the id is empty), with colour, filter and sort. */
export function MatchListPage({ labelId, labelName }: { labelId: string; labelName: string }) {
  const argument = useRouteArguments<TransferInformation2>();
  const close = useCloseRoute();
  const state = usePageState(
    () => new _MatchListPageState({ labelId, labelName, opener: argument?.opener ?? '' }),
  );

  // The colour picker reports two values, the filter map and the colour ids, so both must go back
  // to the state together.
  const onColorTap = () => {
    void openColorPage({
      filterData: state.filterData,
      colorIds: state.colorIds,
      onFilterDataChange: (map, ids) => state.onColorChange(map, ids),
    });
  };
  const onFilterTap = () => {
    void openFilterPage({
      onFilterDataChange: (map) => state.onFilterDataChange(map),
      hotLabels: state.hotLabelList,
      filterData: state.filterData,
      source: 2,
      labelName: state.labelName,
      labelId: state.labelId,
    });
  };
  // The closed flag drives the tool bar's open look: it turns false before the menu opens and true
  // again when the menu's promise resolves, whether or not a sort was picked.
  const onSortTap = (anchor: ToolBarAnchor) => {
    // A tap that arrives after the page is gone must neither touch the state nor open a menu.
    if (!state.mounted) return;
    state.setSortMenuClosed(false);
    void openSortMenu(anchor, state.sort, (sort) => state.onSortChange(sort)).then(() =>
      state.setSortMenuClosed(true),
    );
  };

  return (
    <div className="page match-list-page" data-page="MatchListPage">
      <MyAppBar title={state.title} leading={<BackArrow onTap={() => state.onBack(() => close())} />} />
      <OutfitGrid
        className="match-list-grid"
        items={state.matchList}
        getKey={recordKey}
        renderCell={(item, index) => (
          <_MatchItem item={item} index={index} labelId={state.labelId} labelName={state.labelName} />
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
