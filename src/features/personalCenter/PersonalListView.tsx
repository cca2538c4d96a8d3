import type { ReactNode } from 'react';
import { OutfitGrid } from '../../ui/OutfitGrid';
import { recordKey } from '../../ui/recordKey';
import type { PersonalListAnswer, PersonalListState } from './PersonalListState';

export interface PersonalListViewProps<R extends object> {
  state: PersonalListState<PersonalListAnswer<R>, R>;
  /** The page's name, for `data-page`. */
  page: string;
  renderCell: (item: R, index: number) => ReactNode;
  /** Height under the picture in each cell: the liked cards' bar, or none. */
  barHeight: number;
  /** What an empty list shows; "没有更多了" at the top of a white area unless given. */
  emptyState?: ReactNode;
}

/** The line that closes a fully loaded list. */
function NoMoreLine() {
  return <div className="center-no-more">没有更多了</div>;
}

const NOTHING_HERE = (
  <div className="center-empty-plain">
    <NoMoreLine />
  </div>
);

/** One tab's list: a blank area until a good answer, the empty state, or the paged grid. */
export function PersonalListView<R extends object>({
  state,
  page,
  renderCell,
  barHeight,
  emptyState = NOTHING_HERE,
}: PersonalListViewProps<R>) {
  const screen = state.screen;
  return (
    <div className="center-list" data-page={page} data-screen={screen}>
      {screen === 'blank' && <div className="center-blank" />}
      {screen === 'empty' && emptyState}
      {screen === 'grid' && (
        <OutfitGrid
          items={state.list}
          getKey={recordKey}
          renderCell={renderCell}
          barHeight={barHeight}
          footer={state.noMore ? <NoMoreLine /> : undefined}
          onEndReached={() => state.onScrollEnd()}
        />
      )}
    </div>
  );
}
