/*
 * Shows the liked outfits by handing a LikedOutfitsTabState to the shared list view, together with
 * a LikedOutfitCard for each record and a note for a member without likes. The cells are given
 * CARD_BAR_HEIGHT because these cards carry a bar with avatar, nickname and heart.
 */
import { openPage } from '../../platform/pageOpeners';
import { usePageState } from '../../platform/pageState';
import { CARD_BAR_HEIGHT } from '../../ui/OutfitGrid';
import { LikedOutfitCard } from './LikedOutfitCard';
import { LikedOutfitsTabState } from './LikedOutfitsTabState';
import { PersonalListView } from './PersonalListView';

/** What a member who has liked nothing yet sees, with the way back to the feed. */
function NoLikesYet() {
  // The button replaces the whole page stack with a new root, so there is no page to go back to
  // afterwards.
  return (
    <div className="center-empty-liked">
      <img src="images/dianzan.png" width={50} height={50} alt="" />
      <p className="center-empty-note-first">您还没点赞过任何穿搭</p>
      <p className="center-empty-note-second">快去Moditra发现你喜欢的穿搭吧</p>
      <button
        type="button"
        className="center-go-home hit-area"
        onClick={() => openPage('replaceAllWithRoot', 0)}
      >
        去首页
      </button>
    </div>
  );
}

/** The "我赞过的" tab. */
export function LikedOutfitsTab() {
  const state = usePageState(() => new LikedOutfitsTabState());
  return (
    <PersonalListView
      state={state}
      page="CollectListHome"
      barHeight={CARD_BAR_HEIGHT}
      renderCell={(item, index) => <LikedOutfitCard item={item} index={index} />}
      emptyState={<NoLikesYet />}
    />
  );
}
