import { apiRequest, type ResultMap } from '../../api/apiRequest';
import { api } from '../../api/endpoints';
import { addressWith } from '../../api/pathSegment';
import { eventBus, PassListEvent } from '../../platform/eventBus';
import { invokeMethod } from '../../platform/hostChannel';
import { PageState } from '../../platform/pageState';
import { ProductSummaryList } from '../../records/productSummaryRecords';
import {
  type RecognisedRegion,
  RecognitionAnswer,
  type SimilarProduct,
} from '../../records/recognitionRecords';
import { isWireMap, textForm, tryRead, type WireMap } from '../../records/wireReader';
import { HexColor } from '../../ui/HexColor';
import { showCenterToast } from '../../ui/toast';
import { productCodeOf } from './productCodeOf';

/** What the capture page hands the tagging list for one region; every value may be absent. */
export interface ProductTaggingPageProps {
  /** The raw recognition answer, as the upload decoded it. */
  nextData?: Record<string, unknown> | null;
  /** Number of the region being tagged. */
  radio?: number | null;
  /** Product code tagged to the region before. */
  product?: string | null;
  /** The region's label text ("标记商品" while untagged). */
  name?: string | null;
  color?: string | null;
  gender?: string | null;
  /** Address of the uploaded photo. */
  mainimg?: string | null;
  choseSize?: string | null;
  choseSizeSub?: number | null;
}

export const DEFAULT_BAR_TEXT = '自动配品商品名称';
export const UNTAGGED_NAME = '标记商品';
export const ALL_GENDERS = '全部';
export const NO_MATCH_TOAST = '暂无商品';
export const HISTORY_LIMIT = 6;

/** Mode of `screen`: by gender text, or by a text in the product name. */
export const BY_GENDER = 1;
export const BY_NAME = 2;

function freshValues() {
  return {
    /** Number of the expanded product card; −1 none. */
    currentIndex: -1,
    /** Number of the chosen size in the expanded card's size list; −1 none. */
    sizeIndex: -1,
    searchGrey: new HexColor('#eeeeee'),
    productCodeList: [] as string[],
    /** Product number → the summary request's result. */
    productInfoMap: new Map<number, ResultMap>(),
    barText: DEFAULT_BAR_TEXT,
    mainImg: undefined as string | undefined,
    choseProduct: '',
    choseColor: '',
    choseName: '',
    choseGender: '',
    previousProduct: undefined as string | undefined,
    previousColor: undefined as string | undefined,
    previousSize: undefined as string | undefined,
    previousSizeSub: undefined as number | undefined,
    /** Size text chosen in the expanded card. */
    choseSize: '',
    confirmSize: undefined as string | undefined,
    confirmSizeSub: -1,
    noneExpanded: true,
    /** {"result": "0", "productInfo": summaries}, and that map read as its record. */
    productMapInfo: undefined as WireMap | undefined,
    productSpuInfo: undefined as ProductSummaryList | undefined,
  };
}

/**
 * The tagging list's values that outlive the page. Each opening overwrites them, except the
 * search history, which grows for the life of the module.
 */
export const productTaggingValues = {
  ...freshValues(),
  /** Search history, oldest first, at most six entries. */
  searchList: [] as string[],
  reset(): void {
    Object.assign(this, freshValues());
    this.searchList = [];
  },
};

const m = productTaggingValues;

function given<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** No card expanded and no product chosen. */
function clearChoice(): void {
  m.currentIndex = -1;
  m.choseProduct = '';
  m.choseColor = '';
  m.choseName = '';
  m.choseGender = '';
}

/** The address of a product picture's colour chip: every "sku/561" becomes "chip/22". */
export function chipAddress(imageUrl: string): string {
  return imageUrl.replaceAll('sku/561', 'chip/22');
}

function firstResp(summary: unknown): WireMap | undefined {
  if (!isWireMap(summary)) return undefined;
  const resp = summary.resp;
  if (!Array.isArray(resp) || !isWireMap(resp[0])) return undefined;
  return resp[0];
}

/**
 * The sizes of a product from the summaries, read along `resp`[0]: the first summary that names
 * the product code gives them. Undefined when no summary names it, or the one that does has no
 * readable size list: the card then shows neither sizes nor "确认".
 */
export function sizeListOf(summaries: readonly unknown[], productCode: string): string[] | undefined {
  for (const summary of summaries) {
    const resp = firstResp(summary);
    const head = resp?.summary;
    const code = isWireMap(head) ? head.productCode : undefined;
    if (code === undefined || code === null) continue;
    if (code !== productCode) continue;
    const sizes = resp?.sizeList;
    return Array.isArray(sizes) ? sizes.map(textForm) : undefined;
  }
  return undefined;
}

/** What the page needs from outside its own state; tests hand in fakes. */
export interface ProductTaggingPageDeps {
  /** Closes the page. */
  close(): void;
}

