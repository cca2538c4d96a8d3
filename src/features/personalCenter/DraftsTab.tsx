/*
 * Joins a DraftsTabState to the shared list view and draws each record as a DraftCard, with bar
 * height 0 because that card has no bar below its photo.
 */
import { usePageState } from '../../platform/pageState';
import { DraftCard } from './DraftCard';
import { DraftsTabState } from './DraftsTabState';
import { PersonalListView } from './PersonalListView';

/** The "草稿" tab. */
export function DraftsTab() {
  const state = usePageState(() => new DraftsTabState());
  return (
    <PersonalListView
      state={state}
      page="DraftListHome"
      barHeight={0}
      renderCell={(item, index) => <DraftCard item={item} index={index} />}
    />
  );
}
