/*
 * Reads product rows and builds two JSON documents from them. `productInfoDocument` takes a row
 * the caller has already found, while `productSummaryDocument` takes a code, looks it up itself
 * and also answers for products it cannot show. Both get sizes through `sizesOf` and colours
 * through `productColours`. The field names belong to the documents' readers, so renaming a column
 * must not rename a field.
 */
import type { Db, ProductKind } from '../db/store';

// The shop's products and the two documents the module reads per product code: the information
// document of the main web site and the summary of the data gateway.

export interface ProductRow {
  code: string;
  name: string;
  full_name: string;
  dept: string;
  kind: ProductKind;
  sex: string;
  min_price: number;
  max_price: number;
  origin_price: number;
  stock: number;
  approval: string;
  inactive: string;
  promotion: string;
  price_color: string;
  sizes: string;
  score: string;
  evaluation_count: number;
  withdrawn_style: 'code' | 'flag';
  sales_start_at: string;
}

export interface ProductColourRow {
  color_no: string;
  color_code: string;
  style_text: string;
}

export function productByCode(db: Db, code: string): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE code = ?').get(code) as ProductRow | undefined;
}

export function productColours(db: Db, code: string): ProductColourRow[] {
  return db
    .prepare(
      'SELECT color_no, color_code, style_text FROM product_colors WHERE product_code = ? ORDER BY position',
    )
    .all(code) as ProductColourRow[];
}

/**
 * `sizes` is stored as a JSON array. Invalid JSON or another kind of value gives an empty list,
 * and numbers become strings: [38, 39] gives ['38', '39'].
 */
export function sizesOf(p: ProductRow): string[] {
  try {
    const v: unknown = JSON.parse(p.sizes);
    return Array.isArray(v) ? v.map(String) : [];
  } catch {
    return [];
  }
}

/** Products that can still be sold: approved and active (sold-out ones included). */
export function sellableProducts(db: Db): ProductRow[] {
  return db
    .prepare("SELECT * FROM products WHERE approval = 'APPROVED' AND inactive = 'N' ORDER BY code")
    .all() as ProductRow[];
}

export function productInfoDocument(db: Db, p: ProductRow): Record<string, unknown> {
  const sizes = sizesOf(p);
  // Only this promotion has a time window; for others both limits are null.
  const limited = p.promotion === 'time_doptimal';
  // Several values appear twice in different types, and both forms are part of the document: a
  // `min_price` of 99 gives `minPrice` 99 and `minVaryPrice` '99'. The first and last size serve
  // as smallest and largest, so the stored order matters. `hasStock` looks at the stock alone and
  // can be 'Y' for a delisted product.
  return {
    originPrice: p.origin_price,
    score: p.score,
    inactive: p.inactive,
    maxVaryPrice: String(p.max_price),
    minSize: sizes[0] ?? '',
    stock: String(p.stock),
    hasStock: p.stock > 0 ? 'Y' : 'N',
    gDeptValue: p.dept,
    priceColor: p.price_color,
    colorList: productColours(db, p.code).map((c) => ({ styleText: c.style_text, colorNo: c.color_no })),
    evaluationCount: String(p.evaluation_count),
    minPrice: p.min_price,
    name: p.name,
    maxPrice: p.max_price,
    code: p.code,
    maxSize: sizes[sizes.length - 1] ?? '',
    enabledFlag: p.inactive === 'Y' ? 'N' : 'Y',
    identity: p.promotion === '' ? null : [p.promotion],
    approval: p.approval,
    sex: p.sex,
    fullName: p.full_name,
    minVaryPrice: String(p.min_price),
    label: p.promotion,
    timeLimitedBegin: limited ? '2025-01-01 00:00:00' : null,
    productCode: p.code,
    timeLimitedEnd: limited ? '2030-12-31 23:59:59' : null,
  };
}

// Message codes of the summary service for products it cannot sell.
export const PRODUCT_MISSING = 'PD_PRODUCT_01';
export const PRODUCT_DELISTED = 'PD_PRODUCT_02';
export const PRODUCT_INVALID = 'PD_PRODUCT_03';

/**
 * Two products the recognition finds whose summary the gateway cannot give: for the first the
 * service fails outright (status 500), for the second it answers without any product data.
 */
export const SUMMARY_FAILS = '430125';
export const SUMMARY_WITHOUT_DATA = '430355';
/**
 * The body for the outage case. `productSummaryDocument` does not return it, so sending it is up
 * to the code that answers the request.
 */
export const SUMMARY_OUTAGE_ANSWER = { msgCode: 'PD_SYS_500', msg: '服务繁忙，请稍后再试', success: false };

function withoutData(msgCode: string, msg: string): Record<string, unknown> {
  return { msgCode, msg, resp: [], success: false };
}

/**
 * The order of the checks decides the answer. An unknown code is reported first, so the special
 * code below takes effect only while that product exists.
 */
export function productSummaryDocument(db: Db, code: string): Record<string, unknown> {
  const p = productByCode(db, code);
  if (!p) return withoutData(PRODUCT_MISSING, '商品不存在');
  // Unlike `withoutData`, this answer has no `resp` field at all.
  if (code === SUMMARY_WITHOUT_DATA) return { msgCode: 'PD_SYS_01', msg: '商品信息暂不可用', success: false };
  // Products with the 'flag' style skip these codes and get the full document, where `approval`,
  // `inactive` and `enabledFlag` show their state. A product both delisted and inactive is
  // reported as delisted, because that check comes first.
  if (p.withdrawn_style === 'code') {
    if (p.approval === 'DELIST') return withoutData(PRODUCT_DELISTED, '商品已下架');
    if (p.inactive === 'Y') return withoutData(PRODUCT_INVALID, '商品已失效');
  }
  // With ['S', 'M', 'L'] `minSize` is 'S' and `maxSize` is 'L'; without sizes both are empty
  // strings.
  const sizes = sizesOf(p);
  return {
    msgCode: '0',
    msg: '成功',
    resp: [
      {
        summary: {
          inactive: p.inactive,
          minSize: sizes[0] ?? '',
          priceColor: p.price_color,
          minPrice: p.min_price,
          name: p.name,
          maxPrice: p.max_price,
          subtitleUrl: '',
          code: p.code,
          remark: '',
          maxSize: sizes[sizes.length - 1] ?? '',
          enabledFlag: p.inactive === 'Y' ? 'N' : 'Y',
          introduce: `${p.full_name}，日常百搭。`,
          sex: p.sex,
          fullName: p.full_name,
          activeTags: p.promotion,
          isNew: p.promotion === 'new_product' ? 'Y' : 'N',
          label: p.promotion,
          customMadeFlag: p.promotion === 'custom_made' ? 'Y' : 'N',
          productCode: p.code,
          approval: p.approval,
          gDeptValue: p.dept,
        },
        sizeList: sizes,
        rows: productColours(db, p.code).map((c) => ({ colorNo: c.color_no })),
      },
    ],
    success: true,
  };
}
