/*
 * Keeps the gender and label choice of an open filter page apart from the opening page's map until
 * it is confirmed. Opening the page, and each tap that changes the choice, builds fresh request
 * parameters from that choice, posts them to `api.filterNum` and shows the returned number. Those
 * same parameters are what "确定" later copies into the opening page's map, so the count request has
 * to run after a change for the change to be confirmed. Closing with the clear icon simply drops
 * them.
 */
import { apiRequest } from '../../api/apiRequest';
import { api } from '../../api/endpoints';
import type { OutfitListParams } from '../../api/outfitListBody';
import { invokeMethod } from '../../platform/hostChannel';
import { Loading } from '../../platform/overlay';
import { PageState } from '../../platform/pageState';
import type { HotLabelRecord } from '../../records/hotLabelRecords';
import { parseWholeNumber } from '../../records/wholeNumber';
import { tryRead } from '../../records/wireReader';
import { FilterCountAnswer } from './filterCountRecords';
import { listToString } from './listToString';

/** 1: opened from the feed; 2: opened from a label outfit list. */
export type FilterSource = 1 | 2;

export interface FilterPageProps {
  /** The opening page's hand-back; gets the very `filterData` map after "确定". */
  onFilterDataChange: (filterData: OutfitListParams) => void;
  hotLabels: readonly HotLabelRecord[];
  /** The opening page's own request parameters, changed in place on "确定". */
  filterData: OutfitListParams;
  /**
   * Decides which analytics events go out: with 2, only a reset is reported.
   */
  source: FilterSource;
  /**
   * The name and the id are read only for the reset event of source 2; they don't preselect a
   * label.
   */
  labelName: string;
  labelId: string;
}

/**
 * The position is the value sent as "gender" ("0" for 男, "1" for 女), so reordering the texts
 * changes what the server is asked.
 */
export const GENDERS = ['男', '女'] as const;
/**
 * "color" is left out on purpose of the copy-back: this page sends it for the count but can't
 * change it.
 */
const CONFIRMED_KEYS = ['label', 'height', 'gender'] as const;

function homeEvent(eventLabel: string): Record<string, string> {
  return {
    eventName: 'Moditra_Home_event',
    eventCategory: '筛选框',
    eventAction: 'Click',
    eventLabel,
    pageName: 'moditra首页',
  };
}

export class FilterPageState extends PageState {
  readonly genders = GENDERS;
  /**
   * Index into `GENDERS`, or -1 when no gender is chosen; -1 keeps "gender" out of the request.
   */
  genderIndex: number;
  /** In the order picked; ids from the incoming "label" stay even when no chip shows them. */
  selectedIds: string[];
  /**
   * Names of labels picked on this page only; ids that came in with "label" have no entry here, so
   * the two lists can differ in length.
   */
  selectedNames: string[] = [];
  /**
   * The parameters of the latest count request, replaced as a whole each time; `onConfirm` reads
   * the choice from here, not from the fields above.
   */
  newFilterPara: Record<string, string> = {};
  filterNumData: FilterCountAnswer | undefined;
  countText = '0';

  constructor(
    readonly props: FilterPageProps,
    /** Closes the page; given by the component. */
    private readonly close: () => void = () => {},
  ) {
    super();
    const data = props.filterData;
    this.genderIndex = Object.hasOwn(data, 'gender') ? wholeNumber(data.gender) : -1;
    // A "label" of "17,3" becomes ['17', '3'], a new array, so later taps don't reach the opening
    // page's map.
    this.selectedIds = Object.hasOwn(data, 'label') ? String(data.label).split(',') : [];
  }

  override initState(): void {
    // This first count runs without the loading overlay; the taps show it themselves before
    // asking.
    this.filterNumDataRequest();
  }

  isSelected(label: HotLabelRecord): boolean {
    return this.selectedIds.includes(label.id);
  }

