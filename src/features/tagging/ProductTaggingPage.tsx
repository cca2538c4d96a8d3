/*
 * Draws the screen on which a product, its colour and its size are picked for one region of an
 * uploaded photo. The inner components keep no state of their own: they read the
 * ProductTaggingPageState handed down to them and the shared productTaggingValues object, and pass
 * taps back to the state's methods. Those methods change the values and call setState, so that the
 * page is drawn again with them. A choice is reported only through "确认", where the state closes
 * the page and fires the event; the back arrow and "完成" merely close it.
 */
import { useCloseRoute } from '../../platform/navigator';
import { usePageState } from '../../platform/pageState';
import type { SimilarProduct } from '../../records/recognitionRecords';
import { AppBar, BackArrow } from '../../ui/AppBar';
import { NetworkPicture } from '../../ui/OutfitCard';
import { showProductSearchSheet } from './ProductSearchSheet';
import {
  BY_GENDER,
  chipAddress,
  type ProductTaggingPageProps,
  ProductTaggingPageState,
  productTaggingValues,
} from './ProductTaggingPageState';
import './ProductTaggingPage.css';

export type { ProductTaggingPageProps } from './ProductTaggingPageState';

/**
 * A plain module object, so writing to it redraws nothing by itself; a change shows once the state
 * calls setState. reset() assigns into this same object, which keeps the alias valid.
 */
const m = productTaggingValues;

/** The uploaded photo, or the logo while there is none. */
function MainPicture() {
  return (
    <div className="pml-main">
      {m.mainImg ? (
        <NetworkPicture className="pml-main-img" src={m.mainImg} fit="contain" priority="high" />
      ) : (
        <img className="pml-main-img" src="images/logo.png" alt="" />
      )}
    </div>
  );
}

/** The header that stays on top: the search bar, the gender filter and the product count. */
function StickyBar({ state }: { state: ProductTaggingPageState }) {
  // The gender options come from the full product list read at opening, so filtering does not
  // shrink them. The count is that of the filtered list. screen reads the region afresh from the
  // raw answer, so a second filter replaces the first instead of narrowing it further.
  return (
    <div className="pml-sticky" data-key="sticky-bar">
      <button type="button" className="pml-search-bar" onClick={() => void showProductSearchSheet(state)}>
        <span className="pml-search-text">{m.barText}</span>
      </button>
      <div className="pml-filter-row">
        <span className="pml-filter-label">筛选</span>
        <span className="pml-filter-drop">
          <select
            className="pml-gender"
            aria-label="性别"
            value={state.genderFilter}
            onChange={(e) => state.screen(e.target.value, BY_GENDER)}
          >
            {state.genderList.map((gender) => (
              <option key={gender} value={gender}>
                {gender}
              </option>
            ))}
          </select>
        </span>
        <span className="pml-count">{`${state.productCount}个相似产品`}</span>
      </div>
    </div>
  );
}

/** The sizes of the expanded card, then "确认"; nothing without a readable summary. */
function SizeList({ state, product }: { state: ProductTaggingPageState; product: SimilarProduct }) {
  // Undefined until the summaries of the whole list are in, then looked up by product code.
  const sizes = state.sizesOf(product);
  // An empty array passes this test: the card then shows no size buttons but still offers "确认".
  if (!sizes) return null;
  const colorCode = product.color_code;
  return (
    <div className="pml-size-list">
      <div className="pml-sizes">
        {sizes.map((size, j) => {
          // Position and colour must both match. With size number 1 chosen in colour C09, only the
          // second button of a C09 card is pressed.
          const chosen = state.isSizeChosen(j, colorCode);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a size is its position in the list
              key={j}
              type="button"
              className="pml-size hit-area"
              data-chosen={chosen || undefined}
              aria-pressed={chosen}
              onClick={(e) => {
                // The button sits inside the card's own click handler. If the click bubbled up,
                // onCardTap would take it as a second tap on the open card and collapse it.
                e.stopPropagation();
                state.onSizeTap(colorCode, j, size);
              }}
            >
              {size}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="pml-confirm"
        onClick={(e) => {
          // Stopped for the same reason: onCardTap would run right after the confirmation and
          // clear the chosen size.
          e.stopPropagation();
          state.onConfirm();
        }}
      >
        确认
      </button>
    </div>
  );
}

/**
 * The index is the position in the list as currently filtered, and onCardTap looks the product up
 * by it, so it must come from state.products. Framing goes by product code and colour instead. A
 * false flag becomes undefined so that React leaves the data attribute out rather than writing
 * "false".
 */
function ProductCard({
  state,
  product,
  index,
}: {
  state: ProductTaggingPageState;
  product: SimilarProduct;
  index: number;
}) {
  const expanded = state.isExpanded(index);
  return (
    // The card's main part is a button; taps on the rest of the card count too.
    <div
      className="pml-card"
      role="listitem"
      data-framed={state.isFramed(product) || undefined}
      data-expanded={expanded || undefined}
      onClick={() => state.onCardTap(index)}
    >
      <button type="button" className="pml-card-main" aria-expanded={expanded}>
        <span className="pml-card-picture">
          <NetworkPicture className="pml-card-img" src={product.image_url} fit="contain" />
        </span>
        <span className="pml-card-text">
          <span className="pml-card-name">{product.name}</span>
          <span className="pml-card-colour">
            <NetworkPicture className="pml-chip" src={chipAddress(product.image_url)} fit="cover" />
            <span>{`颜色：${product.color_name}`}</span>
          </span>
          <span className="pml-card-size">{`尺码：${state.sizeLineOf(product)}`}</span>
        </span>
      </button>
      {expanded && (
        <div className="pml-card-more">
          <div className="pml-chosen-size">
            尺码：<b>{m.choseSize}</b>
          </div>
          <SizeList state={state} product={product} />
        </div>
      )}
    </div>
  );
}

/**
 * Positions shift when a filter changes the list, so screen sets the expanded index back to -1;
 * otherwise a different product could appear expanded in the old place.
 */
function ProductList({ state }: { state: ProductTaggingPageState }) {
  return (
    <div className="pml-products" role="list">
      {state.products.map((product, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: cards are positions; a product may repeat in colours
        <ProductCard key={i} state={state} product={product} index={i} />
      ))}
    </div>
  );
}

/** The product tagging list of one recognised region: pick the product, its colour and size. */
export function ProductTaggingPage(values: ProductTaggingPageProps) {
  const close = useCloseRoute();
  // The state receives close as a dependency because onConfirm has to close the page itself.
  const state = usePageState(() => new ProductTaggingPageState(values, { close: () => close() }));
  return (
    <div className="page publish-match-list" data-page="PublishMatchList">
      <AppBar
        title="匹配商品"
        leading={<BackArrow onTap={() => close()} />}
        actions={
          <button type="button" className="pml-done hit-area" onClick={() => close()}>
            完成
          </button>
        }
      />
      <div className="pml-scroll">
        <div className="pml-scroll-body">
          <MainPicture />
          <StickyBar state={state} />
          <ProductList state={state} />
        </div>
      </div>
    </div>
  );
}
