/**
 * One outfit card of the home feed grid.
 *
 * Props: `item` (the `OutfitRecord` the page keeps in its list; a like changes it in
 * place), `index` (its 0-based position in that list, for analytics).
 */
import { memo } from 'react';
import { isLoggedIn } from '../../api/signedHeaders';
import { invokeMethod } from '../../platform/hostChannel';
import { openPage } from '../../platform/pageOpeners';
import { PageState, usePageState } from '../../platform/pageState';
import type { OutfitRecord } from '../../records/outfitRecords';
import { OutfitCard } from '../../ui/OutfitCard';
import { cardEventLabel, isLikePending, sendLike } from '../../ui/outfitLike';

export interface FeedOutfitCardProps {
  item: OutfitRecord;
  index: number;
}

const HOME_EVENT = 'Moditra_Home_event';
// The first row is what the feed's first screen shows of the grid.
const FIRST_ROW = 2;
const CATEGORY = '穿搭作品列表';
const PAGE_NAME = 'moditra首页';

export class FeedOutfitCardState extends PageState {
  constructor(public props: FeedOutfitCardProps) {
    super();
  }

  get liked(): boolean {
    return this.props.item.collection !== '0';
  }

  async onHeartTap(): Promise<void> {
    const { item, index } = this.props;
    if (isLikePending(item)) return;
    invokeMethod('gaEvent', {
      eventName: HOME_EVENT,
      eventCategory: CATEGORY,
      eventAction: item.collection === '0' ? 'Vote' : 'CancelVote',
      eventLabel: cardEventLabel(index, item.id),
      pageName: PAGE_NAME,
    });
    invokeMethod('moditrazt', { id: '117', key: 'moditra_Like', value: '' });
    if (!isLoggedIn()) {
      invokeMethod('goLogin');
      return;
    }
    await sendLike(item, (r) => r.toggleLike(item, () => this.setState()));
  }

  onPictureTap(): void {
    const { item, index } = this.props;
    invokeMethod('moditrazt', { id: '113', key: 'moditra_WearList', value: item.id });
    invokeMethod('gaEvent', {
      eventName: HOME_EVENT,
      eventCategory: CATEGORY,
      eventAction: 'Click',
      eventLabel: cardEventLabel(index, item.id),
      pageName: PAGE_NAME,
    });
    void openPage('outfitDetails', item.id);
  }
}

function FeedOutfitCardView(props: FeedOutfitCardProps) {
  const state = usePageState(() => new FeedOutfitCardState(props));
  state.props = props;
  const { item } = props;
  return (
    <OutfitCard
      imgUrl={item.imgUrl}
      pictureFallback="images/logo.png"
      outfitId={item.id}
      priority={props.index < FIRST_ROW}
      onOpen={() => state.onPictureTap()}
      bar={{
        avatar: item.avatar,
        avatarFit: 'cover',
        avatarFallback: 'images/logo.png',
        nickname: item.nickname,
        liked: state.liked,
        count: item.collectionNum,
        onHeartTap: () => void state.onHeartTap(),
      }}
    />
  );
}

// A page's rebuild leaves a card alone unless its record or position changed; a like
// rebuilds the card through its own state.
export const FeedOutfitCard = memo(FeedOutfitCardView);
