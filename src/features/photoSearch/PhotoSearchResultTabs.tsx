/*
 * Draws the photo search results as two tabs, one with a grid of products and a category filter,
 * the other with a grid of outfits. Everything shown is read from the page state and its values
 * during render, and taps go back to that state's methods, so no state is kept here. Because
 * nothing here subscribes to changes, the owner has to render again after the state changes. Both
 * panels are always rendered, and the selected index merely marks which one is shown.
 */
import type { ReactNode } from 'react';
import { api } from '../../api/endpoints';
import { addressWith } from '../../api/pathSegment';
import type { ProductColour, ProductInfoDocument } from '../../records/productInfoRecords';
import { NetworkPicture } from '../../ui/OutfitCard';
import { ALL_CATEGORIES, type PhotoSearchPageState, priceText } from './PhotoSearchPageState';
import type { SimilarOutfitRecord } from './similarOutfitRecords';

/**
 * The position is the tab's identity: it is compared with state.tabIndex and passed to onTabTap.
 * The panels below are tied to 0 for products and 1 for outfits, so reordering these labels alone
 * would put them over the wrong lists.
 */
export const TABS = ['商品', '穿搭'] as const;
export const LIKE_CHIP = 'images/like_red.png';
/**
 * Counts the heart's cell too, so colour pictures take the indexes 0 to 5 and the heart index 6.
 */
const CHIP_CELLS = 7;

/** The picture of one colour of a product; undefined when a value may not stand in a path. */
export function colourChipAddress(productCode: string, colorNo: string): string | undefined {
  // Built in two steps so that both values pass through addressWith. If the product code is
  // refused, the undefined result skips the second step. For A100 and COL09 the first step ends in
  // A100/sku/285/ and the second adds COL09.jpg.
  const product = addressWith(`${api.vorenCms}trovex/test/`, productCode, '/sku/285/');
  return product && addressWith(product, colorNo, '.jpg');
}

