import { vi } from 'vitest';
import type { PickerKind, PublishFormUi } from '../PublishFormState';
import type { SubmitBarUi } from '../SubmitBarState';

export const label = (id: string, name: string) => ({
  label_name: name,
  img: `https://img.example/${id}.png`,
  sort: id,
  start_time: '',
  end_time: '',
  id,
});

/** The label answer the page is given unless a test says otherwise: ids 3, 7, 12, 40. */
export const LABELS = {
  result: '0',
  message: '',
  list: [label('3', '春日'), label('7', '通勤'), label('12', '约会'), label('40', '街头')],
};

/** The map the capture page hands on for a new post. */
export function newPostMap(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    imgUrl: 'https://static.example/uploads/p.jpg',
    position: '',
    gender: '',
    height: '',
    labelId: '',
    labelName: '',
    ID: '',
    avatar: '',
    colorList: '12,30',
    goodsList: 'A100,B200',
    PublishContentType: '编辑内容页面',
    items: '[{"normalized_vertices":[{"x":"0.1","y":"0.2"}],"similar_products":"A100","name":"上衣"}]',
    fromIndex: 0,
    skuList: [{ similar_products: 'A100', color: '12', size: 'M' }],
    ...extra,
  };
}

/** The map of a saved draft, as its card opens the page. */
export function draftMap(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    imgUrl: 'https://static.example/uploads/d.jpg',
    position: '上海',
    gender: '0',
    height: '172',
    labelId: [{ id: '3', name: '春日' }],
    ID: '55',
    items: '[]',
    avatar: '',
    colorList: '12',
    goodsList: 'A100',
    skuList: null,
    labelName: '',
    PublishContentType: '保存内容页面',
    ...extra,
  };
}

/** The map of the owner's edit of a released post. */
export function releasedMap(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    imgUrl: 'https://static.example/p/9.jpg',
    position: '杭州',
    gender: '1',
    height: '168',
    labelId: [{ id: '7', name: '通勤' }],
    ID: '9',
    avatar: 'https://static.example/a.png',
    colorList: '',
    goodsList: 'A100',
    skuList: [{ similar_products: 'A100', color: '12', size: 'M' }],
    PublishContentType: '详情页面',
    ...extra,
  };
}

export interface FakePublishUi extends PublishFormUi {
  /** The position the member confirms on the next picker; undefined cancels it. */
  pick: number | undefined;
  shown: { texts: readonly string[]; position: number; kind: PickerKind }[];
}

export function fakePublishUi(): FakePublishUi {
  const ui: FakePublishUi = {
    pick: undefined,
    shown: [],
    async showPicker(texts, position, kind) {
      ui.shown.push({ texts, position, kind });
      return ui.pick;
    },
  };
  return ui;
}

export function fakeSubmitUi() {
  return {
    closePage: vi.fn<SubmitBarUi['closePage']>(),
    replaceAllWithRoot: vi.fn<SubmitBarUi['replaceAllWithRoot']>(),
  };
}
