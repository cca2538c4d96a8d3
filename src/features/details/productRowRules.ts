import { addressWith } from '../../api/pathSegment';
import type { ProductSummaryDocument } from '../../records/productSummaryRecords';
import { withColPrefix } from './detailsRules';
import type { FavouriteProductAnswer } from './favouriteProductRecords';
import type { TaggedProductSku } from './outfitDetailsRecords';

// How one row of the product list reads its product: status, picture, texts and price.

export type RowStatus = '正常' | '下架' | '失效' | '售罄';

/** The row's status; unlike the grouping, delisted and invalid are tested before the stock. */
export function rowStatus(p: ProductSummaryDocument): RowStatus {
  const summary = p.resp[0]?.summary;
  if (!summary) {
    if (p.msgCode === 'PD_PRODUCT_02') return '下架';
    if (p.msgCode === 'PD_PRODUCT_03' || p.msgCode === 'PD_PRODUCT_01') return '失效';
  } else {
    if (p.msgCode === 'PD_PRODUCT_02' || summary.approval === 'DELIST') return '下架';
    if (p.msgCode === 'PD_PRODUCT_03' || summary.inactive === 'Y') return '失效';
  }
  return p.hasStock === 'N' ? '售罄' : '正常';
}

const PROMOTIONS: Record<string, string> = {
  time_doptimal: '限时特优',
  concessional_rate: '超值精选',
  new_product: '新作商品',
  custom_made: '合身选',
  revision: '修改裤长',
  preSale: '预售',
};

/** The promotion text of a code; empty for any other code. */
export function promotionText(code: string | null): string {
  return code !== null && Object.hasOwn(PROMOTIONS, code) ? PROMOTIONS[code] : '';
}

export interface ProductRow {
  code: string;
  name: string;
  department: string;
  colourName: string;
  /** "尺码：" and the size, or empty. */
  sizeText: string;
  colourNumber: string;
  promotion: string;
  price: string;
  /** The price in red: a special price. */
  redPrice: boolean;
  status: RowStatus;
  favourite: boolean;
  /** Whether the row offers the favourite mark. */
  markable: boolean;
  picture: string;
}

/** The last non-empty value of a field among the `sku_list` records of one code. */
function lastOf(skuList: readonly TaggedProductSku[], code: string, field: 'size' | 'color'): string {
  let value = '';
  for (const sku of skuList)
    if (sku.productCode() === code && (sku[field] ?? '') !== '') value = sku[field] ?? '';
  return value;
}

export function priceText(min: number | null, max: number | null): string {
  if (min === max) return `￥${max ?? ''}`;
  return `￥${min ?? ''}-${max ?? ''}`;
}

export function isFavourite(favourites: FavouriteProductAnswer | undefined, code: string): boolean {
  if (!favourites || favourites.success !== true || favourites.resp.length === 0) return false;
  return favourites.resp.some((r) => r.summaryInfo.productCode === code);
}

/** A product's colour picture, or its first main picture; undefined when a value may not stand in a path. */
function productPicture(base: string, code: string, colourNumber: string | undefined): string | undefined {
  const product = addressWith(`${base}trovex/test/`, code, '/');
  if (product === undefined) return undefined;
  return colourNumber === undefined
    ? `${product}main/first/1000/1.jpg`
    : addressWith(`${product}sku/285/`, colourNumber, '.jpg');
}

export function productRow(
  p: ProductSummaryDocument,
  skuList: readonly TaggedProductSku[],
  favourites: FavouriteProductAnswer | undefined,
  pictureBase: string,
): ProductRow {
  const summary = p.resp[0]?.summary;
  const code = summary?.productCode ?? '';
  const status = rowStatus(p);
  const size = lastOf(skuList, code, 'size');
  const colour = lastOf(skuList, code, 'color');
  const colourNumber = colour === '' ? '' : withColPrefix(colour);
  const colourName = p.productColor ?? '';
  const picture =
    status === '失效'
      ? 'images/offshelf.png'
      : status === '下架'
        ? 'images/invalide.jpg'
        : (productPicture(pictureBase, code, colourName !== '' ? colourNumber : undefined) ?? '');
  const priceColor = p.priceColor ?? '';
  return {
    code,
    name: summary?.fullName ?? '',
    department: summary?.gDeptValue ?? '',
    colourName,
    sizeText: size === '' ? '' : `尺码：${size}`,
    colourNumber,
    promotion: promotionText(summary?.label ?? null),
    price: summary ? priceText(summary.minPrice, summary.maxPrice) : '',
    redPrice: priceColor !== '' && priceColor !== 'black',
    status,
    favourite: isFavourite(favourites, code),
    // A row without a summary has no product code: there is nothing to mark.
    markable: code !== '' && (status === '正常' || status === '售罄'),
    picture,
  };
}
