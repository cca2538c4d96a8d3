/*
 * Declares, as plain data, the shape of each answer record, ready to be checked with
 * `shapeErrors`. The key sets are exact: a missing key and an additional one are both reported,
 * and no key here is marked optional. Most leaves are texts, even for counts, scores and flags, so
 * a server that sends a bare number where a text stands would fail the check. Repeated pieces such
 * as `corners` and `personalHead` are shared constants, so a change to one reaches every record
 * built from it.
 */
import { oneOf, type Shape } from './shape';

// The answer records as the module reads them: every key, every JSON type.

const S = 'string' as const;
/**
 * For fields that may be empty in an unfinished record: null fits, but the key itself must still
 * be there.
 */
const textOrNull = oneOf('string', 'null');

/**
 * The bare acknowledgement. With exact key sets, an answer that also carries `data` or `list` does
 * not fit it.
 */
export const universal: Shape = { result: S, message: S };

/**
 * Paging values are texts like the rest: a `total` of '240' fits, 240 does not. `collection` is
 * the member's own mark, whereas `collection_num` is the count.
 */
export const matchList: Shape = {
  result: S,
  message: S,
  list: [{ id: S, nickname: S, avatar: S, img_url: S, collection_num: S, collection: S }],
  page: S,
  limit: S,
  total: S,
  pagesize: S,
};

/**
 * Each label has two picture fields, and both are required.
 */
export const hotLabels: Shape = {
  result: S,
  message: S,
  list: [{ id: S, img: S, img_145: S, label_name: S, label_describe: S, sort: S }],
};

/**
 * Differs from the hot labels: a start and end time instead of the description and the second
 * picture, so the two shapes are not interchangeable.
 */
export const postingLabels: Shape = {
  result: S,
  message: S,
  list: [{ label_name: S, img: S, sort: S, start_time: S, end_time: S, id: S }],
};

export const banners: Shape = {
  result: S,
  message: S,
  list: [{ id: S, img_url: S, content: S, type: S, start_time: S, end_time: S, sort: S, name: S }],
};

/**
 * `id` and `couponId` are separate keys, and both must be sent.
 */
export const coupons: Shape = {
  result: S,
  message: S,
  list: [
    {
      id: S,
      img_url: S,
      start_time: S,
      end_time: S,
      name: S,
      status: S,
      content: S,
      type: S,
      create_time: S,
      display_num: S,
      total_num: S,
      couponId: S,
    },
  ],
};

/**
 * Two levels of lists: each search label holds its own `ugc_list`, which may be empty and still
 * fit.
 */
export const hotSearches: Shape = {
  result: S,
  message: S,
  list: [{ id: S, label_id: S, sort: S, ugc_list: [{ ugc_id: S, img_url: S }], label_name: S }],
};

export const filterNum: Shape = { result: S, message: S, num: S };

/**
 * The one list answer in object form without `result` and `message`; adding them would be reported
 * as unread keys.
 */
export const colourList: Shape = { list: [{ color_code: S, background: S, color_name: S, color_id: S }] };

/**
 * Coordinates are texts too. The shape does not fix the number of points, so a polygon with too
 * few corners still fits.
 */
const corners: Shape = [{ x: S, y: S }];

/**
 * The recognition result sits two levels down, under `data.result`. Parts marked 'any' are free in
 * content, but their keys are still required, and `sizes` and `category_tree` must still be lists.
 * `similar_products` is a real list here, unlike in `details`, where the same name holds a text.
 */
export const recognition: Shape = {
  result: S,
  message: S,
  data: {
    status: S,
    result: {
      safe_search_result: 'any',
      items: [
        {
          localized_info: {
            name: S,
            score: S,
            bounding_poly: { normalized_vertices: corners },
            intermediate_categories: [S],
          },
          search_index_time: S,
          similar_products: [
            {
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
              category_ids: [S],
              sizes: [S],
              sales_start_at: S,
              ec_item_url: S,
              ec_item_mobile_url: S,
              in_stock: S,
              intermediate_categories: [S],
              upstream_product_id: S,
              color_name: S,
              category_names: [S],
            },
          ],
        },
      ],
      aggregation: { sizes: ['any'], category_tree: ['any'] },
    },
  },
  imgurl: S,
};

/**
 * `label_list`, `goods_list` and `color_list` are single texts in this record, although their
 * names suggest lists; `details` sends the first two as real lists.
 */
export const similar: Shape = {
  result: S,
  message: S,
  page: S,
  limit: S,
  total: S,
  list: [
    {
      img_url: S,
      height: S,
      gender: S,
      position: S,
      label_list: S,
      goods_list: S,
      nickname: S,
      avatar: S,
      phone: 'any',
      color_list: S,
      create_time: S,
      openid: S,
      id: S,
      status: S,
      collection_num: S,
      collection: S,
    },
  ],
};

