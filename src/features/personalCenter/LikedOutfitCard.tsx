/**
 * One outfit card of the liked list ("我赞过的").
 *
 * Props: `item` (the `LikedOutfitRecord`), `index` (its 0-based position, for analytics).
 * Every outfit here counts as liked; the heart only unlikes, and the list reloads itself on the
 * `LikeEvent` that follows.
 */
import { memo } from 'react';
import { isLoggedIn } from '../../api/signedHeaders';
import { invokeMethod } from '../../platform/hostChannel';
import { openPage } from '../../platform/pageOpeners';
import { PageState, usePageState } from '../../platform/pageState';
import { OutfitCard } from '../../ui/OutfitCard';
import { cardEventLabel, isLikePending, sendLike } from '../../ui/outfitLike';
import type { LikedOutfitRecord } from './likedOutfitRecords';

export interface LikedOutfitCardProps {
  item: LikedOutfitRecord;
  index: number;
}

export class LikedOutfitCardState extends PageState {
  // The position the card was made with.
  readonly index: number;

  constructor(public props: LikedOutfitCardProps) {
    super();
    this.index = props.index;
  }

  private track(eventAction: string): void {
    invokeMethod('gaEvent', {
      eventName: 'Moditra_PersonalCenter_event',
      eventCategory: '我赞过的',
      eventAction,
      eventLabel: cardEventLabel(this.index, this.props.item.id ?? ''),
      pageName: 'moditra个人中心页',
    });
  }

  async onHeartTap(): Promise<void> {
    const { item } = this.props;
    if (isLikePending(item)) return;
    this.track('CancelVote');
    if (!isLoggedIn()) {
      invokeMethod('goLogin');
      return;
    }
    const id = item.id ?? '';
    await sendLike(item, (r) => r.unlikeLikedOutfit(id));
  }

  onPictureTap(): void {
    this.track('Click');
    void openPage('outfitDetails', this.props.item.id ?? '');
  }
}

function LikedOutfitCardView(props: LikedOutfitCardProps) {
  const state = usePageState(() => new LikedOutfitCardState(props));
  state.props = props;
  const { item } = props;
  return (
    <OutfitCard
      imgUrl={item.img_url ?? ''}
      outfitId={item.id ?? ''}
      onOpen={() => state.onPictureTap()}
      bar={{
        avatar: item.avatar ?? '',
        avatarFit: 'fill',
        nickname: item.nickname ?? '',
        liked: true,
        count: item.collection_num ?? '',
        onHeartTap: () => void state.onHeartTap(),
      }}
    />
  );
}

// A page's rebuild leaves a card alone unless its record or position changed; a like
// rebuilds the card through its own state.
export const LikedOutfitCard = memo(LikedOutfitCardView);
