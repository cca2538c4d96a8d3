/*
 * Pins down what the liked, posts and drafts readers accept, using one valid page for each. The
 * fixed cases change a single value and expect the reader to fail at exactly that key, and the
 * closing block hands the same pages to a random mutation check together with a layout of their
 * keys. A new field therefore has to be added to the record, its sample and its layout together.
 */
import { describe, expect, it } from 'vitest';
import {
  checkMutations,
  ERROR_MAP,
  failingKey,
  type Layout,
  S0,
  variant,
} from '../../records/testing/answerProperties';
import { tryRead, type WireMap } from '../../records/wireReader';
import { DraftListAnswer } from './draftRecords';
import { LikedOutfitListAnswer } from './likedOutfitRecords';
import { PostListAnswer } from './postRecords';

/**
 * Every field is text, numbers included, because the readers reject a bare number.
 */
const liked = {
  img_url: 'https://img.example/o.jpg',
  height: '165',
  gender: '1',
  position: '上海',
  label_list: '春日',
  goods_list: '460001',
  nickname: '小林',
  avatar: 'https://img.example/a.png',
  color_list: '09',
  create_time: '1700000000',
  openid: 'o-1',
  id: '101',
  status: '1',
  collection_num: '5',
};
const likedPage: WireMap = {
  result: '0',
  message: 'ok',
  page: '1',
  limit: '20',
  total: '2',
  list: [liked, liked],
};
const postsPage: WireMap = {
  result: '0',
  message: 'ok',
  page: '1',
  limit: '20',
  total: '2',
  list: [
    { id: '201', img_url: 'https://img.example/p1.jpg', status: '0' },
    { id: '202', img_url: 'https://img.example/p2.jpg', status: '2' },
  ],
};
/**
 * Has a label and a region so that the nested readers run too. The filled `sku_list` is there to
 * show that it is not taken over.
 */
const draft = {
  img_url: 'https://img.example/d.jpg',
  goods_list: '460001,460002',
  color_list: '09,00',
  pnum: '2',
  height: '165',
  nickname: '小林',
  avatar: 'https://img.example/a.png',
  position: '上海',
  create_time: '1700000000',
  label_list: [{ id: '7', name: '春日' }],
  gender: '1',
  id: '301',
  status: '0',
  collection_num: '0',
  items: [
    {
      normalized_vertices: [
        { x: '0.1', y: '0.2' },
        { x: '0.5', y: '0.6' },
      ],
      similar_products: '460001',
      name: 'T恤',
    },
  ],
  sku_list: [{ color: '09', size: 'M' }],
};
const draftsPage: WireMap = {
  result: '0',
  message: 'ok',
  page: '1',
  limit: '20',
  total: '1',
  list: [draft],
  pagesize: '1',
};

