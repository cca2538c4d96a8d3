/*
 * Ranks products against one photo region and turns a ranked match into the flat record a client
 * reads. matchProducts drops products of the wrong kind, compares the region's colour with the
 * palette colour of each remaining product colour, and keeps one best colour per product. The
 * distance found there travels in ProductMatch to similarProductRecord, which derives the score
 * from it.
 */
import type { Db } from '../db/store';
import { familyByCode, hexToRgb } from '../palette';
import {
  type ProductColourRow,
  type ProductRow,
  productColours,
  sellableProducts,
  sizesOf,
} from '../queries/products';
import { deltaE } from './colour';
import type { Region } from './regions';

// The shop's products that look like a region: the right kind of garment in the nearest colour.

export const PRODUCTS_PER_REGION = 6;

export interface ProductMatch {
  product: ProductRow;
  colour: ProductColourRow;
  distance: number;
}

export function matchProducts(db: Db, region: Region): ProductMatch[] {
  const matches: ProductMatch[] = [];
  for (const product of sellableProducts(db)) {
    if (!region.kinds.includes(product.kind)) continue;
    let best: ProductMatch | undefined;
    for (const colour of productColours(db, product.code)) {
      const family = familyByCode(colour.color_code);
      // A colour code with no palette family has no hex value to compare. If that holds for all
      // colours of a product, best stays undefined and the product is left out.
      if (!family) continue;
      const distance = deltaE(region.colour, hexToRgb(family.hex));
      // The strict comparison keeps the earlier colour when two are equally near.
      if (!best || distance < best.distance) best = { product, colour, distance };
    }
    if (best) matches.push(best);
  }
  // Equal distances fall back to the product code, so ties do not depend on the order of the
  // query. Sorting must come before the cut, or nearer products late in the list would be lost.
  matches.sort((a, b) => a.distance - b.distance || a.product.code.localeCompare(b.product.code));
  return matches.slice(0, PRODUCTS_PER_REGION);
}

const UNIFIED_GENDER: Record<string, string> = { 男装: 'MEN', 女装: 'WOMEN', 男女同款: 'UNISEX' };
const CATEGORY_IDS: Record<string, string> = {
  top: '1001',
  outer: '1002',
  pants: '1003',
  skirt: '1004',
  accessory: '1005',
};

/** One entry of a region's "similar_products", every field a text or a list of texts. */
export function similarProductRecord(origin: string, m: ProductMatch): Record<string, unknown> {
  const { product: p, colour } = m;
  const family = familyByCode(colour.color_code);
  // The score falls as the distance grows and stops at zero: a distance of 25 gives "0.7500", and
  // 100 or more gives "0.0000".
  return {
    display_name: p.full_name,
    score: Math.max(0, 1 - m.distance / 100).toFixed(4),
    gender: p.sex,
    unified_gender: UNIFIED_GENDER[p.sex] ?? 'UNISEX',
    region: 'CN',
    brand: 'MODITRA',
    name: p.name,
    color_code: colour.color_code,
    display_color_code: colour.color_code,
    primary_color: family?.name ?? '',
    im_name: `${p.code}-${colour.color_no}`,
    image_url: `${origin}/web/trovex/test/${p.code}/sku/561/${colour.color_no}.jpg`,
    category_ids: [CATEGORY_IDS[p.kind]],
    sizes: sizesOf(p),
    sales_start_at: p.sales_start_at,
    ec_item_url: `${origin}/web/product/detail.html?productCode=${p.code}`,
    ec_item_mobile_url: `${origin}/web/m/product/detail.html?productCode=${p.code}`,
    in_stock: p.stock > 0 ? 'true' : 'false',
    intermediate_categories: [p.dept],
    upstream_product_id: p.code,
    color_name: colour.style_text,
    category_names: [p.dept],
  };
}
