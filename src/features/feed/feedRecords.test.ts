/*
 * Pins down how the feed's answer records treat missing, null and wrongly typed values. Each
 * answer type has a valid wire map, which `variant` changes at a given path, and a layout of what
 * its `toJson` writes. The focused tests read a changed map and check either the fallback value or
 * the path that `failingKey` reports. The last groups run all five types through the request
 * helper's error map and through random mutations, so a change to a reader usually needs its map,
 * layout and cases changed together.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultOutfitListBody } from '../../api/outfitListBody';
import { HotLabelListAnswer } from '../../records/hotLabelRecords';
import { OutfitListAnswer } from '../../records/outfitRecords';
import {
  checkMutations,
  ERROR_MAP,
  failingKey,
  type Layout,
  S,
  S0,
  variant,
  type WireRecord,
} from '../../records/testing/answerProperties';
import { tryRead, type WireMap } from '../../records/wireReader';
import { BannerListAnswer } from './bannerRecords';
import { CouponListAnswer } from './couponRecords';
import { HotSearchAnswer } from './hotSearchRecords';

const outfit = {
  id: '101',
  nickname: '小林',
  avatar: 'https://img.example/a.png',
  img_url: 'https://img.example/o.png',
  collection_num: '12',
  collection: '0',
};
/**
 * Numbers travel as texts here too. `total` is larger than the two outfits in `list`, and the
 * reader does not compare them.
 */
const outfitList: WireMap = {
  result: '0',
  message: 'ok',
  list: [outfit, { ...outfit, id: '102', collection: '1' }],
  page: '1',
  limit: '20',
  total: '36',
  pagesize: '2',
};
/**
 * The picture key is `img_145` on the wire, but `img145` in the layout below, because `toJson`
 * writes it under that name.
 */
const label = {
  id: '7',
  img: 'https://img.example/l.png',
  img_145: 'https://img.example/l145.png',
  label_name: '春日',
  label_describe: '春天的穿搭',
  sort: '1',
};
const labels: WireMap = { result: '0', message: 'ok', list: [label, { ...label, id: '8' }] };
const banner = {
  id: '3',
  img_url: 'https://img.example/b.png',
  content: 'https://shop.example/p',
  type: '1',
  start_time: '1700000000',
  end_time: '1800000000',
  sort: '1',
  name: '新品',
};
const banners: WireMap = { result: '0', message: 'ok', list: [banner] };
const campaign = {
  id: '9',
  img_url: 'https://img.example/c.png',
  start_time: '1700000000',
  end_time: '1800000000',
  name: '满减',
  status: '1',
  content: 'https://shop.example/c',
  type: '2',
  create_time: '1690000000',
  display_num: '3',
  total_num: '2',
  couponId: 'C-1',
};
const coupons: WireMap = { result: '0', message: 'ok', list: [campaign] };
/**
 * The only answer here with a list inside its list entries, which gives the failure paths a second
 * index.
 */
const hotSearches: WireMap = {
  result: '0',
  message: 'ok',
  list: [
    {
      id: '1',
      label_id: '7',
      sort: '1',
      ugc_list: [
        { ugc_id: '101', img_url: 'https://img.example/u1.png' },
        { ugc_id: '102', img_url: 'https://img.example/u2.png' },
      ],
      label_name: '衬衫',
    },
  ],
};

/**
 * Describes the written form, not the wire form. `S` stands for a field that is always a text,
 * `S0` for one that may also be null; the choice must follow the reader, so `result` is `S0` here
 * but `S` for labels and coupons.
 */
const outfitLayout: Layout = {
  result: S0,
  message: S0,
  list: [{ id: S, nickname: S, avatar: S, img_url: S, collection_num: S, collection: S }],
  page: S,
  limit: S,
  total: S,
  pagesize: S,
};
const labelLayout: Layout = {
  result: S,
  message: S,
  list: [{ id: S, img: S, img145: S, label_name: S, label_describe: S, sort: S }],
};
/**
 * `content` is `S` although the wire may leave it out, because it is then read as the empty text;
 * `name` stays null and is `S0`.
 */
const bannerLayout: Layout = {
  result: S0,
  message: S0,
  list: [{ id: S, img_url: S, content: S, type: S, start_time: S, end_time: S, sort: S, name: S0 }],
};
/**
 * Every campaign field is `S0`, while the two outer texts are required.
 */
const couponLayout: Layout = {
  result: S,
  message: S,
  list: [
    {
      id: S0,
      img_url: S0,
      start_time: S0,
      end_time: S0,
      name: S0,
      status: S0,
      content: S0,
      type: S0,
      create_time: S0,
      display_num: S0,
      total_num: S0,
      couponId: S0,
    },
  ],
};
const hotSearchLayout: Layout = {
  result: S,
  message: S,
  list: [{ id: S0, label_id: S0, sort: S0, ugc_list: [{ ugc_id: S0, img_url: S0 }], label_name: S0 }],
};

