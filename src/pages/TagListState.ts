/*
 * Loads the hot labels when the page opens and turns a tap on one into a page change and a click
 * event for the host. initState does not wait for the request, so both host messages go out before
 * `labels` is filled. onLabelTap later finds the tapped label in that list by its position.
 */
import { type ListBean as HotLabelBean, HotLabelModel } from '../model/HotLabelModel';
import { tryRead } from '../model/wireReader';
import { invokeMethod } from '../platform/hostChannel';
import { PageState } from '../platform/pageState';
import { api } from '../request/Api';
import { BaseApiRequest } from '../request/BaseApiRequest';

export interface TagListDeps {
  openLabelOutfitList(labelId: string, labelName: string): void;
}

/** The hot tag list: every hot label, loaded once when the page opens. */
export class _TagListState extends PageState {
  hotLabelData: HotLabelModel | undefined;
  /** Absent until the answer arrives: the grid then shows one placeholder cell. */
  labels: HotLabelBean[] | undefined;

  constructor(private readonly deps: TagListDeps) {
    super();
  }

  initState(): void {
    void this.hotLabelDataRequest();
    invokeMethod('moditraPage', { title: '热门标签' });
    invokeMethod('GaPageStart', { pageName: 'moditra热门标签列表页' });
  }

  async hotLabelDataRequest(): Promise<void> {
    const answer = await new BaseApiRequest().postRequest(api.hotLabel, {});
    const model = tryRead(HotLabelModel.fromMap, answer);
    // An answer that cannot be read leaves `labels` undefined, so the placeholder cell stays.
    if (!model) return;
    this.hotLabelData = model;
    this.setState(() => {
      this.labels = model.list;
    });
  }

  onLabelTap(position: number): void {
    if (!this.mounted) return;
    const label = this.labels?.[position];
    // Covers a tap before the answer has arrived as well as a position past the end of the list.
    if (!label) return;
    // A label named 卫衣 at position 2, the third one, opens with "#卫衣" and is reported as
    // "热门标签_卫衣_2".
    this.deps.openLabelOutfitList(label.id, `#${label.labelName}`);
    invokeMethod('gaEvent', {
      eventName: 'Moditra_HotTagList_event',
      eventCategory: '热门标签',
      eventAction: 'Click',
      eventLabel: `热门标签_${label.labelName}_${position}`,
      pageName: 'moditra列表页',
    });
  }
}
