/*
 * Joins the draft list state to the shared personal list view, drawing each record as a draft cell
 * that also gets its index for analytics.
 */
import { usePageState } from '../../platform/pageState';
import { _DraftListHomeState } from './DraftListHomeState';
import { _DraftListItem } from './DraftListItem';
import { PersonalListView } from './PersonalListView';

/** The "草稿" tab. */
export function DraftListHome() {
  const state = usePageState(() => new _DraftListHomeState());
  return (
    <PersonalListView
      state={state}
      page="DraftListHome"
      barHeight={0}
      renderCell={(item, index) => <_DraftListItem item={item} index={index} />}
    />
  );
}
