/*
 * Fills the shared `values` record from the page's arguments and keeps it up to date while the
 * member edits. Opening resets the record, asks for the labels and the city, then reads the
 * arguments; the label answer, the host's city and the pickers arrive later, in whatever order
 * they come. Changes to what is shown go through `setState`, so that the page is drawn again.
 * Since `values` belongs to the module and not to an instance, opening another form overwrites
 * what the previous one left there.
 */
import { apiRequest } from '../../api/apiRequest';
import { api } from '../../api/endpoints';
import { type HostCall, invokeMethod, setMethodCallHandler } from '../../platform/hostChannel';
import { log } from '../../platform/log';
import { PageState } from '../../platform/pageState';
import { tryRead } from '../../records/wireReader';
import { showToast } from '../../ui/toast';
import { PostLabelListAnswer } from './postLabelRecords';
import {
  argumentText,
  CHOSEN,
  FEMALE,
  FEMALE_HEIGHT_POSITION,
  GENDERS,
  HEIGHTS,
  MALE,
  MALE_HEIGHT_POSITION,
  NOT_CHOSEN,
  publishContentValues as values,
} from './publishContentValues';

export type PickerKind = 'gender' | 'height';

/** What the page shows on its own: the wheel picker. Unit tests hand in their own. */
export interface PublishFormUi {
  /** Yields the confirmed position, or undefined when the picker was cancelled. */
  showPicker(texts: readonly string[], position: number, kind: PickerKind): Promise<number | undefined>;
}

export const CITY_FAILED = '定位失败，定位未开启';

/** `PublishForm`'s state: reads the arguments, loads the labels, takes height and gender. */
export class PublishFormState extends PageState {
  constructor(
    /** The `PublishArgument` map the page was opened with. */
    readonly map: Record<string, unknown>,
    private readonly ui: PublishFormUi,
    /** The body of the label request. */
    readonly labelBody: Record<string, unknown> = { show: 2 },
  ) {
    super();
  }

  get publishContentType(): string {
    return argumentText(this.map.PublishContentType);
  }

  /** The labels are drawn only from a successful answer. */
  get labelsShown(): boolean {
    return values.labels.result === '0';
  }

  /**
   * A position without an entry counts as not chosen, so this may be asked before the labels have
   * arrived.
   */
  isChosen(position: number): boolean {
    return values.labelNameMap.get(position) === CHOSEN;
  }

  override initState(): void {
    values.submitAllowed = true;
    // Drops the labels of a form opened earlier, so they are not shown while the new answer is on
    // its way.
    values.labels = PostLabelListAnswer.empty();
    // Started before the arguments are read, which works because the request method waits at its
    // `await` at least until this method has finished. By then `labelIdList` and `labelNameList`
    // belong to this page.
    void this.requestLabels();
    values.genderPosition = [0];
    invokeMethod('getCityName');
    setMethodCallHandler((call) => this.onHostCall(call), this);
    invokeMethod('moditrazt', { id: '130', key: 'moditra_InforFilling', value: '' });
    invokeMethod('GaPageStart', { pageName: 'moditra发布页面' });
    this.setState(() => this.readArguments());
  }

  private readArguments(): void {
    const m = this.map;
    values.imgUrl = argumentText(m.imgUrl);
    values.city = argumentText(m.position);
    values.postId = argumentText(m.ID);
    values.avatar = argumentText(m.avatar);
    values.colorList = argumentText(m.colorList);
    values.goodsList = argumentText(m.goodsList);
    // A text always becomes an array, even the empty one, which gives ['']. The plain '' is left
    // to mean that no text was passed.
    values.labelNameList = typeof m.labelName === 'string' ? m.labelName.split(',') : '';
    // Kept as it came, because `requestLabels` has to tell an empty text or a missing argument
    // from a list.
    values.labelIdList = m.labelId;
    const gender = argumentText(m.gender);
    values.gender = gender === '1' || gender === '2' ? FEMALE : MALE;
    // A missing height is treated like "0", and both end up as NOT_CHOSEN. Other texts such as
    // "168" are shown unchanged, without a unit.
    const height = argumentText(m.height) === '' ? '0' : argumentText(m.height);
    values.height = height === '0' ? NOT_CHOSEN : height;
    const female = gender === '1';
    values.genderPosition = [female ? 1 : 0];
    values.heightPosition = [female ? FEMALE_HEIGHT_POSITION : MALE_HEIGHT_POSITION];
  }

