/*
 * Checks how the outfit details answer and the favourites answer are read from wire maps and
 * written back. Two valid maps serve as the starting point, and the table rows change single paths
 * in them. A change is then judged by the picked value, or by the path of the key that made the
 * reading fail. The closing block hands both readers, with their valid maps and the layouts of
 * their written form, to a shared mutation check.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  B0,
  checkMutations,
  ERROR_MAP,
  failingKey,
  type Layout,
  S0,
  TEXTS,
  variant,
} from '../../records/testing/answerProperties';
import { tryRead, type WireMap } from '../../records/wireReader';
import { FavouriteProductAnswer } from './favouriteProductRecords';
import { OutfitDetailsAnswer, TaggedProductSku } from './outfitDetailsRecords';

/**
 * Both regions in `details` share this one array, so a change made to it in place would show in
 * both.
 */
const corners = [
  { x: '0.1', y: '0.2' },
  { x: '0.5', y: '0.2' },
  { x: '0.5', y: '0.6' },
  { x: '0.1', y: '0.6' },
];
/**
 * Counts, flags and ids are texts here, as the reader expects. The two `sku_list` entries cover
 * both places for a code: the first has it in `similar_products` beside an empty
 * `similarProducts`, the second has null there and the code in `similarProducts`.
 */
const details: WireMap = {
  result: '0',
  message: 'ok',
  data: {
    id: '101',
    nickname: '小林',
    release_time: '86400',
    avatar: 'https://img.example/a.png',
    img_url: 'https://img.example/o.jpg',
    height: '165',
    gender: '1',
    position: '上海',
    items: [
      { normalized_vertices: corners, similar_products: '460001', name: 'T恤' },
      { normalized_vertices: corners, similar_products: '460002', name: '半裙' },
    ],
    sku_list: [
      { color: '09', size: 'M', similar_products: '460001', similarProducts: '' },
      { color: 'COL00', size: '', similar_products: null, similarProducts: '460002' },
    ],
    label_list: [
      { id: '7', name: '春日' },
      { id: '8', name: '通勤' },
    ],
    goods_list: ['460001', '460002'],
    status: '1',
    collection_num: '5',
    collection: '0',
    is_user: '1',
    store_name: '南京西路店',
  },
};
/**
 * Only the first entry has a `msg`, so the valid map already covers an entry without one.
 */
const favourites: WireMap = {
  msgCode: '200',
  msg: 'ok',
  resp: [{ summaryInfo: { productCode: '460001' }, msg: 'x' }, { summaryInfo: { productCode: '460002' } }],
  success: true,
};

describe('details answer', () => {
  it.each([
    [
      '"items" and "sku_list" absent as two empty lists',
      { 'data.items': undefined, 'data.sku_list': undefined },
      (m: OutfitDetailsAnswer) => [m.data.items, m.data.sku_list],
      [[], []],
    ],
    [
      '"items" and "sku_list" null as two empty lists',
      { 'data.items': null, 'data.sku_list': null },
      (m: OutfitDetailsAnswer) => [m.data.items, m.data.sku_list],
      [[], []],
    ],
    [
      '"goods_list" mixing numbers and texts as codes',
      { 'data.goods_list': [4123, '456789'] },
      (m: OutfitDetailsAnswer) => m.data.goods_list,
      ['4123', '456789'],
    ],
    [
      '"store_name" absent as an empty field',
      { 'data.store_name': undefined },
      (m: OutfitDetailsAnswer) => m.data.store_name,
      null,
    ],
    [
      'a tagged region with its corners and product',
      {},
      (m: OutfitDetailsAnswer) => [
        m.data.items[1].similar_products,
        m.data.items[1].normalized_vertices.length,
      ],
      ['460002', 4],
    ],
  ])('reads %s', (_name, change, pick, want) => {
    // `toEqual` tells null from undefined, so the `store_name` row also fixes that an absent text
    // is read as null.
    expect(pick(OutfitDetailsAnswer.fromMap(variant(details, change)))).toEqual(want);
  });

  // An empty text must fall through just as null does, and a record without either key gives an
  // empty text, not null.
  it.each([
    [
      '"similar_products" null names "similarProducts"',
      { similar_products: null, similarProducts: '456789' },
      '456789',
    ],
    [
      '"similar_products" empty names "similarProducts"',
      { similar_products: '', similarProducts: '456789' },
      '456789',
    ],
    ['both present: "similar_products" wins', { similar_products: '123', similarProducts: '456789' }, '123'],
    ['neither present names no product', {}, ''],
  ])('a sku record with %s', (_name, map, code) => {
    // These maps have no `color` or `size` either, so a sku record stays readable without them.
    expect(TaggedProductSku.fromMap(map).productCode()).toBe(code);
  });

  it('writes a sku record under "similar_Products"', () => {
    // The two codes differ, so swapping them while writing would be noticed.
    const sku = TaggedProductSku.fromMap({
      color: '09',
      size: 'M',
      similar_products: '1',
      similarProducts: '2',
    });
    expect(sku.toJson()).toEqual({ color: '09', size: 'M', similar_Products: '1', similarProducts: '2' });
  });

  // The last column is the full path of the key at fault, list index included. Texts are not
  // converted from numbers here: a sku `size` of 38 fails, whereas a number inside `goods_list` is
  // accepted as a code.
  it.each([
    ['"collection_num" sent as a number', { 'data.collection_num': 5 }, 'data.collection_num'],
    ['"label_list" missing', { 'data.label_list': undefined }, 'data.label_list'],
    ['"label_list" null', { 'data.label_list': null }, 'data.label_list'],
    ['"goods_list" missing', { 'data.goods_list': undefined }, 'data.goods_list'],
    ['"goods_list" null', { 'data.goods_list': null }, 'data.goods_list'],
    ['a sku "size" sent as a number', { 'data.sku_list[1].size': 38 }, 'data.sku_list[1].size'],
    ['"data" a list', { data: [] }, 'data'],
    ['"result" sent as a number', { result: 0 }, 'result'],
  ])('is unreadable with %s', (_name, change, key) => {
    // `fromMap` is passed without its class, which works because it names the class itself and
    // does not use `this`.
    expect(failingKey(OutfitDetailsAnswer.fromMap, variant(details, change))).toBe(key);
  });

  it.each([
    ['the request helpers error map', ERROR_MAP],
    ['a failure answer with only "result" and "message"', { result: '1', message: '内容不存在' }],
  ])('is unreadable as %s', (_name, map) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // `data` is required whatever `result` says, so even a refusal that carries a `message` cannot
    // be read as this answer.
    expect(failingKey(OutfitDetailsAnswer.fromMap, map)).toBe('data');
    // `tryRead` turns the same failure into undefined, so a caller sees no record instead of an
    // exception.
    expect(tryRead(OutfitDetailsAnswer.fromMap, map)).toBeUndefined();
  });
});

