// Small answers of the details endpoints for the details page's state tests.

export function detailsAnswer(data: Record<string, unknown> = {}, result = '0', message = '') {
  // `data` is spread last, so a key given by a test replaces the default whole: `{ label_list: []
  // }` leaves no labels, it does not merge with the two here.
  return {
    result,
    message,
    data: {
      id: '88',
      nickname: '阿枝',
      release_time: '86400',
      avatar: 'https://pics/a.jpg',
      img_url: 'https://pics/88.jpg',
      height: '168',
      gender: '1',
      position: '上海市',
      items: [],
      sku_list: [],
      label_list: [
        { id: '3', name: '极简风' },
        { id: '5', name: '运动活力' },
      ],
      goods_list: [],
      status: '1',
      collection_num: '7',
      collection: '0',
      is_user: '0',
      store_name: '',
      ...data,
    },
  };
}

/**
 * Carries stock and price colour but no name or price; those come from `summary`.
 */
export function productInfo(code: string, extra: Record<string, unknown> = {}) {
  return {
    code,
    hasStock: 'Y',
    priceColor: 'black',
    colorList: [
      { colorNo: 'COL09', styleText: '09 黑色' },
      { colorNo: 'COL55', styleText: '55 绿色' },
    ],
    ...extra,
  };
}

/**
 * `extra` overrides the inner product summary, `answer` the envelope round it. For `rowStatus`, `{
 * approval: 'DELIST' }` in the first or `{ msgCode: 'PD_PRODUCT_02' }` in the second both lead to
 * 下架.
 */
export function summary(
  code: string,
  extra: Record<string, unknown> = {},
  answer: Record<string, unknown> = {},
) {
  return {
    msgCode: '0',
    msg: '成功',
    resp: [
      {
        summary: {
          productCode: code,
          fullName: `商品${code}`,
          minPrice: 99,
          maxPrice: 99,
          approval: 'APPROVED',
          inactive: 'N',
          gDeptValue: '上衣',
          label: '',
          ...extra,
        },
        sizeList: ['S', 'M'],
        rows: [],
      },
    ],
    success: true,
    ...answer,
  };
}

/** A summary answer without data, as the summary service sends for products it cannot sell. */
export function withdrawn(msgCode: string) {
  // With `resp` empty, `rowStatus` has only the code to go by: PD_PRODUCT_02 gives 下架,
  // PD_PRODUCT_01 and PD_PRODUCT_03 give 失效, and others fall through to the stock.
  return { msgCode, msg: '', resp: [], success: false };
}

/**
 * Called without codes it is a successful answer with an empty `resp`, for which `isFavourite`
 * returns false.
 */
export function favourites(...codes: string[]) {
  return {
    msgCode: '0',
    msg: '成功',
    resp: codes.map((productCode) => ({ summaryInfo: { productCode } })),
    success: true,
  };
}