describe('outfit list answer', () => {
  it('reads the outfits with their texts', () => {
    const model = OutfitListAnswer.fromMap(outfitList);
    expect([model.page, model.limit, model.total, model.pagesize]).toEqual(['1', '20', '36', '2']);
    expect(model.list.map((o) => [o.id, o.imgUrl, o.collectionNum, o.collection])).toEqual([
      ['101', 'https://img.example/o.png', '12', '0'],
      ['102', 'https://img.example/o.png', '12', '1'],
    ]);
  });

  // In a change, undefined stands for an absent key and null for a key sent with null. The empty
  // text keeps an unknown count apart from a real "0".
  it.each([
    [
      '"collection_num" absent reads as the empty text, not 0',
      { 'list[0].collection_num': undefined },
      'collectionNum',
    ],
    ['"nickname" null reads as the empty text', { 'list[0].nickname': null }, 'nickname'],
  ])('an outfit with %s', (_name, change, field) => {
    // The cast allows a lookup by a field name that is only known from the table.
    const item = OutfitListAnswer.fromMap(variant(outfitList, change)).list[0] as unknown as WireMap;
    expect(item[field]).toBe('');
  });

  // Missing texts become null, but a missing list becomes an empty array, so callers can loop over
  // it directly.
  it.each([
    ['"result" absent gives no value', { result: undefined }, 'result', null],
    ['"result" null gives no value', { result: null }, 'result', null],
    ['"list" absent gives no outfits', { list: undefined }, 'list', []],
    ['"list" null gives no outfits', { list: null }, 'list', []],
  ])('%s', (_name, change, field, want) => {
    const model = OutfitListAnswer.fromMap(variant(outfitList, change)) as unknown as WireMap;
    expect(model[field]).toEqual(want);
  });

  // Wrong types are refused, not converted: 36 is no substitute for "36". An optional key is no
  // exception, since `result` may be absent but not a number. Indexes in the reported path count
  // from 0, so `list[1]` is the second outfit.
  it.each([
    ['"pagesize" absent', { pagesize: undefined }, 'pagesize'],
    ['"page" null', { page: null }, 'page'],
    ['"total" a number', { total: 36 }, 'total'],
    ['"result" a number', { result: 0 }, 'result'],
    ['"list" an object', { list: {} }, 'list'],
    ['an outfit that is a text', { 'list[1]': '102' }, 'list[1]'],
    [
      'an outfit whose "collection_num" is a number',
      { 'list[1].collection_num': 12 },
      'list[1].collection_num',
    ],
    ['an outfit whose "id" is a bool', { 'list[0].id': true }, 'list[0].id'],
  ])('is unreadable with %s', (_name, change, key) => {
    expect(failingKey(OutfitListAnswer.fromMap, variant(outfitList, change))).toBe(key);
  });

  // The record is changed after reading, and `toJson` must write the current values under their
  // wire names.
  it('keeps the like state and count mutable in place', () => {
    const item = OutfitListAnswer.fromMap(outfitList).list[0];
    item.collection = '1';
    item.collectionNum = '13';
    expect(item.toJson()).toMatchObject({ collection: '1', collection_num: '13' });
  });
});

describe('hot label answer', () => {
  // Reading needs `img_145`, so the map written here cannot be passed to `fromMap` again.
  it('writes "img_145" as "img145"', () => {
    const json = HotLabelListAnswer.fromMap(labels).toJson();
    expect((json.list as WireMap[])[0]).toMatchObject({ img145: 'https://img.example/l145.png' });
    expect((json.list as WireMap[])[0]).not.toHaveProperty('img_145');
  });

  // Stricter than the outfit answer, where a null `result` is accepted.
  it.each([
    ['a label without "img_145"', { 'list[1].img_145': undefined }, 'list[1].img_145'],
    ['a label whose "sort" is a number', { 'list[0].sort': 1 }, 'list[0].sort'],
    ['"message" absent', { message: undefined }, 'message'],
    ['"result" null', { result: null }, 'result'],
  ])('is unreadable with %s', (_name, change, key) => {
    expect(failingKey(HotLabelListAnswer.fromMap, variant(labels, change))).toBe(key);
  });
});

describe('banner answer', () => {
  it('reads "content" absent as the empty text and "name" absent as no value', () => {
    const entry = BannerListAnswer.fromMap(
      variant(banners, { 'list[0].content': undefined, 'list[0].name': null }),
    ).list[0];
    expect([entry.content, entry.name]).toEqual(['', null]);
  });

  // Being optional covers absence only: `content` and `name` may be missing, yet a number in
  // either makes the whole answer unreadable.
  it.each([
    ['a banner without "img_url"', { 'list[0].img_url': undefined }, 'list[0].img_url'],
    ['a banner whose "content" is a number', { 'list[0].content': 5 }, 'list[0].content'],
    ['a banner whose "name" is a number', { 'list[0].name': 5 }, 'list[0].name'],
  ])('is unreadable with %s', (_name, change, key) => {
    expect(failingKey(BannerListAnswer.fromMap, variant(banners, change))).toBe(key);
  });
});

