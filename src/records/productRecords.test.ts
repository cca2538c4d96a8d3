/*
 * Checks how the product information and product summary records read good maps and which key they
 * name for bad ones. The fixtures are complete valid maps; a case changes one through variant, by
 * path, with undefined standing for an absent key, and reads the result. failingKey gives the path
 * at which the reading failed. At the end checkMutations takes the same fixtures with a layout of
 * their fields and tries random changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProductInfoDocument, ProductInfoList } from './productInfoRecords';
import { ProductSummaryDocument, ProductSummaryList } from './productSummaryRecords';
import {
  ANY,
  B0,
  checkMutations,
  ERROR_MAP,
  failingKey,
  I0,
  type Layout,
  RAW0,
  S0,
  TEXTS,
  variant,
  type WireRecord,
} from './testing/answerProperties';
import { tryRead, type WireMap } from './wireReader';

/**
 * The key order matters: one case compares the keys of this map, less image_url, with those of
 * toJson. Two colours are needed for the path colorList[1].
 */
const productInfo: WireMap = {
  originPrice: 299,
  score: '4.8',
  inactive: 'N',
  maxVaryPrice: '199',
  minSize: 'S',
  stock: '12',
  hasStock: 'Y',
  gDeptValue: '女装',
  priceColor: 'red',
  colorList: [
    { styleText: '黑色', colorNo: 'COL09' },
    { styleText: '白色', colorNo: 'COL00' },
  ],
  evaluationCount: '31',
  minPrice: 199,
  name: 'T恤',
  maxPrice: 249,
  code: '460001',
  maxSize: 'XL',
  enabledFlag: 'Y',
  identity: ['new'],
  approval: 'APPROVED',
  sex: '女',
  fullName: '女装 圆领T恤',
  minVaryPrice: '199',
  label: '新品',
  timeLimitedBegin: 1700000000,
  productCode: '460001',
  timeLimitedEnd: '1800000000',
  image_url: 'https://img.example/goods/460001.jpg',
};
/**
 * The second document is a shallow copy, so both share the colorList and identity arrays and
 * differ only in productCode.
 */
const productsInfo: WireMap = {
  result: '0',
  productInfo: [productInfo, { ...productInfo, productCode: '460002' }],
};

const summary = {
  inactive: 'N',
  minSize: 'S',
  priceColor: 'red',
  minPrice: 199,
  name: 'T恤',
  maxPrice: 249,
  subtitleUrl: 'https://img.example/sub.png',
  code: '460001',
  remark: '',
  maxSize: 'XL',
  enabledFlag: 'Y',
  introduce: '纯棉',
  sex: '女',
  fullName: '女装 圆领T恤',
  activeTags: '限时',
  isNew: 'Y',
  label: '新品',
  customMadeFlag: 'N',
  productCode: '460001',
  approval: 'APPROVED',
  gDeptValue: '女装',
};
const spuInfo: WireMap = {
  msgCode: 'OK',
  msg: null,
  resp: [{ summary, sizeList: ['S', 'M', 'L'], rows: [{ colorNo: 'COL09' }, { colorNo: 'COL00' }] }],
  success: true,
  hasStock: 'Y',
  productColor: '黑色',
  priceColor: 'red',
};
const spuList: WireMap = { result: '0', productInfo: [spuInfo] };

