import type { CSSProperties } from 'react';
import { api } from '../../api/endpoints';
import type { OutfitDetailsContentState } from './OutfitDetailsContentState';
import { type ProductRow, productRow } from './productRowRules';

// The product list of the details page ("相关商品") and the small text items the details
// screens share.

const ROW_HEIGHT = 240;

/** A text item: nothing for an empty text. */
export function textItem(text: string, color: string, size: number, className?: string) {
  if (text === '') return null;
  const style: CSSProperties = { color, fontSize: size };
  return (
    <div className={className} style={style}>
      {text}
    </div>
  );
}

export function productListTitle(title: string) {
  return <div className="pd-list-title">{title}</div>;
}

export function promotionBadge(promotion: string) {
  if (promotion === '') return null;
  return <div className="pd-row-promotion">{promotion}</div>;
}

export function RowDivider() {
  return <div className="pd-underscore" />;
}

/** The tagged products, one 240 high row each; an empty 1 by 1 box until they are there. */
export function relatedProductList(state: OutfitDetailsContentState) {
  const records = state.records;
  const summary = records.productSummary;
  if (!summary || summary.result !== '0' || summary.productInfo.length === 0) {
    return <div style={{ width: 1, height: 1 }} />;
  }
  const skuList = records.outfitDetails?.data.sku_list ?? [];
  const rows = summary.productInfo.map((p) => productRow(p, skuList, records.favourites, api.vorenCms_rix));
  return (
    <section className="pd-products" aria-label="相关商品">
      {productListTitle('相关商品')}
      <div className="pd-rows" style={{ height: rows.length * ROW_HEIGHT }}>
        {rows.map((row, index) => (
          <ProductRowView
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of a fixed list
            key={index}
            row={row}
            onTap={() => state.onProductRowTap(row)}
            onFavouriteTap={() => state.onFavouriteTap(row)}
          />
        ))}
      </div>
    </section>
  );
}

/** One row of the product list. */
function ProductRowView({
  row,
  onTap,
  onFavouriteTap,
}: {
  row: ProductRow;
  onTap: () => void;
  onFavouriteTap: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the whole row is a tap target; its link text is the keyboard way in
    <div className="pd-row" data-status={row.status} data-code={row.code} onClick={onTap}>
      <div className="pd-row-picture">
        {row.picture !== '' && <img src={row.picture} alt="" loading="lazy" decoding="async" />}
        {row.markable && (
          <button
            type="button"
            className="pd-row-favourite"
            aria-label="收藏"
            aria-pressed={row.favourite}
            onClick={(e) => {
              e.stopPropagation();
              onFavouriteTap();
            }}
          >
            <img src={row.favourite ? 'images/colleclike.png' : 'images/sc.png'} alt="" />
          </button>
        )}
        {row.status === '售罄' && <div className="pd-row-soldout">售罄</div>}
      </div>
      <div className="pd-row-column">
        <div className="pd-row-department">{row.department}</div>
        <div className="pd-row-name">{row.name}</div>
        {row.colourName !== '' && <div className="pd-row-text">{`颜色：${row.colourName}`}</div>}
        {row.sizeText !== '' && <div className="pd-row-text">{row.sizeText}</div>}
        {promotionBadge(row.promotion)}
        <div className="pd-row-price" style={{ color: row.redPrice ? '#f00' : '#000' }}>
          {row.price}
        </div>
        {row.status === '正常' && (
          <button type="button" className="pd-row-link hit-area">
            查看商品详情
          </button>
        )}
      </div>
      <RowDivider />
    </div>
  );
}
