/**
 * One card of the member's posts ("我的投稿"): the picture fills the tile,
 * with the review state at the bottom left; the whole tile opens the details page, and its
 * closing fires `PostRefreshEvent` so the list reloads.
 *
 * Props: `item` (the `PostRecord`), `index` (its 0-based position, for analytics).
 */
import { memo } from 'react';
import { eventBus, PostRefreshEvent } from '../../platform/eventBus';
import { invokeMethod } from '../../platform/hostChannel';
import { openPage } from '../../platform/pageOpeners';
import { PageState, usePageState } from '../../platform/pageState';
import { OutfitCard } from '../../ui/OutfitCard';
import { cardEventLabel } from '../../ui/outfitLike';
import type { PostRecord } from './postRecords';

export interface MyPostCardProps {
  item: PostRecord;
  index: number;
}

const STATUS_TEXTS: Record<string, string> = { '0': '待审核', '1': '已发布', '2': '审核失败' };

/** The review state's text; an absent state counts as published, an unknown one shows none. */
export function postStatusText(status: string | null): string | undefined {
  const text = status ?? '1';
  if (!/^[+-]?\d+$/.test(text.trim())) return undefined;
  return STATUS_TEXTS[String(Number.parseInt(text, 10))];
}

export class MyPostCardState extends PageState {
  readonly index: number;

  constructor(public props: MyPostCardProps) {
    super();
    this.index = props.index;
  }

  get statusText(): string | undefined {
    return postStatusText(this.props.item.status);
  }

  async onTileTap(): Promise<void> {
    const id = this.props.item.id ?? '';
    invokeMethod('gaEvent', {
      eventName: 'Moditra_PersonalCenter_event',
      eventCategory: '我的投稿',
      eventAction: 'Click',
      eventLabel: cardEventLabel(this.index, id),
      pageName: 'moditra个人中心页',
    });
    await openPage('outfitDetails', id);
    eventBus.fire(new PostRefreshEvent(true));
  }
}

function MyPostCardView(props: MyPostCardProps) {
  const state = usePageState(() => new MyPostCardState(props));
  state.props = props;
  const { item } = props;
  return (
    <OutfitCard
      imgUrl={item.img_url ?? ''}
      outfitId={item.id ?? ''}
      onOpen={() => void state.onTileTap()}
      status={state.statusText}
    />
  );
}

// A page's rebuild leaves a card alone unless its record or position changed; a like
// rebuilds the card through its own state.
export const MyPostCard = memo(MyPostCardView);