/**
 * Only the three plain prices are integers; `minVaryPrice` and `maxVaryPrice` are texts.
 * `identity` may be a list of texts or null, so a single text is rejected.
 */
export const productInfo: Shape = {
  originPrice: 'int',
  score: S,
  inactive: S,
  maxVaryPrice: S,
  minSize: S,
  stock: S,
  hasStock: S,
  gDeptValue: S,
  priceColor: S,
  colorList: [{ styleText: S, colorNo: S }],
  evaluationCount: S,
  minPrice: 'int',
  name: S,
  maxPrice: 'int',
  code: S,
  maxSize: S,
  enabledFlag: S,
  identity: oneOf([S], 'null'),
  approval: S,
  sex: S,
  fullName: S,
  minVaryPrice: S,
  label: S,
  timeLimitedBegin: 'any',
  productCode: S,
  timeLimitedEnd: 'any',
};

/**
 * The summary object, the sizes and the colour rows are siblings within each `resp` entry.
 * `success` is a real boolean, so the text 'true' does not fit.
 */
export const productSummary: Shape = {
  msgCode: 'any',
  msg: 'any',
  resp: [
    {
      summary: {
        inactive: S,
        minSize: S,
        priceColor: S,
        minPrice: 'int',
        name: S,
        maxPrice: 'int',
        subtitleUrl: S,
        code: S,
        remark: S,
        maxSize: S,
        enabledFlag: S,
        introduce: S,
        sex: S,
        fullName: S,
        activeTags: S,
        isNew: S,
        label: S,
        customMadeFlag: S,
        productCode: S,
        approval: S,
        gDeptValue: S,
      },
      sizeList: [S],
      rows: [{ colorNo: S }],
    },
  ],
  success: 'bool',
};

/**
 * A single record, so `data` is an object instead of a list. In `sku_list` the spellings
 * `similar_products` and `similarProducts` are two different keys, and both have to be present.
 */
export const details: Shape = {
  result: S,
  message: S,
  data: {
    id: S,
    nickname: S,
    release_time: S,
    avatar: S,
    img_url: S,
    height: S,
    gender: S,
    position: S,
    items: [{ normalized_vertices: corners, similar_products: S, name: S }],
    sku_list: [{ color: S, size: S, similar_products: S, similarProducts: S }],
    label_list: [{ id: S, name: S }],
    goods_list: [S],
    status: S,
    collection_num: S,
    collection: S,
    is_user: S,
    store_name: S,
  },
};

/**
 * Same envelope keys as `productSummary`, but here `msgCode` and `msg` must be texts, so null is
 * refused.
 */
export const favourites: Shape = {
  msgCode: S,
  msg: S,
  resp: [{ summaryInfo: { productCode: S } }],
  success: 'bool',
};

/**
 * The opening keys of the member's own lists, spread into each of the three records below.
 */
const personalHead = { result: S, message: S, page: S, limit: S, total: S };

/**
 * Close to an entry of `similar`, but without `phone` and `collection`; sending either would be an
 * error here.
 */
export const myCollection: Shape = {
  ...personalHead,
  list: [
    {
      img_url: S,
      height: S,
      gender: S,
      position: S,
      label_list: S,
      goods_list: S,
      nickname: S,
      avatar: S,
      color_list: S,
      create_time: S,
      openid: S,
      id: S,
      status: S,
      collection_num: S,
    },
  ],
};

/**
 * Only the picture and the status accompany the id, so fuller match records do not fit.
 */
export const myMatch: Shape = { ...personalHead, list: [{ id: S, img_url: S, status: S }] };

/**
 * A draft may be unfinished, so its single values can be null. The lists cannot: `label_list`,
 * `items` and `normalized_vertices` must be arrays, if need be empty ones. `pagesize` is added on
 * top of the shared head.
 */
export const myDraft: Shape = {
  ...personalHead,
  list: [
    {
      img_url: textOrNull,
      goods_list: textOrNull,
      color_list: textOrNull,
      pnum: textOrNull,
      height: textOrNull,
      nickname: textOrNull,
      avatar: textOrNull,
      position: textOrNull,
      create_time: textOrNull,
      label_list: [{ id: textOrNull, name: textOrNull }],
      gender: textOrNull,
      id: textOrNull,
      status: textOrNull,
      collection_num: textOrNull,
      items: [
        {
          normalized_vertices: [{ x: textOrNull, y: textOrNull }],
          similar_products: textOrNull,
          name: textOrNull,
        },
      ],
    },
  ],
  pagesize: S,
};

/**
 * A bare list at the top level, with no envelope around it.
 */
export const memberLogins: Shape = [{ name: S, sid: S, ecid: S, env: S, expireTime: S, refreshToken: S }];