describe('product information document', () => {
  it.each([
    ['"timeLimitedBegin" null leaves it unset', { timeLimitedBegin: null }, 'timeLimitedBegin', null],
    ['"timeLimitedBegin" 0 stores the number', { timeLimitedBegin: 0 }, 'timeLimitedBegin', 0],
    ['"timeLimitedBegin" "0" stores the text', { timeLimitedBegin: '0' }, 'timeLimitedBegin', '0'],
    ['"timeLimitedEnd" absent leaves it unset', { timeLimitedEnd: undefined }, 'timeLimitedEnd', null],
    ['"minPrice" absent leaves it empty', { minPrice: undefined }, 'minPrice', null],
    ['"originPrice" null leaves it empty', { originPrice: null }, 'originPrice', null],
    ['"identity" null stays empty, not an empty list', { identity: null }, 'identity', null],
    ['"identity" absent stays empty', { identity: undefined }, 'identity', null],
    ['"identity" elements are kept as sent', { identity: [1, { a: null }] }, 'identity', [1, { a: null }]],
    ['"image_url" is read', {}, 'image_url', 'https://img.example/goods/460001.jpg'],
  ])('%s', (_name, change, field, want) => {
    // The cast lets a case pick its field by name. The wanted value is null, not undefined,
    // because an absent key is read as null.
    const bean = ProductInfoDocument.fromMap(variant(productInfo, change)) as unknown as WireMap;
    expect(bean[field]).toEqual(want);
  });

  it('writes fields 1 to 26 but not "image_url"', () => {
    const json = ProductInfoDocument.fromMap(productInfo).toJson();
    // Both sides are arrays, so the order of the keys counts as well as their presence: 27 keys in
    // the fixture less one gives 26.
    expect(Object.keys(json)).toEqual(Object.keys(productInfo).filter((k) => k !== 'image_url'));
  });

  it.each([
    ['without "colorList"', { colorList: undefined }, 'colorList'],
    ['with "colorList" null', { colorList: null }, 'colorList'],
    ['with "minPrice" sent as the text "199"', { minPrice: '199' }, 'minPrice'],
    ['with "minPrice" sent as 199.5', { minPrice: 199.5 }, 'minPrice'],
    ['with "identity" an object', { identity: {} }, 'identity'],
    ['with a colour "colorNo" sent as a number', { 'colorList[1].colorNo': 9 }, 'colorList[1].colorNo'],
    ['with "hasStock" a bool', { hasStock: true }, 'hasStock'],
  ])('is unreadable %s', (_name, change, key) => {
    // The expected key is a full path: a bad colorNo in the second colour is reported as
    // colorList[1].colorNo, not as colorNo alone.
    expect(failingKey(ProductInfoDocument.fromMap, variant(productInfo, change))).toBe(key);
  });

  it('makes the whole information list unreadable when one document is', () => {
    // The second document is the broken one, which shows that a readable first one does not save
    // the list.
    expect(
      failingKey(ProductInfoList.fromMap, variant(productsInfo, { 'productInfo[1].colorList': undefined })),
    ).toBe('productInfo[1].colorList');
    expect(failingKey(ProductInfoList.fromMap, { result: '0' })).toBe('productInfo');
  });
});

describe('product summary document', () => {
  it('reads a document whose "resp" is empty as one without product data', () => {
    // A required list may still be empty; only an absent or null one is refused, as the cases
    // further down show.
    expect(ProductSummaryDocument.fromMap(variant(spuInfo, { resp: [] })).resp).toEqual([]);
  });

  it('reads sizes as texts and the colour rows in order', () => {
    // Elements are turned into text, null included, so three elements give three sizes: 1 becomes
    // "1" and null becomes "null".
    const resp = ProductSummaryDocument.fromMap(variant(spuInfo, { 'resp[0].sizeList': [1, null, 'L'] }))
      .resp[0];
    expect([resp.sizeList, resp.rows.map((r) => r.colorNo), resp.summary.productCode]).toEqual([
      ['1', 'null', 'L'],
      ['COL09', 'COL00'],
      '460001',
    ]);
  });

  it.each([
    ['"success" sent as "true"', { success: 'true' }, 'success'],
    ['"resp" absent', { resp: undefined }, 'resp'],
    ['"resp" null', { resp: null }, 'resp'],
    ['a "resp" entry without "summary"', { 'resp[0].summary': undefined }, 'resp[0].summary'],
    ['a "resp" entry without "sizeList"', { 'resp[0].sizeList': undefined }, 'resp[0].sizeList'],
    ['a "resp" entry with "rows" null', { 'resp[0].rows': null }, 'resp[0].rows'],
    [
      'a summary "minPrice" sent as a text',
      { 'resp[0].summary.minPrice': '199' },
      'resp[0].summary.minPrice',
    ],
    ['a colour row "colorNo" a number', { 'resp[0].rows[0].colorNo': 9 }, 'resp[0].rows[0].colorNo'],
  ])('is unreadable with %s', (_name, change, key) => {
    // The path grows with the nesting, from resp through resp[0].summary to
    // resp[0].summary.minPrice, and so tells which level refused the map.
    expect(failingKey(ProductSummaryDocument.fromMap, variant(spuInfo, change))).toBe(key);
  });

  it('makes the summary list unreadable when it holds an error map', () => {
    // Index 1 is the error map. It gets past msgCode and msg, which take any value or none, and
    // fails at resp, the first required key.
    expect(failingKey(ProductSummaryList.fromMap, { result: '0', productInfo: [spuInfo, ERROR_MAP] })).toBe(
      'productInfo[1].resp',
    );
  });
});

