/*
 * Checks that a recognition answer is read whole and in the server's order, or not at all.
 * recognitionAnswer builds a valid map and variant changes it at a path, with undefined for an
 * absent key. A case then either picks one value from the record or asks failingKey where the
 * reading broke off. The cases show two kinds of list, those that read as empty when missing and
 * those that are required. The layouts at the end guide random changes over the answer's fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecognitionAnswer } from './recognitionRecords';
import {
  ANY,
  checkMutations,
  ERROR_MAP,
  failingKey,
  type Layout,
  RAW,
  S,
  TEXTS,
  variant,
} from './testing/answerProperties';
import { recognitionAnswer } from './testing/sampleAnswers';
import { tryRead } from './wireReader';

/**
 * Cases below reach for items[1] and similar_products[1], so the sample needs two regions with two
 * products each.
 */
const answer = recognitionAnswer(2, 2);
/**
 * The paths serve twice, as the place to change and as the key expected from failingKey, so both
 * use one spelling.
 */
const region0 = 'data.result.items[0]';
const corner1 = `${region0}.localized_info.bounding_poly.normalized_vertices[1]`;

describe('recognition answer', () => {
  it('reads the regions, corners and products in the server order', () => {
    const model = RecognitionAnswer.fromMap(answer);
    expect([model.result, model.data.status, model.imgurl]).toEqual([
      '0',
      'ok',
      'https://img.example/upload/photo.jpg',
    ]);
    const [first, second] = model.data.result.items;
    // The coordinates are texts, compared as "0.1" and not as 0.1. The corners run round the box,
    // so another order would give another outline.
    expect(first.localized_info.bounding_poly.normalized_vertices.map((v) => [v.x, v.y])).toEqual([
      ['0.1', '0.2'],
      ['0.6', '0.2'],
      ['0.6', '0.7'],
      ['0.1', '0.7'],
    ]);
    expect(second.similar_products.map((p) => p.ec_item_url)).toEqual([
      'https://shop.example/item?productCode=460100',
      'https://shop.example/item?productCode=460101',
    ]);
  });

  // Null and absent give the same empty list for items. Element handling differs by field:
  // intermediate_categories turns a null into the text "null", while sizes keeps it as null.
  it.each([
    [
      '"items" null gives no regions',
      { 'data.result.items': null },
      (m: RecognitionAnswer) => m.data.result.items,
      [],
    ],
    [
      '"items" absent gives no regions',
      { 'data.result.items': undefined },
      (m: RecognitionAnswer) => m.data.result.items,
      [],
    ],
    [
      'a region without "similar_products" has no products',
      { [`${region0}.similar_products`]: undefined },
      (m: RecognitionAnswer) => m.data.result.items[0].similar_products,
      [],
    ],
    [
      'an outline without "normalized_vertices" has no corners',
      { [`${region0}.localized_info.bounding_poly.normalized_vertices`]: null },
      (m: RecognitionAnswer) => m.data.result.items[0].localized_info.bounding_poly.normalized_vertices,
      [],
    ],
    [
      '"intermediate_categories" [1, null] gives the texts "1" and "null"',
      { [`${region0}.localized_info.intermediate_categories`]: [1, null] },
      (m: RecognitionAnswer) => m.data.result.items[0].localized_info.intermediate_categories,
      ['1', 'null'],
    ],
    [
      'a product without "category_ids" has none',
      { [`${region0}.similar_products[0].category_ids`]: undefined },
      (m: RecognitionAnswer) => m.data.result.items[0].similar_products[0].category_ids,
      [],
    ],
    [
      'a product keeps its "sizes" elements unconverted',
      { [`${region0}.similar_products[0].sizes`]: [1, null, { n: 'L' }] },
      (m: RecognitionAnswer) => m.data.result.items[0].similar_products[0].sizes,
      [1, null, { n: 'L' }],
    ],
    [
      '"safe_search_result" absent reads as null',
      { 'data.result.safe_search_result': undefined },
      (m: RecognitionAnswer) => m.data.result.safe_search_result,
      null,
    ],
    [
      '"safe_search_result" is kept as sent',
      { 'data.result.safe_search_result': [3, 'x'] },
      (m: RecognitionAnswer) => m.data.result.safe_search_result,
      [3, 'x'],
    ],
  ])('%s', (_name, change, pick, want) => {
    expect(pick(RecognitionAnswer.fromMap(variant(answer, change)))).toEqual(want);
  });

  // What an answer cannot do without: among others aggregation with its sizes, each region's
  // localized_info and each product's sizes. A missing category_ids, by contrast, reads as an
  // empty list above.
  it.each([
    ['without "aggregation"', { 'data.result.aggregation': undefined }, 'data.result.aggregation'],
    [
      'with "aggregation.sizes" null',
      { 'data.result.aggregation.sizes': null },
      'data.result.aggregation.sizes',
    ],
    ['with "data" null', { data: null }, 'data'],
    ['with "data.result" a list', { 'data.result': [] }, 'data.result'],
    ['with "imgurl" a number', { imgurl: 7 }, 'imgurl'],
    ['with "data.status" absent', { 'data.status': undefined }, 'data.status'],
    ['with a corner "x" sent as the number 0.25', { [`${corner1}.x`]: 0.25 }, `${corner1}.x`],
    ['with a corner "y" null', { [`${corner1}.y`]: null }, `${corner1}.y`],
    [
      "with a second region's product missing im_name",
      { 'data.result.items[1].similar_products[0].im_name': undefined },
      'data.result.items[1].similar_products[0].im_name',
    ],
    [
      'with a product "score" sent as a number',
      { [`${region0}.similar_products[1].score`]: 0.9 },
      `${region0}.similar_products[1].score`,
    ],
    [
      'with a product without "sizes"',
      { [`${region0}.similar_products[0].sizes`]: undefined },
      `${region0}.similar_products[0].sizes`,
    ],
    ['with a null product', { [`${region0}.similar_products[1]`]: null }, `${region0}.similar_products[1]`],
    [
      'with a region without "localized_info"',
      { [`${region0}.localized_info`]: undefined },
      `${region0}.localized_info`,
    ],
    [
      'with "category_names" an object',
      { [`${region0}.similar_products[0].category_names`]: {} },
      `${region0}.similar_products[0].category_names`,
    ],
  ])('is unreadable as a whole %s', (_name, change, key) => {
    // One bad field costs the whole answer, even im_name of a single product in the second region,
    // and the key must point at that very field, indexes included.
    expect(failingKey(RecognitionAnswer.fromMap, variant(answer, change))).toBe(key);
  });

  it('is unreadable when it is the request helpers error map', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Fails already at result, which is required here. The product lists take theirs as optional,
    // so the same map gets past it there and fails at productInfo.
    expect(failingKey(RecognitionAnswer.fromMap, ERROR_MAP)).toBe('result');
    expect(tryRead(RecognitionAnswer.fromMap, ERROR_MAP)).toBeUndefined();
  });
});

