import { apiRequest } from '../../api/apiRequest';
import { api } from '../../api/endpoints';
import { DraftRefreshEvent, eventBus } from '../../platform/eventBus';
import { invokeMethod } from '../../platform/hostChannel';
import { openPage } from '../../platform/pageOpeners';
import { PageState } from '../../platform/pageState';
import { tryRead } from '../../records/wireReader';
import { cardEventLabel } from '../../ui/outfitLike';
import { showToast } from '../../ui/toast';
import { DraftListAnswer, type DraftRecord } from './draftRecords';
import { PERSONAL_CENTER_PAGE } from './PersonalListState';

export interface DraftCardProps {
  item: DraftRecord;
  /** The draft's 0-based position in the list, for analytics. */
  index: number;
}

/** The publish page's input for reopening a draft, in the order the publish page expects. */
export function draftTransferMap(draft: DraftRecord): Record<string, unknown> {
  return {
    imgUrl: draft.img_url,
    position: draft.position,
    gender: draft.gender,
    height: draft.height,
    labelId: draft.label_list,
    ID: draft.id,
    items: JSON.stringify(draft.items.map((item) => item.toJson())),
    avatar: '',
    colorList: draft.color_list,
    goodsList: draft.goods_list,
    // A draft never carries its sizes and colours back.
    skuList: null,
    labelName: '',
    PublishContentType: '保存内容页面',
  };
}

export class DraftCardState extends PageState {
  readonly index: number;

  constructor(public props: DraftCardProps) {
    super();
    this.index = props.index;
  }

  /** Reopens the draft in the publish page; the list reloads when that page closes. */
  async onPhotoTap(): Promise<void> {
    const { item } = this.props;
    invokeMethod('gaEvent', {
      eventName: 'Moditra_PersonalCenter_event',
      eventCategory: '草稿',
      eventAction: 'Click',
      eventLabel: cardEventLabel(this.index, item.id ?? ''),
      pageName: PERSONAL_CENTER_PAGE,
    });
    await openPage('publishPage', draftTransferMap(item));
    eventBus.fire(new DraftRefreshEvent(true));
  }

  /** Deletes the draft at once, without asking. */
  async onDeleteTap(): Promise<void> {
    const answer = await apiRequest.postRequest(api.deleteDraft, { id: this.props.item.id });
    if (!this.mounted) return;
    const model = tryRead(DraftListAnswer.fromMap, answer);
    if (!model) return;
    if (model.result === '0') eventBus.fire(new DraftRefreshEvent(true));
    else showToast(model.message ?? '');
  }
}