/** The product tagging list of one recognised region. */
export class ProductTaggingPageState extends PageState {
  /** The region being tagged, with its (possibly filtered) product list. */
  region: RecognisedRegion | undefined;
  readonly radio: number;
  productCount = 0;
  genderList: string[] = [ALL_GENDERS];
  genderFilter = ALL_GENDERS;
  /** The text typed in the search sheet; none before the first change. */
  searchInput: string | undefined;
  /** True while the card of the previous choice is expanded: its frame is then not drawn. */
  previousFrameOff = false;
  lastCardColor: string | undefined;
  /** The summary results in product order, once all are in. */
  summaries: ResultMap[] = [];

  constructor(
    private readonly values: ProductTaggingPageProps,
    private readonly deps: ProductTaggingPageDeps,
  ) {
    super();
    this.radio = values.radio ?? 0;
  }

  get products(): SimilarProduct[] {
    return this.region?.similar_products ?? [];
  }

  override initState(): void {
    const v = this.values;
    m.noneExpanded = true;
    clearChoice();
    this.genderList = [ALL_GENDERS];
    this.genderFilter = ALL_GENDERS;
    m.barText = DEFAULT_BAR_TEXT;

    if (given(v.name)) {
      if (v.name !== UNTAGGED_NAME) m.barText = v.name;
      m.choseName = v.name;
    }
    if (given(v.color)) m.choseColor = v.color;
    if (given(v.gender)) m.choseGender = v.gender;

    m.mainImg = v.mainimg ?? undefined;
    m.previousProduct = v.product ?? undefined;
    m.previousColor = v.color ?? undefined;
    m.previousSize = v.choseSize ?? undefined;
    m.previousSizeSub = v.choseSizeSub ?? undefined;
    m.sizeIndex = v.choseSizeSub ?? -1;
    m.confirmSize = v.choseSize ?? undefined;
    m.confirmSizeSub = -1;
    m.choseSize = v.choseSize ?? '';

    this.region = this.readRegion();

    m.productCodeList = [];
    for (const product of this.products) {
      if (!this.genderList.includes(product.gender)) this.genderList.push(product.gender);
      m.productCodeList.push(productCodeOf(product.ec_item_url));
    }
    const codes = m.productCodeList;
    if (codes.length > 0) {
      m.productInfoMap = new Map();
      for (const [i, code] of codes.entries()) {
        // An address without a product code names no product: nothing to ask for.
        if (code === '') this.takeSummary(m.productInfoMap, codes, i, {});
        else
          void this.requestProductSummary(
            addressWith(api.productSpu, code, '/zh_CN'),
            codes.length,
            codes,
            i,
          );
      }
    }

    if (given(m.previousProduct)) {
      for (const product of this.products) {
        if (
          productCodeOf(product.ec_item_url) === m.previousProduct &&
          product.color_code === m.previousColor
        ) {
          m.choseProduct = m.previousProduct;
        }
      }
    }
    this.productCount = this.products.length;

    invokeMethod('moditrazt', { id: '129', key: 'moditra_WearChoose', value: '' });
    invokeMethod('GaPageStart', { pageName: 'moditra匹配商品页' });
  }

  /** Region number `radio` of the recognition answer, read afresh with all its products. */
  private readRegion(): RecognisedRegion | undefined {
    const v = this.values;
    if (!given(v.nextData)) return undefined;
    return tryRead(RecognitionAnswer.fromMap, v.nextData)?.data.result.items[this.radio];
  }

  /** One product summary; when the last is in, the summaries are gathered in product order. */
  async requestProductSummary(
    address: string | undefined,
    total: number,
    codes: string[],
    index: number,
  ): Promise<void> {
    const map = m.productInfoMap;
    const result = await apiRequest.getRequest(true, address);
    this.takeSummary(map, codes, index, result, total);
  }

  private takeSummary(
    map: Map<number, ResultMap>,
    codes: string[],
    index: number,
    result: ResultMap,
    total = codes.length,
  ): void {
    // A newer opening has started its own summaries: this answer belongs to none of them.
    if (map !== m.productInfoMap || codes !== m.productCodeList) return;
    map.set(index, result);
    if (map.size !== total) return;
    for (let i = 0; i < total; i++) this.summaries.push(map.get(i) as ResultMap);
    m.productMapInfo = { result: '0', productInfo: this.summaries };
    // An unreadable summary leaves the record empty; the sizes come from the raw summaries.
    m.productSpuInfo = tryRead(ProductSummaryList.fromMap, m.productMapInfo);
    this.setState();
  }

  /** The card's frame: black for the previous choice, unless that card is expanded. */
  isFramed(product: SimilarProduct): boolean {
    return (
      !this.previousFrameOff &&
      productCodeOf(product.ec_item_url) === m.previousProduct &&
      product.color_code === m.previousColor
    );
  }

