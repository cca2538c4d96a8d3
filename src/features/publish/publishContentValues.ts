import { PostLabelListAnswer } from './postLabelRecords';

// The publish module's inputs outlive the page: the last publish page's values stay until the
// next one opens and overwrites them.

export const NOT_CHOSEN = '未选择';
/** The mark of a chosen label in `labelNameMap`. */
export const CHOSEN = '1';
export const MALE = '男';
export const FEMALE = '女';

/** The gender picker's texts, by position. */
export const GENDERS: readonly string[] = [MALE, FEMALE];
/** The height picker's texts: 140CM to 200CM, position 0 is 140. */
export const HEIGHTS: readonly string[] = Array.from({ length: 61 }, (_, i) => `${140 + i}CM`);
/** Height picker positions: 165 for "女", 175 otherwise. */
export const FEMALE_HEIGHT_POSITION = 25;
export const MALE_HEIGHT_POSITION = 35;

/** The three cases of the page, by the `PublishContentType` argument. */
export const NEW_POST = '编辑内容页面';
export const DRAFT = '保存内容页面';
export const RELEASED_POST = '详情页面';

export interface PublishContentValues {
  /** True while a submission may be sent; cleared on sending, set again by a failure answer. */
  submitAllowed: boolean;
  imgUrl: string;
  /** The city: from `position`, later from the host's `cityName`. */
  city: string;
  /** "男" or "女". */
  gender: string;
  /** "未选择", a picked text such as "175CM", or the `height` argument unchanged. */
  height: string;
  postId: string;
  avatar: string;
  colorList: string;
  goodsList: string;
  /** The `labelId` argument: records with an `id`, or the empty text. */
  labelIdList: unknown;
  /** `labelName` split at ",", or the empty text when the key is absent. */
  labelNameList: string[] | '';
  labels: PostLabelListAnswer;
  /** Label position to "1" (chosen) or "0". */
  labelNameMap: Map<number, string>;
  genderPosition: number[];
  heightPosition: number[];
  readonly genderCodes: Readonly<Record<string, string>>;
}

function initialValues(): PublishContentValues {
  return {
    submitAllowed: true,
    imgUrl: '',
    city: '',
    gender: MALE,
    height: NOT_CHOSEN,
    postId: '',
    avatar: '',
    colorList: '',
    goodsList: '',
    labelIdList: '',
    labelNameList: '',
    labels: PostLabelListAnswer.empty(),
    labelNameMap: new Map(),
    genderPosition: [0],
    heightPosition: [MALE_HEIGHT_POSITION],
    genderCodes: Object.freeze({ [MALE]: '0', [FEMALE]: '1' }),
  };
}

/** The one copy for the process. */
export const publishContentValues: PublishContentValues = initialValues();

/** For tests: back to the values before any publish page opened. */
export function resetPublishContentValues(): void {
  Object.assign(publishContentValues, initialValues());
}

/** An argument the page needs as a text. */
export function argumentText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