describe('coupon answer', () => {
  // Unset fields are still written, as null, so the keys of the written map do not depend on what
  // came in.
  it('reads an empty campaign with every field unset', () => {
    const entry = CouponListAnswer.fromMap({ result: '0', message: '', list: [{}] }).list[0];
    expect(Object.values(entry.toJson()).every((v) => v === null)).toBe(true);
  });

  // An absent `display_num` is fine but a number is not; the count is parsed from its text later,
  // in `dueCoupon`.
  it.each([
    ['"display_num" a number', { 'list[0].display_num': 3 }, 'list[0].display_num'],
    ['"result" absent', { result: undefined }, 'result'],
  ])('is unreadable with %s', (_name, change, key) => {
    expect(failingKey(CouponListAnswer.fromMap, variant(coupons, change))).toBe(key);
  });
});

describe('hot search answer', () => {
  it('reads the entries with their outfits', () => {
    const entry = HotSearchAnswer.fromMap(hotSearches).list[0];
    expect([entry.labelId, entry.labelName, entry.ugcList.map((u) => u.ugcId)]).toEqual([
      '7',
      '衬衫',
      ['101', '102'],
    ]);
    // The search menu's `pictureOf` indexes `ugcList` without a null check, so an absent list has
    // to read as an empty one.
    expect(
      HotSearchAnswer.fromMap(variant(hotSearches, { 'list[0].ugc_list': undefined })).list[0].ugcList,
    ).toEqual([]);
  });

  // The path carries both indexes, entry first and outfit second. A null outfit is refused as a
  // whole, unlike a null field inside one.
  it.each([
    [
      'an outfit whose "ugc_id" is a number',
      { 'list[0].ugc_list[1].ugc_id': 102 },
      'list[0].ugc_list[1].ugc_id',
    ],
    ['an outfit that is null', { 'list[0].ugc_list[0]': null }, 'list[0].ugc_list[0]'],
  ])('is unreadable with %s', (_name, change, key) => {
    expect(failingKey(HotSearchAnswer.fromMap, variant(hotSearches, change))).toBe(key);
  });
});

describe('the request helpers error map reads', () => {
  // Only the banner answer has nothing but optional outer keys, so it alone reads the error map as
  // an empty record. The outfit answer also accepts a missing `result`, but still needs `page` and
  // the other paging texts. An undefined expectation means that `tryRead` gave no record.
  it.each<[string, (map: WireMap) => WireRecord, unknown]>([
    ['OutfitListAnswer', OutfitListAnswer.fromMap, undefined],
    ['HotLabelListAnswer', HotLabelListAnswer.fromMap, undefined],
    ['BannerListAnswer', BannerListAnswer.fromMap, { result: null, message: null, list: [] }],
    ['CouponListAnswer', CouponListAnswer.fromMap, undefined],
    ['HotSearchAnswer', HotSearchAnswer.fromMap, undefined],
  ])('as %s', (_name, read, want) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const model = tryRead(read, ERROR_MAP);
    expect(model?.toJson()).toEqual(want);
  });
});

describe('random mutations give a whole record or the unreadable-answer error', () => {
  // A new answer type joins with its reader, class, valid map and layout; the layout has to match
  // the nullability of each field.
  it.each([
    [
      'OutfitListAnswer',
      { read: OutfitListAnswer.fromMap, type: OutfitListAnswer, valid: outfitList, layout: outfitLayout },
    ],
    [
      'HotLabelListAnswer',
      { read: HotLabelListAnswer.fromMap, type: HotLabelListAnswer, valid: labels, layout: labelLayout },
    ],
    [
      'BannerListAnswer',
      { read: BannerListAnswer.fromMap, type: BannerListAnswer, valid: banners, layout: bannerLayout },
    ],
    [
      'CouponListAnswer',
      { read: CouponListAnswer.fromMap, type: CouponListAnswer, valid: coupons, layout: couponLayout },
    ],
    [
      'HotSearchAnswer',
      { read: HotSearchAnswer.fromMap, type: HotSearchAnswer, valid: hotSearches, layout: hotSearchLayout },
    ],
  ] as const)('%s', (_name, subject) => {
    checkMutations(subject);
  });
});

describe('default outfit list body', () => {
  it('is {"page": 1, "limit": 20, "sort": 1} with numbers, a fresh map each time', () => {
    const body = defaultOutfitListBody();
    // Comparing the JSON text also fixes the key order and tells the number 1 from the text "1".
    expect(JSON.stringify(body)).toBe('{"page":1,"limit":20,"sort":1}');
    // Changes the first map on purpose: if the function returned a shared object, the next call
    // would show 2 and one caller's sort would leak into another's request.
    body.sort = 2;
    expect(defaultOutfitListBody().sort).toBe(1);
  });
});
