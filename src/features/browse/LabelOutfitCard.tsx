/**
 * One outfit card of a label list grid.
 *
 * Props: `item` (the `OutfitRecord` the page keeps in its list; a like changes it in
 * place), `index` (its 0-based position in that list, for analytics), `labelId` and
 * `labelName` (the label id and name the list page was opened with).
 */
import { memo } from 'react';
import { isLoggedIn } from '../../api/signedHeaders';
import { invokeMethod } from '../../platform/hostChannel';
import { openPage } from '../../platform/pageOpeners';
import { PageState, usePageState } from '../../platform/pageState';
import type { OutfitRecord } from '../../records/outfitRecords';
import { OutfitCard } from '../../ui/OutfitCard';
import { cardEventLabel, isLikePending, sendLike } from '../../ui/outfitLike';

export interface LabelOutfitCardProps {
  item: OutfitRecord;
  index: number;
  labelId: string;
  labelName: string;
}

export class LabelOutfitCardState extends PageState {
  constructor(public props: LabelOutfitCardProps) {
    super();
  }

  get liked(): boolean {
    return this.props.item.collection !== '0';
  }

  private track(eventAction: string): void {
    const { item, index, labelId, labelName } = this.props;
    invokeMethod('gaEvent', {
      eventName: 'Moditra_List_event',
      eventCategory: `Moditra_List_${labelName}_${labelId}`,
      eventAction,
      eventLabel: cardEventLabel(index, item.id),
      pageName: 'moditra列表页',
      laberName: labelName,
      laberId: labelId,
    });
  }

  async onHeartTap(): Promise<void> {
    const { item } = this.props;
    if (isLikePending(item)) return;
    this.track(item.collection === '0' ? 'Vote' : 'CancelVote');
    if (!isLoggedIn()) {
      invokeMethod('goLogin');
      return;
    }
    await sendLike(item, (r) => r.toggleLike(item, () => this.setState()));
  }

  onPictureTap(): void {
    void openPage('outfitDetails', this.props.item.id);
    this.track('Click');
  }
}

function LabelOutfitCardView(props: LabelOutfitCardProps) {
  const state = usePageState(() => new LabelOutfitCardState(props));
  state.props = props;
  const { item } = props;
  return (
    <OutfitCard
      imgUrl={item.imgUrl}
      outfitId={item.id}
      onOpen={() => state.onPictureTap()}
      bar={{
        avatar: item.avatar,
        avatarFit: 'cover',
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
export const LabelOutfitCard = memo(LabelOutfitCardView);