  /** The size text on a collapsed card: the confirmed size of the previous choice. */
  sizeLineOf(product: SimilarProduct): string {
    const confirmed = m.confirmSize;
    if (
      product.color_code === m.previousColor &&
      productCodeOf(product.ec_item_url) === m.previousProduct &&
      given(confirmed) &&
      confirmed !== ''
    ) {
      return confirmed;
    }
    return '';
  }

  isExpanded(index: number): boolean {
    return index === m.currentIndex && !m.noneExpanded;
  }

  sizesOf(product: SimilarProduct): string[] | undefined {
    if (this.summaries.length === 0) return undefined;
    return sizeListOf(this.summaries, productCodeOf(product.ec_item_url));
  }

  isSizeChosen(index: number, colorCode: string): boolean {
    return index === m.sizeIndex && colorCode === m.choseColor;
  }

  onCardTap(index: number): void {
    const product = this.products[index];
    if (!product) return;
    m.choseProduct = productCodeOf(product.ec_item_url);
    this.lastCardColor = product.color_code;
    m.choseName = product.name;
    m.choseGender = product.gender;
    if (!this.mounted) return;
    this.setState(() => {
      m.choseSize = '';
      m.noneExpanded = false;
      m.confirmSizeSub = -1;
      if (m.currentIndex === index) {
        m.currentIndex = -1;
        m.barText = DEFAULT_BAR_TEXT;
        m.choseColor = '';
        m.choseName = '';
        m.choseGender = '';
        if (m.choseProduct === m.previousProduct) this.previousFrameOff = false;
      } else {
        m.currentIndex = index;
        m.barText = product.name;
        this.previousFrameOff =
          m.choseProduct === m.previousProduct && product.color_code === m.previousColor;
      }
      if (!given(m.previousSizeSub) || m.choseProduct !== m.previousProduct) {
        m.sizeIndex = -1;
      } else {
        m.sizeIndex = m.previousSizeSub;
        m.confirmSizeSub = m.previousSizeSub;
        if (given(m.previousSize) && product.color_code === m.previousColor) {
          m.choseSize = m.previousSize;
          m.confirmSize = m.previousSize;
        }
        m.choseColor = m.previousColor ?? '';
      }
    });
  }

  onSizeTap(colorCode: string, index: number, sizeText: string): void {
    this.setState(() => {
      if (this.isSizeChosen(index, colorCode)) {
        m.sizeIndex = -1;
        m.choseSize = '';
      } else {
        m.sizeIndex = index;
        m.choseSize = sizeText;
      }
      m.choseColor = colorCode;
    });
  }

  /** "确认": closes the page and reports the choice to the capture page. */
  onConfirm(): void {
    m.confirmSize = m.choseSize;
    m.confirmSizeSub = m.sizeIndex;
    m.choseColor = this.lastCardColor ?? '';
    const list = [
      m.choseProduct,
      this.radio,
      m.choseColor,
      m.choseName,
      m.choseGender,
      m.confirmSize,
      m.confirmSizeSub,
    ];
    this.deps.close();
    if (m.choseProduct !== '') eventBus.fire(new PassListEvent(list));
    this.setState();
  }

  /** Lists the region's products again: by gender text (`BY_GENDER`) or by name (`BY_NAME`). */
  screen(text: string | undefined, mode: number): void {
    const region = this.readRegion();
    let emptyResult = false;
    if (mode === BY_GENDER) {
      this.genderFilter = (text ?? '').trim();
      if (region && this.genderFilter !== ALL_GENDERS) {
        region.similar_products = region.similar_products.filter((p) => p.gender === this.genderFilter);
      }
    } else {
      const wanted = (text ?? '').trim();
      if (region) region.similar_products = region.similar_products.filter((p) => p.name.includes(wanted));
      emptyResult = (region?.similar_products.length ?? 0) === 0;
      this.searchInput = '';
    }
    if (emptyResult) showCenterToast(NO_MATCH_TOAST);
    this.setState(() => {
      this.region = region;
      clearChoice();
      // Every card is collapsed now, the previous choice's among them.
      this.previousFrameOff = false;
      this.productCount = this.products.length;
    });
  }

  onSearchInput(text: string): void {
    this.searchInput = text;
  }

  /** The keyboard's done key in the search sheet, once the sheet is closed. */
  onSearchDone(): void {
    const input = this.searchInput;
    if (given(input) && input !== '') {
      if (!m.searchList.includes(input) && input.trim().length >= 1) m.searchList.push(input);
      m.barText = input;
    }
    if (m.barText.trim() === '') m.barText = DEFAULT_BAR_TEXT;
    if (m.searchList.length > HISTORY_LIMIT) m.searchList.shift();
    this.setState(() => {
      m.currentIndex = -1;
    });
    this.screen(input, BY_NAME);
  }

  /** A history entry in the search sheet: searches it again. */
  onHistoryTap(index: number): void {
    const entry = m.searchList[index];
    if (entry === undefined) return;
    this.setState(() => {
      m.barText = entry;
    });
    this.screen(entry, BY_NAME);
  }
}
