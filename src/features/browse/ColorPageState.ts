import { apiRequest } from '../../api/apiRequest';
import { api } from '../../api/endpoints';
import type { OutfitListParams } from '../../api/outfitListBody';
import { Loading } from '../../platform/overlay';
import { PageState } from '../../platform/pageState';
import { tryRead } from '../../records/wireReader';
import { ColorListAnswer, type ColorRecord } from './colorRecords';
import { FilterCountAnswer } from './filterCountRecords';
import { listToString } from './listToString';

export interface ColorPageProps {
  /** Gets the very `filterData` map after "确定" and the picked colour ids to remember. */
  onFilterDataChange: (filterData: OutfitListParams, colorIds: string[]) => void;
  /** The opening page's own request parameters, changed in place on "确定". */
  filterData: OutfitListParams;
  /** The ids the opening page remembers from its last confirmed colour choice. */
  colorIds: string[];
}

/** The codes of the listed colours whose ids are given, in colour-list order; unknown ids drop out. */
export function getColorCodeFromIdList(colors: readonly ColorRecord[], ids: readonly string[]): string {
  const codes: string[] = [];
  for (const c of colors) if (ids.includes(c.colorId)) codes.push(c.colorCode);
  return listToString(codes);
}

const COPIED_KEYS = ['height', 'label', 'gender'] as const;

export class ColorPageState extends PageState {
  colorList: ColorRecord[] = [];
  /**
   * With a colour choice in force this is the opening page's remembered list itself, so taps
   * change it at once, also when the page is then closed without "确定".
   */
  pickedIds: string[];
  colorJson: ColorListAnswer | undefined;
  filterNumData: FilterCountAnswer | undefined;
  countPara: Record<string, string> = {};
  countText = '0';

  constructor(
    readonly props: ColorPageProps,
    private readonly close: () => void = () => {},
  ) {
    super();
    this.pickedIds = Object.hasOwn(props.filterData, 'color') ? props.colorIds : [];
  }

  override initState(): void {
    void this.colorDataRequest();
  }

  isPicked(color: ColorRecord): boolean {
    return this.pickedIds.includes(color.colorId);
  }

  async colorDataRequest(): Promise<void> {
    const answer = await apiRequest.getRequest(true, api.colorJson);
    const model = tryRead(ColorListAnswer.fromMap, answer);
    if (!model || !this.mounted) return;
    this.colorJson = model;
    this.setState(() => {
      this.colorList = model.list;
    });
    await this.filterNumDataRequest();
  }

  async filterNumDataRequest(): Promise<void> {
    const para: Record<string, string> = {};
    if (this.pickedIds.length > 0) para.color = getColorCodeFromIdList(this.colorList, this.pickedIds);
    const data = this.props.filterData;
    for (const key of COPIED_KEYS) if (Object.hasOwn(data, key)) para[key] = String(data[key]);
    this.countPara = para;
    const answer = await apiRequest.postRequest(api.filterNum, para);
    const model = tryRead(FilterCountAnswer.fromMap, answer);
    Loading.dismiss();
    if (!model) return;
    this.filterNumData = model;
    this.setState(() => {
      this.countText = model.num;
    });
  }

  onSwatchTap(color: ColorRecord): void {
    Loading.show('');
    if (!this.mounted) return;
    this.setState(() => {
      const at = this.pickedIds.indexOf(color.colorId);
      if (at >= 0) this.pickedIds.splice(at, 1);
      else this.pickedIds.push(color.colorId);
    });
    void this.filterNumDataRequest();
  }

  /** A new empty list: the opening page's remembered ids stay as they were. */
  onReset(): void {
    Loading.show('');
    if (!this.mounted) return;
    this.setState(() => {
      this.pickedIds = [];
    });
    void this.filterNumDataRequest();
  }

  onConfirm(): void {
    // Stays until the opening page's reload answers.
    Loading.show('');
    const map = this.props.filterData;
    delete map.color;
    if (this.pickedIds.length > 0) map.color = getColorCodeFromIdList(this.colorList, this.pickedIds);
    this.props.onFilterDataChange(map, this.pickedIds);
    this.close();
  }

  onClear(): void {
    this.close();
  }
}
