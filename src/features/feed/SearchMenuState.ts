import { eventBus, LoseFocusEvent } from '../../platform/eventBus';
import { invokeMethod } from '../../platform/hostChannel';
import { PageState } from '../../platform/pageState';
import { store } from '../../platform/store';
import type { HotSearchRecord } from './hotSearchRecords';
import { searchEvent } from './searchHistory';

/** What the menu needs of the feed's search field. */
export interface SearchFieldFocus {
  /** Takes the focus from the field (the keyboard closes). */
  unfocus(): void;
}

/** The pages a hot search opens; given by the component, so the state stays free of views. */
export interface SearchMenuOpeners {
  openLabelList(labelId: string, labelName: string): void;
  openDetails(outfitId: string): void;
}

/** Ranks 1 to 3 carry the hot icon and the picture cells. */
export const PICTURE_RANKS = 3;
export const PICTURE_CELLS = 4;
/** The address an outfit without a picture gets: it does not load, so the logo shows. */
export const MISSING_PICTURE = 'images/default_img.png';

export function pictureOf(entry: HotSearchRecord, cell: number): string {
  const ugc = entry.ugcList[cell - 1];
  if (!ugc) return '';
  return ugc.imgUrl ?? MISSING_PICTURE;
}

export class SearchMenuState extends PageState {
  history: string[] = [];

  constructor(
    private readonly focus: SearchFieldFocus,
    private readonly openers: SearchMenuOpeners,
  ) {
    super();
  }

  override initState(): void {
    void store.getSearchHistory().then((list) => {
      this.setState(() => {
        this.history = list;
      });
    });
  }

  onPanelTap(): void {
    this.focus.unfocus();
  }

  onHistoryTap(text: string): void {
    if (!this.mounted) return;
    invokeMethod('hotSearch', { content: text });
    invokeMethod('gaEvent', searchEvent('Search', `最近搜索_${text}`));
    eventBus.fire(new LoseFocusEvent(true));
  }

  onDeleteAll(): void {
    this.setState(() => {
      this.history = [];
    });
    void store.saveSearchHistory([]);
    invokeMethod('gaEvent', searchEvent('Click', '最近搜索_全部删除'));
  }

  onClose(): void {
    invokeMethod('gaEvent', searchEvent('Click', '热门搜索_关闭'));
    eventBus.fire(new LoseFocusEvent(true));
  }

  /** `rank` counts from 1 in list order. */
  onLabelTap(entry: HotSearchRecord, rank: number): void {
    const name = entry.labelName ?? '';
    const ga = () => invokeMethod('gaEvent', searchEvent('Search', `热门搜索_主题_${name}`));
    const zt = () => invokeMethod('moditrazt', { id: '111', key: 'moditra_HotTags', value: name });
    if (rank > PICTURE_RANKS) {
      ga();
      zt();
    } else {
      zt();
      ga();
    }
    eventBus.fire(new LoseFocusEvent(true));
    this.openers.openLabelList(entry.labelId ?? '', `#${name}`);
  }

  /** `cell` counts from 1. */
  onPictureTap(entry: HotSearchRecord, cell: number): void {
    const id = entry.ugcList[cell - 1]?.ugcId ?? '';
    invokeMethod('moditrazt', { id: '113', key: 'moditra_WearList', value: id });
    eventBus.fire(new LoseFocusEvent(true));
    this.openers.openDetails(id);
    invokeMethod('gaEvent', searchEvent('Search', `热门搜索_主题_${entry.labelName ?? ''}_图片${cell}`));
  }
}