describe('personal list answers', () => {
  it('read {"result": "0", "total": "3", "list": []} as liked outfits with no entries', () => {
    // The total of 3 is not checked against the rows, and the missing `message` reads as null.
    const model = LikedOutfitListAnswer.fromMap({ result: '0', total: '3', list: [] });
    expect([model.result, model.total, model.message, model.list]).toEqual(['0', '3', null, []]);
  });

  it.each([
    ['LikedOutfitListAnswer', LikedOutfitListAnswer.fromMap],
    ['PostListAnswer', PostListAnswer.fromMap],
    ['DraftListAnswer', DraftListAnswer.fromMap],
  ])('read the request helpers error map as an empty %s', (_name, read) => {
    // If the read failed, `json` would be an empty object and the comparison below would fail too,
    // so this also proves that the error map is readable.
    const json = tryRead(read, ERROR_MAP)?.toJson() ?? {};
    // Null fields are filtered out, which lets one expectation serve all three types, including
    // the drafts page with its extra `pagesize`.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['list', []]]);
  });

  // Each row gives a reader, a valid page, one change and the path where reading must stop. The
  // path reaches into the rows, so 'list[1].status' shows that the second post was at fault and
  // that the good first one did not save the page. For a draft's `label_list`, undefined and null
  // both fail, unlike an absent text field.
  it.each([
    ['LikedOutfitListAnswer', LikedOutfitListAnswer.fromMap, likedPage, { total: 3 }, 'total'],
    [
      'LikedOutfitListAnswer',
      LikedOutfitListAnswer.fromMap,
      likedPage,
      { 'list[1].collection_num': 5 },
      'list[1].collection_num',
    ],
    ['LikedOutfitListAnswer', LikedOutfitListAnswer.fromMap, likedPage, { 'list[0]': null }, 'list[0]'],
    ['PostListAnswer', PostListAnswer.fromMap, postsPage, { 'list[1].status': 2 }, 'list[1].status'],
    ['PostListAnswer', PostListAnswer.fromMap, postsPage, { list: 'x' }, 'list'],
    ['DraftListAnswer', DraftListAnswer.fromMap, draftsPage, { pagesize: 1 }, 'pagesize'],
    [
      'DraftListAnswer',
      DraftListAnswer.fromMap,
      draftsPage,
      { 'list[0].label_list': undefined },
      'list[0].label_list',
    ],
    [
      'DraftListAnswer',
      DraftListAnswer.fromMap,
      draftsPage,
      { 'list[0].label_list': null },
      'list[0].label_list',
    ],
    ['DraftListAnswer', DraftListAnswer.fromMap, draftsPage, { 'list[0].items': undefined }, 'list[0].items'],
  ] as const)('%s is unreadable with %o', (_name, read, valid, change, key) => {
    expect(failingKey(read, variant(valid, change))).toBe(key);
  });

  // Required means present, not filled: an empty list passes where a missing one fails above.
  it('read a draft with empty labels and regions', () => {
    const bean = DraftListAnswer.fromMap(
      variant(draftsPage, { 'list[0].label_list': [], 'list[0].items': [] }),
    ).list[0];
    expect([bean.label_list, bean.items]).toEqual([[], []]);
  });

  it('write a draft\'s "sku_list" as null even when the answer carried one', () => {
    const json = DraftListAnswer.fromMap(draftsPage).list[0].toJson();
    // The key is still written, and last, even though its value is dropped.
    expect(Object.keys(json).at(-1)).toBe('sku_list');
    expect(json.sku_list).toBeNull();
  });
});

/**
 * Mirrors the shape of `likedPage`, with a one-element array describing the rows of a list.
 */
const likedLayout: Layout = {
  result: S0,
  message: S0,
  page: S0,
  limit: S0,
  total: S0,
  list: [
    {
      img_url: S0,
      height: S0,
      gender: S0,
      position: S0,
      label_list: S0,
      goods_list: S0,
      nickname: S0,
      avatar: S0,
      color_list: S0,
      create_time: S0,
      openid: S0,
      id: S0,
      status: S0,
      collection_num: S0,
    },
  ],
};
/**
 * The paging keys are the same for posts, so only the row shape is replaced.
 */
const postsLayout: Layout = { ...likedLayout, list: [{ id: S0, img_url: S0, status: S0 }] };
/**
 * Nests further than the other two, since labels, regions and their vertices are lists of records
 * themselves. `sku_list` is listed because the sample carries it, although the reader ignores its
 * value.
 */
const draftsLayout: Layout = {
  result: S0,
  message: S0,
  page: S0,
  limit: S0,
  total: S0,
  list: [
    {
      img_url: S0,
      goods_list: S0,
      color_list: S0,
      pnum: S0,
      height: S0,
      nickname: S0,
      avatar: S0,
      position: S0,
      create_time: S0,
      label_list: [{ id: S0, name: S0 }],
      gender: S0,
      id: S0,
      status: S0,
      collection_num: S0,
      items: [{ normalized_vertices: [{ x: S0, y: S0 }], similar_products: S0, name: S0 }],
      sku_list: S0,
    },
  ],
  pagesize: S0,
};

// The reader, type, sample and layout in a row must belong together, as the sample is what gets
// mutated and the layout describes its keys.
describe('random mutations give a whole record or the unreadable-answer error', () => {
  it.each([
    [
      'LikedOutfitListAnswer',
      {
        read: LikedOutfitListAnswer.fromMap,
        type: LikedOutfitListAnswer,
        valid: likedPage,
        layout: likedLayout,
      },
    ],
    [
      'PostListAnswer',
      { read: PostListAnswer.fromMap, type: PostListAnswer, valid: postsPage, layout: postsLayout },
    ],
    [
      'DraftListAnswer',
      { read: DraftListAnswer.fromMap, type: DraftListAnswer, valid: draftsPage, layout: draftsLayout },
    ],
  ] as const)('%s', (_name, subject) => {
    checkMutations(subject);
  });
});