/** The colour chips of one product: six colour pictures at most, the seventh cell the heart. */
export function colourChips(colorList: ProductColour[], productCode: string) {
  // Three colours give 3 cells and no heart; nine give 7. Exactly seven colours also give 7, and
  // the heart then takes the place of the seventh colour's picture.
  const cells = Math.min(colorList.length, CHIP_CELLS);
  return (
    <div className="rr-chips" data-chips={cells}>
      {colorList.slice(0, cells).map((colour, k) => {
        // A missing or refused colour number leaves its cell empty instead of removing it, so the
        // following colours keep their places and the heart stays at index 6.
        const chip = colour.colorNo === null ? undefined : colourChipAddress(productCode, colour.colorNo);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions, not records
          <div key={k} className="rr-chip">
            {k < CHIP_CELLS - 1 ? (
              chip !== undefined && <img src={chip} alt="" loading="lazy" decoding="async" />
            ) : (
              <img src={LIKE_CHIP} alt="" />
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The whole cell is one button, and the same code serves the data attribute, the chip addresses
 * and the tap. Missing texts become empty, but the dash between the sizes stays: S without a
 * largest size reads "S-". A null picture leaves the picture box empty.
 */
function ProductCell({ product, onTap }: { product: ProductInfoDocument; onTap: (code: string) => void }) {
  // The grid below drops products whose code is null, so the fallback mainly satisfies the
  // nullable type. A code that is already an empty string passes that filter.
  const code = product.productCode ?? '';
  return (
    <button type="button" className="rr-product" data-code={code} onClick={() => onTap(code)}>
      <div className="rr-cell">
        <div className="rr-product-picture">
          {product.image_url !== null && <NetworkPicture src={product.image_url} fit="contain" />}
        </div>
        <div className="rr-product-text">
          {colourChips(product.colorList, code)}
          <div className="rr-product-row">
            <span>{product.sex ?? ''}</span>
            <span>{`${product.minSize ?? ''}-${product.maxSize ?? ''}`}</span>
          </div>
          <div className="rr-product-name">{product.fullName ?? ''}</div>
          <div className="rr-product-price">{priceText(product.minPrice, product.maxPrice)}</div>
        </div>
      </div>
    </button>
  );
}

/**
 * Works like the product cell, but is opened by the outfit's id. The avatar is checked for an
 * empty string as well as null, because an answer can carry '' there and an image element without
 * a real address should not be created.
 */
function OutfitCell({ outfit, onTap }: { outfit: SimilarOutfitRecord; onTap: (id: string) => void }) {
  return (
    <button
      type="button"
      className="rr-outfit"
      data-id={outfit.id ?? ''}
      onClick={() => onTap(outfit.id ?? '')}
    >
      <div className="rr-cell">
        <div className="rr-outfit-picture">
          {outfit.img_url !== null && <NetworkPicture src={outfit.img_url} fit="contain" />}
        </div>
        <div className="rr-outfit-poster">
          <div className="rr-outfit-avatar">
            {outfit.avatar !== null && outfit.avatar !== '' && <img src={outfit.avatar} alt="" />}
          </div>
          <div className="rr-outfit-nickname">{outfit.nickname ?? ''}</div>
        </div>
      </div>
    </button>
  );
}

/**
 * An undefined count, as before the first answer, reads as 0, giving "0个相似商品". The number is
 * passed in and not taken from the grid, so it can be higher than the number of cells when records
 * without a code or id are left out.
 */
function countText(count: number | undefined, what: string): string {
  return `${count ?? 0}${what}`;
}

/** One tab's list: always scrollable, its 50-high header pinned at the top. */
function TabPanel({
  label,
  shown,
  header,
  children,
}: {
  /**
   * Names the panel for assistive technology; it is the same text as on the tab's button.
   */
  label: string;
  /**
   * Ends up as data-shown="true" or "false". The attribute is present in both cases, so a style
   * rule has to compare its value, not test whether it exists. The children stay mounted while the
   * other tab is selected.
   */
  shown: boolean;
  header: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="rr-scroll" role="tabpanel" aria-label={label} data-shown={shown}>
      <div className="rr-scroll-body">
        {header}
        {children}
      </div>
    </div>
  );
}

/** The two result tabs: products of the selected region and outfits that contain them. */
export function PhotoSearchResultTabs({ state }: { state: PhotoSearchPageState }) {
  // Read again on every render; a copy kept between renders would miss a later answer or filter.
  const m = state.values;
  // Products and outfits without the values they are drawn and opened by are left out.
  const products = (m.productInfo?.productInfo ?? []).filter((p) => p.productCode !== null);
  // Only a null id is dropped, since a tap could not open such an outfit. Before an answer the
  // fallback gives an empty array and the grid is not drawn at all, whereas an answer with no
  // outfits draws an empty grid.
  const outfits = (m.similarOutfits?.list ?? []).filter((o) => o.id !== null);
  // Feeds data-all on the drop-down's frame: true while the entry for all categories is selected,
  // false once a single category is chosen.
  const allShown = state.selectedCategory === ALL_CATEGORIES;
  return (
    <div className="rr-tabs">
      <div className="rr-tabbar" role="tablist">
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={state.tabIndex === i}
            className="rr-tab"
            onClick={() => state.onTabTap(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="rr-tabview">
        <TabPanel
          label={TABS[0]}
          shown={state.tabIndex === 0}
          header={
            <div className="rr-header rr-product-header">
              <span className="rr-filter-label">筛选</span>
              <div className="rr-dropdown" data-all={allShown}>
                <select
                  aria-label="分类"
                  value={state.selectedCategory}
                  onChange={(e) => state.filterByCategory(e.currentTarget.value)}
                >
                  {state.categoryList.map((c) => (
                    <option key={c} value={c}>
                      {c}
                    </option>
                  ))}
                </select>
              </div>
              <span className="rr-count" data-count="products">
                {countText(m.productCount, '个相似商品')}
              </span>
            </div>
          }
        >
          {m.productInfo && (
            <div className="rr-grid rr-product-grid">
              {products.map((p, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a product may come twice
                <ProductCell key={i} product={p} onTap={(code) => state.openShopProduct(code)} />
              ))}
            </div>
          )}
        </TabPanel>
        <TabPanel
          label={TABS[1]}
          shown={state.tabIndex === 1}
          header={
            <div className="rr-header rr-outfit-header">
              <span className="rr-count" data-count="outfits">
                {countText(m.outfitCount, '个相似穿搭')}
              </span>
            </div>
          }
        >
          {m.similarOutfits && (
            <div className="rr-grid rr-outfit-grid">
              {outfits.map((o, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: an outfit may come twice
                <OutfitCell key={i} outfit={o} onTap={(id) => state.openOutfit(id)} />
              ))}
            </div>
          )}
        </TabPanel>
      </div>
    </div>
  );
}