  /**
   * Reacts only to an argument object with its own `cityName` key and ignores other calls. The
   * host gets null in each case.
   */
  onHostCall(call: HostCall): null {
    const args = call.arguments;
    if (
      typeof args === 'object' &&
      args !== null &&
      !Array.isArray(args) &&
      Object.hasOwn(args, 'cityName')
    ) {
      const city = argumentText((args as Record<string, unknown>).cityName);
      if (city === '') showToast(CITY_FAILED);
      this.setState(() => {
        values.city = city;
      });
    }
    return null;
  }

  /**
   * Reads the answer and marks the labels the post already has. An unreadable answer ends here,
   * leaving the empty record in place; a refused one is stored and drawn but marks nothing.
   */
  async requestLabels(): Promise<void> {
    const answer = await apiRequest.postRequest(api.getlabel, this.labelBody);
    const model = tryRead(PostLabelListAnswer.fromMap, answer);
    if (!model) return;
    values.labels = model;
    if (model.result === '0' && model.list.length > 0) {
      const ids = labelIdsOf(values.labelIdList);
      // Names count only when `labelId` was given and is not the empty text. With ids ['40'] and
      // names "春日,通勤", a label is marked if either list holds it.
      const byName = values.labelIdList !== '' && values.labelIdList != null && values.labelNameList !== '';
      const names = values.labelNameList === '' ? [] : values.labelNameList;
      model.list.forEach((label, i) => {
        const chosen =
          (label.id !== null && ids.includes(label.id)) ||
          (byName && label.label_name !== null && names.includes(label.label_name));
        // Unchosen positions are written too, which clears marks an earlier form left at the same
        // position in the shared map.
        values.labelNameMap.set(i, chosen ? CHOSEN : '0');
      });
    }
    this.setState();
  }

  onLabelTap(position: number): void {
    this.setState(() => {
      values.labelNameMap.set(position, this.isChosen(position) ? '0' : CHOSEN);
    });
  }

  onHeightTap(): Promise<void> {
    return this.showPicker(HEIGHTS, 'height', values.heightPosition);
  }

  onGenderTap(): Promise<void> {
    return this.showPicker(GENDERS, 'gender', values.genderPosition);
  }

  /**
   * Opens the wheel at the stored position and applies the confirmed one. Both rows use it; `kind`
   * decides which values change.
   */
  async showPicker(texts: readonly string[], kind: PickerKind, positions: number[]): Promise<void> {
    const position = await this.ui.showPicker(texts, positions[0] ?? 0, kind);
    // The wheel can stay open for a long time, so the form may be gone by the time it answers. A
    // late pick must not alter the shared record, which may belong to another form by then.
    if (position === undefined || !this.mounted) return;
    const text = texts[position];
    log.debug(`${kind} picked: ${position} ${text}`);
    if (kind === 'height') {
      this.setState(() => {
        values.height = text;
        values.heightPosition = [position];
      });
    } else if (text !== values.gender) {
      // A new gender also discards the height and moves the height wheel to that gender's start.
      // Confirming the gender already shown does not get here, so the height survives.
      this.setState(() => {
        values.gender = text;
        values.genderPosition = [position];
        values.heightPosition = [text === MALE ? MALE_HEIGHT_POSITION : FEMALE_HEIGHT_POSITION];
        values.height = NOT_CHOSEN;
      });
    }
  }
}

/** The `id` of each record of the `labelId` argument; the empty text holds none. */
function labelIdsOf(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const ids: string[] = [];
  // Ids are compared as text, so numbers are converted and entries without a usable id are
  // skipped: [{id: 3}, {id: '7'}, {}] gives ['3', '7'].
  for (const entry of list) {
    const id = typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined;
    if (typeof id === 'string') ids.push(id);
    else if (typeof id === 'number') ids.push(String(id));
  }
  return ids;
}
