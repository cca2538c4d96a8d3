// Recognition answers and product summaries for the tagging list's tests.

import { api } from '../../../api/endpoints';
import { recognisedProduct, recognitionAnswer } from '../../../records/testing/sampleAnswers';
import type { WireMap } from '../../../records/wireReader';

export interface ProductFixture {
  code: string;
  name: string;
  gender: string;
  color: string;
}

/** Three products of region 1: two women's in different names, one men's. */
export const PRODUCTS: ProductFixture[] = [
  { code: 'A100', name: '纯棉圆领T恤', gender: '女装', color: 'C09' },
  { code: 'B200', name: '弹力直筒牛仔裤', gender: '男装', color: 'C32' },
  { code: 'C300', name: '纯棉连帽卫衣', gender: '女装', color: 'C56' },
];

export const SIZES: Record<string, string[]> = { A100: ['S', 'M', 'L'], B200: ['28', '29'], C300: ['M'] };

function product(i: number, p: ProductFixture): WireMap {
  return {
    ...recognisedProduct(i),
    name: p.name,
    gender: p.gender,
    color_code: p.color,
    image_url: `https://img.example/trovex/${p.code}/sku/561/${p.color}.jpg`,
    ec_item_url: `https://shop.example/detail.html?productCode=${p.code}`,
  };
}

/** A recognition answer of two regions; region 1 holds `products`. */
export function answerWith(products: ProductFixture[] = PRODUCTS): WireMap {
  const answer = recognitionAnswer(2, 1);
  const items = (answer.data as { result: { items: WireMap[] } }).result.items;
  items[1].similar_products = products.map((p, i) => product(i, p));
  return answer;
}

export function summaryAddress(code: string): string {
  return `${api.productSpu}${code}/zh_CN`;
}

/** A product summary document as the gateway sends it. */
export function summaryOf(code: string, sizes: string[] = SIZES[code] ?? []): WireMap {
  return {
    msgCode: '0',
    msg: '成功',
    resp: [{ summary: { productCode: code, name: code }, sizeList: sizes, rows: [{ colorNo: 'COL09' }] }],
    success: true,
  };
}