describe('the request helpers error map', () => {
  it.each<[string, (map: WireMap) => WireRecord, string]>([
    ['ProductInfoList', ProductInfoList.fromMap, 'productInfo'],
    ['ProductInfoDocument', ProductInfoDocument.fromMap, 'colorList'],
    ['ProductSummaryList', ProductSummaryList.fromMap, 'productInfo'],
    ['ProductSummaryDocument', ProductSummaryDocument.fromMap, 'resp'],
  ])('is unreadable as %s', (_name, read, key) => {
    // Keeps whatever is logged while the reading fails out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(failingKey(read, ERROR_MAP)).toBe(key);
    // The same failure seen from both sides: failingKey names the key, tryRead turns the failure
    // into undefined.
    expect(tryRead(read, ERROR_MAP)).toBeUndefined();
  });
});

/**
 * Has the same keys in the same order as toJson of ProductInfoDocument, so image_url is left out.
 * A field added to the record and its toJson belongs here too.
 */
const productInfoLayout: Layout = {
  originPrice: I0,
  score: S0,
  inactive: S0,
  maxVaryPrice: S0,
  minSize: S0,
  stock: S0,
  hasStock: S0,
  gDeptValue: S0,
  priceColor: S0,
  colorList: [{ styleText: S0, colorNo: S0 }],
  evaluationCount: S0,
  minPrice: I0,
  name: S0,
  maxPrice: I0,
  code: S0,
  maxSize: S0,
  enabledFlag: S0,
  identity: RAW0,
  approval: S0,
  sex: S0,
  fullName: S0,
  minVaryPrice: S0,
  label: S0,
  timeLimitedBegin: ANY,
  productCode: S0,
  timeLimitedEnd: ANY,
};
const summaryLayout: Layout = {
  inactive: S0,
  minSize: S0,
  priceColor: S0,
  minPrice: I0,
  name: S0,
  maxPrice: I0,
  subtitleUrl: S0,
  code: S0,
  remark: S0,
  maxSize: S0,
  enabledFlag: S0,
  introduce: S0,
  sex: S0,
  fullName: S0,
  activeTags: S0,
  isNew: S0,
  label: S0,
  customMadeFlag: S0,
  productCode: S0,
  approval: S0,
  gDeptValue: S0,
};
/**
 * A list is described by one layout in brackets, whatever its length: the fixture has two colour
 * rows, the layout one.
 */
const spuLayout: Layout = {
  msgCode: ANY,
  msg: ANY,
  resp: [{ summary: summaryLayout, sizeList: TEXTS, rows: [{ colorNo: S0 }] }],
  success: B0,
  hasStock: S0,
  productColor: S0,
  priceColor: S0,
};

describe('random mutations give a whole record or the unreadable-answer error', () => {
  it.each([
    [
      'ProductInfoList',
      {
        read: ProductInfoList.fromMap,
        type: ProductInfoList,
        valid: productsInfo,
        layout: { result: S0, productInfo: [productInfoLayout] },
      },
    ],
    [
      'ProductSummaryList',
      {
        read: ProductSummaryList.fromMap,
        type: ProductSummaryList,
        valid: spuList,
        layout: { result: S0, productInfo: [spuLayout] },
      },
    ],
  ] as const)('%s', (_name, subject) => {
    // A change may leave the map readable or not. Both outcomes pass, but a record with a part
    // missing or another kind of error does not.
    checkMutations(subject);
  });
});