  async filterNumDataRequest(): Promise<void> {
    const p = this.props;
    const para: Record<string, string> = { height: '' };
    if (this.selectedIds.length > 0) {
      para.label = listToString(this.selectedIds);
      if (p.source === 1) invokeMethod('gaEvent', homeEvent(`标签_${listToString(this.selectedNames)}`));
    }
    if (this.genderIndex >= 0) {
      para.gender = String(this.genderIndex);
      if (p.source === 1) invokeMethod('gaEvent', homeEvent(`性别_${GENDERS[this.genderIndex] ?? ''}`));
    }
    if (Object.hasOwn(p.filterData, 'color')) para.color = String(p.filterData.color);
    // Set before the first await, so a "确定" pressed while the count is still on its way already
    // carries the latest tap.
    this.newFilterPara = para;
    const answer = await apiRequest.postRequest(api.filterNum, para);
    const model = tryRead(FilterCountAnswer.fromMap, answer);
    // Comes before the check of the answer, so an unreadable one also lifts the overlay; the
    // previous count then stays on screen.
    Loading.dismiss();
    if (!model) return;
    this.filterNumData = model;
    this.setState(() => {
      this.countText = model.num;
    });
  }

  onGenderTap(index: number): void {
    // Tapping the chosen gender again doesn't clear it; only a reset goes back to -1.
    if (index === this.genderIndex) return;
    this.setState(() => {
      this.genderIndex = index;
    });
    Loading.show('');
    void this.filterNumDataRequest();
  }

  onLabelTap(label: HotLabelRecord): void {
    Loading.show('');
    this.setState(() => {
      const at = this.selectedIds.indexOf(label.id);
      if (at >= 0) {
        this.selectedIds.splice(at, 1);
        const nameAt = this.selectedNames.indexOf(label.labelName);
        // The name is missing when the id came in with the opening page's map; without this check
        // `splice(-1, 1)` would remove the last, unrelated name.
        if (nameAt >= 0) this.selectedNames.splice(nameAt, 1);
      } else {
        this.selectedIds.push(label.id);
        this.selectedNames.push(label.labelName);
      }
    });
    void this.filterNumDataRequest();
  }

  onReset(): void {
    const p = this.props;
    if (p.source === 1) invokeMethod('gaEvent', homeEvent('重置'));
    else
      invokeMethod('gaEvent', {
        eventName: 'Moditra_List_event',
        eventCategory: '筛选框',
        eventAction: 'Click',
        eventLabel: '重置',
        pageName: 'moditra列表页',
        laberName: p.labelName,
        laberId: p.labelId,
      });
    Loading.show('');
    // Incoming ids go as well, so confirming after a reset deletes "label" and "gender" from the
    // opening page's map and leaves "height" as ''.
    this.setState(() => {
      this.selectedIds = [];
      this.selectedNames = [];
      this.genderIndex = -1;
    });
    void this.filterNumDataRequest();
  }

  /** Writes the choice into the opening page's own map and hands that map back. */
  onConfirm(): void {
    const p = this.props;
    if (p.source === 1) invokeMethod('gaEvent', homeEvent('确定'));
    // Stays until the opening page's reload answers.
    Loading.show('');
    const map = p.filterData;
    // A key absent from the last request is deleted rather than skipped, or a choice undone here
    // would live on in the map. Other entries, such as "sort" or "color", keep their values.
    for (const key of CONFIRMED_KEYS) {
      if (Object.hasOwn(this.newFilterPara, key)) map[key] = this.newFilterPara[key];
      else delete map[key];
    }
    p.onFilterDataChange(map);
    this.close();
  }

  /** The clear icon: closes without touching the opening page's map. */
  onClear(): void {
    this.close();
    if (this.props.source === 1) invokeMethod('gaEvent', homeEvent('关闭'));
  }
}

// The pages only ever store "0" or "1"; anything else selects no gender.
function wholeNumber(value: unknown): number {
  try {
    return parseWholeNumber(String(value));
  } catch {
    return -1;
  }
}
