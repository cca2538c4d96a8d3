import type { LabelRef } from '../../records/labelRecords';
import type { ProductColour } from '../../records/productInfoRecords';
import type { ProductSummaryDocument } from '../../records/productSummaryRecords';
import type { RegionCorner } from '../../records/regionRecords';
import type { TaggedProductSku } from './outfitDetailsRecords';

// The details page's rules as pure functions: the code list, the colour match, the grouping of
// the products, the tag anchors and the texts of the content.

/** `goods_list` without repeats, first occurrence kept, in list order. */
export function codeList(goods: readonly string[]): string[] {
  return [...new Set(goods)];
}

/** Whether the code list asks for any product: a list of one empty code asks for none. */
export function asksForProducts(codes: readonly string[]): boolean {
  return (
    codes
      .map((c) => `${c},`)
      .join('')
      .replace(/,$/, '') !== ''
  );
}

/** A colour number in its "COL" form. */
export function withColPrefix(color: string): string {
  return color.startsWith('COL') ? color : `COL${color}`;
}

/** The colour name chosen for a product in the outfit: the last `sku_list` match wins. */
export function colourText(
  skuList: readonly TaggedProductSku[],
  code: string,
  colours: readonly ProductColour[],
): string {
  let text = '';
  for (const sku of skuList) {
    if (sku.productCode() !== code) continue;
    const wanted = withColPrefix(sku.color ?? '');
    for (const entry of colours) if (entry.colorNo === wanted) text = entry.styleText ?? '';
  }
  return text;
}

export type ProductGroup = 'normal' | 'soldOut' | 'delisted' | 'invalid';

/** A product's group when the details load: stock is tested first (the row status tests it last). */
export function productGroup(p: ProductSummaryDocument): ProductGroup {
  const summary = p.resp[0]?.summary;
  if (p.hasStock === 'N') return 'soldOut';
  if (!summary) {
    if (p.msgCode === 'PD_PRODUCT_02') return 'delisted';
    if (p.msgCode === 'PD_PRODUCT_03' || p.msgCode === 'PD_PRODUCT_01') return 'invalid';
    return 'normal';
  }
  if (p.msgCode === 'PD_PRODUCT_02' || summary.approval === 'DELIST') return 'delisted';
  if (p.msgCode === 'PD_PRODUCT_03' || p.msgCode === 'PD_PRODUCT_02' || summary.inactive === 'Y')
    return 'invalid';
  return 'normal';
}

/** Normal products first in list order, then the sold-out, delisted and invalid ones. */
export function displayOrder<T extends ProductSummaryDocument>(products: readonly T[]): T[] {
  const order: ProductGroup[] = ['normal', 'soldOut', 'delisted', 'invalid'];
  const groups = new Map<ProductGroup, T[]>(order.map((g) => [g, []]));
  for (const p of products) groups.get(productGroup(p))?.push(p);
  return order.flatMap((g) => groups.get(g) ?? []);
}

/** "#a #b " for labels a and b. */
export function labelsText(labels: readonly LabelRef[]): string {
  return labels.map((l) => `#${l.name ?? ''} `).join('');
}

export interface Anchor {
  top: number;
  left: number;
}

/**
 * The tag anchor of one region on a photo drawn at screen width W: its centre, less 50 either
 * way. A region without corners has no centre and so no anchor.
 */
export function tagAnchor(
  corners: readonly RegionCorner[],
  screenWidth: number,
  imageAspect: number,
): Anchor | null {
  if (corners.length === 0 || !(imageAspect > 0)) return null;
  const xs = corners.map((c) => Number.parseFloat(c.x ?? '0') || 0).sort((a, b) => b - a);
  const ys = corners.map((c) => Number.parseFloat(c.y ?? '0') || 0).sort((a, b) => b - a);
  const centre = (v: number[]) => Math.min(...v) + (Math.max(...v) - Math.min(...v)) / 2;
  return {
    left: screenWidth * centre(xs) - 50,
    top: (screenWidth / imageAspect) * centre(ys) - 50,
  };
}

/** Where one tag row goes: box then dot ending `right` from the right edge, or dot then box from `left`. */
export type TagRowPlace =
  { top: number; side: 'boxFirst'; right: number } | { top: number; side: 'dotFirst'; left: number };

export function tagRowPlace(anchor: Anchor, screenWidth: number): TagRowPlace {
  const top = anchor.top + 20;
  const d = screenWidth - anchor.left;
  if (d <= 250) return { top, side: 'boxFirst', right: d - 65 };
  return { top, side: 'dotFirst', left: anchor.left + 20 };
}

/** The like count as shown, and the width of its box. */
export function countText(count: string | null): { text: string; width: number } {
  const n = count ?? '';
  if (n.length === 1) return { text: `  ${n}  `, width: 22 };
  if (n.length === 2) return { text: ` ${n} `, width: 22 };
  return { text: n, width: 33 };
}

export function heightText(height: string | null): string {
  return height ? `${height}cm` : '-cm';
}

/** The date `seconds` before `now`, in local time: "2023/5/7 更新". Empty when it is no number. */
export function browseTime(seconds: string, now: Date = new Date()): string {
  if (!/^\d+$/.test(seconds.trim())) return '';
  const at = new Date(now.getTime() - Number.parseInt(seconds.trim(), 10) * 1000);
  return `${at.getFullYear()}/${at.getMonth() + 1}/${at.getDate()} 更新`;
}
