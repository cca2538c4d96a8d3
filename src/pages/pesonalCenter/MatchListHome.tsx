/*
 * Joins the state for the member's own posts to the shared personal list view, which calls back
 * here to draw each record with its list index.
 */
import { usePageState } from '../../platform/pageState';
import { _MatchListHomeState } from './MatchListHomeState';
import { _MatchListItem } from './MatchListItem';
import { PersonalListView } from './PersonalListView';

/** The "我的投稿" tab: the pictures fill their cells. */
export function MatchListHome() {
  const state = usePageState(() => new _MatchListHomeState());
  return (
    <PersonalListView
      state={state}
      page="MatchListHome"
      barHeight={0}
      renderCell={(item, index) => <_MatchListItem item={item} index={index} />}
    />
  );
}
