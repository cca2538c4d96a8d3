/*
 * Joins a MyPostsTabState to the shared list view; bar height is 0 because MyPostCard gives its
 * picture a status text and no bar.
 */
import { usePageState } from '../../platform/pageState';
import { MyPostCard } from './MyPostCard';
import { MyPostsTabState } from './MyPostsTabState';
import { PersonalListView } from './PersonalListView';

/** The "我的投稿" tab: the pictures fill their cells. */
export function MyPostsTab() {
  const state = usePageState(() => new MyPostsTabState());
  return (
    <PersonalListView
      state={state}
      page="MatchListHome"
      barHeight={0}
      renderCell={(item, index) => <MyPostCard item={item} index={index} />}
    />
  );
}
