import { cardEventLabel } from '../../component/outfitLike';
import { openPublishContent } from '../../component/pageOpeners';
import { tryRead } from '../../model/wireReader';
import { invokeMethod } from '../../platform/hostChannel';
import { PageState } from '../../platform/pageState';
import { api } from '../../request/Api';
import { BaseApiRequest } from '../../request/BaseApiRequest';
import { darftRefreshEvent, EventBusUtil } from '../../utils/EventBus';
import { showToast } from '../../utils/toast';
import { type DraftListBean, DraftListModel } from './mode/DraftListModel';
import { PERSONAL_CENTER_PAGE } from './PersonalListState';

export interface DraftListItemProps {
  item: DraftListBean;
  /** The draft's 0-based position in the list, for analytics. */
  index: number;
}

/** The publish page's input for reopening a draft, in the order the publish page expects. */
export function draftTransferMap(draft: DraftListBean): Record<string, unknown> {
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

export class _DraftListItemState extends PageState {
  readonly index: number;

  constructor(public props: DraftListItemProps) {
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
    await openPublishContent(draftTransferMap(item));
    EventBusUtil.getInstance().fire(new darftRefreshEvent(true));
  }

  /** Deletes the draft at once, without asking. */
  async onDeleteTap(): Promise<void> {
    const answer = await new BaseApiRequest().postRequest(api.deleteDraft, { id: this.props.item.id });
    if (!this.mounted) return;
    const model = tryRead(DraftListModel.fromMap, answer);
    if (!model) return;
    if (model.result === '0') EventBusUtil.getInstance().fire(new darftRefreshEvent(true));
    else showToast(model.message ?? '');
  }
}
