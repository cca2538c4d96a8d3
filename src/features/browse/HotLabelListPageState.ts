/*
 * Loads the hot labels once, reports the page to the host and turns a tapped position into an
 * opened outfit list plus an analytics event. Opening goes through a function passed in, so the
 * class needs no navigator.
 */
import { apiRequest } from '../../api/apiRequest';
import { api } from '../../api/endpoints';
import { invokeMethod } from '../../platform/hostChannel';
import { PageState } from '../../platform/pageState';
import { HotLabelListAnswer, type HotLabelRecord } from '../../records/hotLabelRecords';
import { tryRead } from '../../records/wireReader';

export interface HotLabelListPageDeps {
  openLabelOutfitList(labelId: string, labelName: string): void;
}

/** The hot tag list: every hot label, loaded once when the page opens. */
export class HotLabelListPageState extends PageState {
  hotLabelData: HotLabelListAnswer | undefined;
  /** Absent until the answer arrives: the grid then shows one placeholder cell. */
  labels: HotLabelRecord[] | undefined;

  constructor(private readonly deps: HotLabelListPageDeps) {
    super();
  }

  initState(): void {
    void this.hotLabelDataRequest();
    invokeMethod('moditraPage', { title: '热门标签' });
    invokeMethod('GaPageStart', { pageName: 'moditra热门标签列表页' });
  }

  async hotLabelDataRequest(): Promise<void> {
    const answer = await apiRequest.postRequest(api.hotLabel, {});
    const model = tryRead(HotLabelListAnswer.fromMap, answer);
    // An unreadable answer leaves `labels` absent, so the placeholder stays.
    if (!model) return;
    this.hotLabelData = model;
    this.setState(() => {
      this.labels = model.list;
    });
  }

  onLabelTap(position: number): void {
    // Ignores a tap that arrives after the page has closed.
    if (!this.mounted) return;
    const label = this.labels?.[position];
    // Also covers a tap before the labels are loaded and a position past the end.
    if (!label) return;
    this.deps.openLabelOutfitList(label.id, `#${label.labelName}`);
    // The event takes the bare name and the 0-based position: 毛衣 as third label gives "热门标签_毛衣_2".
    invokeMethod('gaEvent', {
      eventName: 'Moditra_HotTagList_event',
      eventCategory: '热门标签',
      eventAction: 'Click',
      eventLabel: `热门标签_${label.labelName}_${position}`,
      pageName: 'moditra列表页',
    });
  }
}