/**
 * sizes and category_ids are both lists but carry different marks: sizes has to be present and
 * keeps its elements as sent, category_ids may be absent and gives texts.
 */
const productLayout: Layout = {
  display_name: S,
  score: S,
  gender: S,
  unified_gender: S,
  region: S,
  brand: S,
  name: S,
  color_code: S,
  display_color_code: S,
  primary_color: S,
  im_name: S,
  image_url: S,
  category_ids: TEXTS,
  sizes: RAW,
  sales_start_at: S,
  ec_item_url: S,
  ec_item_mobile_url: S,
  in_stock: S,
  intermediate_categories: TEXTS,
  upstream_product_id: S,
  color_name: S,
  category_names: TEXTS,
};
/**
 * Follows the nesting of the answer down to the corners. One bracketed layout stands for all
 * elements of a list, so it fits the small and the larger sample alike.
 */
const layout: Layout = {
  result: S,
  message: S,
  data: {
    status: S,
    result: {
      safe_search_result: ANY,
      items: [
        {
          localized_info: {
            name: S,
            score: S,
            bounding_poly: { normalized_vertices: [{ x: S, y: S }] },
            intermediate_categories: TEXTS,
          },
          search_index_time: S,
          similar_products: [productLayout],
        },
      ],
      aggregation: { sizes: RAW, category_tree: RAW },
    },
  },
  imgurl: S,
};

describe('random mutations of a recognition answer', () => {
  it('give a whole record or the unreadable-answer error', () => {
    // The small sample, one region with one product, comes first; in the larger one a change can
    // also hit the second element of a list.
    checkMutations(
      { read: RecognitionAnswer.fromMap, type: RecognitionAnswer, valid: recognitionAnswer(1, 1), layout },
      500,
    );
    checkMutations({ read: RecognitionAnswer.fromMap, type: RecognitionAnswer, valid: answer, layout });
  });
});