describe('favourites answer', () => {
  it('reads the favourite codes and writes each entry\'s summary under "summary"', () => {
    const model = FavouriteProductAnswer.fromMap(favourites);
    expect(model.resp.map((r) => r.summaryInfo.productCode)).toEqual(['460001', '460002']);
    // The entry is read from `summaryInfo` but written under `summary`, and the `msg` "x" of the
    // first entry is left out of the result.
    expect(model.toJson().resp).toEqual([
      { summary: { productCode: '460001' } },
      { summary: { productCode: '460002' } },
    ]);
  });

  it.each([
    ['without "resp" as no favourites', { resp: undefined }, []],
    ['with "resp" null as no favourites', { resp: null }, []],
  ])('reads %s', (_name, change, want) => {
    expect(FavouriteProductAnswer.fromMap(variant(favourites, change)).resp).toEqual(want);
  });

  // A list that is absent is tolerated, but an entry that is present must be whole: one without
  // its `summaryInfo` makes the entire answer unreadable.
  it.each([
    ['"success" sent as "true"', { success: 'true' }, 'success'],
    ['an entry without "summaryInfo"', { 'resp[1].summaryInfo': undefined }, 'resp[1].summaryInfo'],
    ['an entry whose "msg" is a number', { 'resp[0].msg': 1 }, 'resp[0].msg'],
    [
      'a "productCode" sent as a number',
      { 'resp[0].summaryInfo.productCode': 460001 },
      'resp[0].summaryInfo.productCode',
    ],
    ['"msgCode" sent as a number', { msgCode: 200 }, 'msgCode'],
  ])('is unreadable with %s', (_name, change, key) => {
    expect(failingKey(FavouriteProductAnswer.fromMap, variant(favourites, change))).toBe(key);
  });

  // Nothing at the top level of this answer is required, so the map that the details answer
  // rejects gives a record with nulls and an empty list here.
  it('reads the request helpers error map as no favourites without success', () => {
    const model = tryRead(FavouriteProductAnswer.fromMap, ERROR_MAP);
    expect(model?.toJson()).toEqual({ msgCode: null, msg: null, resp: [], success: null });
  });
});

const cornerLayout: Layout = { x: S0, y: S0 };
/**
 * Follows the keys that `toJson` writes, not those that are read, hence `similar_Products` with a
 * capital P.
 */
const detailsLayout: Layout = {
  result: S0,
  message: S0,
  data: {
    id: S0,
    nickname: S0,
    release_time: S0,
    avatar: S0,
    img_url: S0,
    height: S0,
    gender: S0,
    position: S0,
    items: [{ normalized_vertices: [cornerLayout], similar_products: S0, name: S0 }],
    sku_list: [{ color: S0, size: S0, similar_Products: S0, similarProducts: S0 }],
    label_list: [{ id: S0, name: S0 }],
    goods_list: TEXTS,
    status: S0,
    collection_num: S0,
    collection: S0,
    is_user: S0,
    store_name: S0,
  },
};
/**
 * An entry holds just `summary`, since neither `summaryInfo` nor the entry's `msg` is written.
 */
const favouritesLayout: Layout = {
  msgCode: S0,
  msg: S0,
  resp: [{ summary: { productCode: S0 } }],
  success: B0,
};

describe('random mutations give a whole record or the unreadable-answer error', () => {
  it.each([
    [
      'OutfitDetailsAnswer',
      { read: OutfitDetailsAnswer.fromMap, type: OutfitDetailsAnswer, valid: details, layout: detailsLayout },
    ],
    [
      'FavouriteProductAnswer',
      {
        read: FavouriteProductAnswer.fromMap,
        type: FavouriteProductAnswer,
        valid: favourites,
        layout: favouritesLayout,
      },
    ],
  ] as const)('%s', (_name, subject) => {
    // The input is mutated in the read form while the layout describes the written form, so the
    // two differ in some keys.
    checkMutations(subject);
  });
});
