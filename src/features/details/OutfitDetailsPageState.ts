import { apiRequest, isRequestError, type ResultMap } from '../../api/apiRequest';
import { api, favouriteServiceAddress } from '../../api/endpoints';
import { addressWith } from '../../api/pathSegment';
import { httpHeaders, setLoginHeaders } from '../../api/signedHeaders';
import { afterNextPaint } from '../../platform/afterNextPaint';
import { eventBus, LoginEvent, PassEvent, type Subscription } from '../../platform/eventBus';
import { type HostCall, invokeMethod, loginValuesOf, setMethodCallHandler } from '../../platform/hostChannel';
import { log } from '../../platform/log';
import { PageState } from '../../platform/pageState';
import { NATIVE } from '../../platform/routeArguments';
import { ProductInfoDocument } from '../../records/productInfoRecords';
import { ProductSummaryDocument, ProductSummaryList } from '../../records/productSummaryRecords';
import { tryRead } from '../../records/wireReader';
import { showCenterToast } from '../../ui/toast';
import type { DetailsPageData } from './DetailsPageData';
import { sendDetailsRequest } from './detailsRequest';
import { asksForProducts, codeList, colourText, displayOrder, labelsText } from './detailsRules';
import { FavouriteProductAnswer } from './favouriteProductRecords';
import { OutfitDetailsAnswer } from './outfitDetailsRecords';

export const MODIFIED_PASS = '详情页面修改';
export const FAVOURITES_PASS = '请求收藏列表数据';

/** Timers of the page, replaceable by tests. */
export const detailsTimers = {
  leaveAfterRefusalMs: 1000,
  remeasureAfterModifyMs: 2000,
};

export class OutfitDetailsPageState extends PageState {
  private passSubscription: Subscription | undefined;
  // Every load (opening, login, modify refresh, return from editing) starts a new one; answers
  // of an older load are not for the records shown now.
  private load = 0;
  private favouritesAsked = 0;

  constructor(
    readonly records: DetailsPageData,
    /** Closes this page inside the module. */
    private readonly closePage: () => void,
  ) {
    super();
  }

  get shown(): boolean {
    return this.records.outfitDetails?.result === '0';
  }

  override initState(): void {
    this.clearRecords();
    const sent = this.records.sentDetails;
    this.records.sentDetails = undefined;
    void this.requestDetails({ id: this.records.outfitId }, sent);
    setMethodCallHandler((call) => this.onHostCall(call), this);
    this.passSubscription = eventBus.on(PassEvent, (e) => this.onPass(e));
    invokeMethod('moditrazt', { id: '112', key: 'moditra_detail', value: '' });
    invokeMethod('moditraPage', { title: '穿搭详情' });
  }

  override dispose(): void {
    this.passSubscription?.cancel();
    this.passSubscription = undefined;
  }

  private clearRecords(): void {
    this.records.favourites = undefined;
    this.records.productSummary = undefined;
    this.records.outfitDetails = undefined;
  }

  /** Leaves as the back arrow does: the host takes over a page it opened. */
  leave(): void {
    if (this.records.opener === NATIVE) invokeMethod('backToNative');
    else this.closePage();
  }

  /** The app bar's back control: the overlay goes, then the page. */
  onBack(): void {
    this.setState(() => {
      this.records.zoomShown = false;
      this.records.overlayOffset = 0;
    });
    this.leave();
  }

  /** `sent`: the answer of this very request, already asked for by the page's opener. */
  async requestDetails(body: { id: string }, sent?: Promise<ResultMap>): Promise<void> {
    const load = ++this.load;
    const answer = await (sent ?? sendDetailsRequest(body.id));
    if (load !== this.load) return;
    const model = tryRead(OutfitDetailsAnswer.fromMap, answer);
    // An answer for a page that has closed is dropped.
    if (!model || !this.mounted) return;
    this.records.outfitDetails = model;
    if (model.result !== '0') {
      showCenterToast(model.message ?? '');
      setTimeout(() => {
        if (this.mounted) this.leave();
      }, detailsTimers.leaveAfterRefusalMs);
      return;
    }
    this.setState(() => {
      const codes = codeList(model.data.goods_list);
      // The product requests go out once the frame with the photo is drawn: the photo is asked
      // for first, and sending a dozen requests does not hold up the frame that shows it.
      if (codes.length > 0 && asksForProducts(codes)) afterNextPaint(() => this.startProducts(codes, load));
      const labels = labelsText(model.data.label_list);
      log.debug(`labelKey：${labels}`);
      invokeMethod('GaPageStart', {
        pageName: 'moditra详情页',
        laberName: labels,
        laberId: this.records.outfitId,
      });
    });
  }

  private startProducts(codes: string[], load: number): void {
    if (load !== this.load || !this.mounted) return;
    this.records.productInfoList = [];
    this.records.productInfoMap = new Map();
    for (let i = 0; i < codes.length; i++) {
      void this.requestProductInfo(addressWith(api.productsInfo, codes[i], '.json'), codes, i, load);
    }
    void this.requestFavourites();
  }

  async requestFavourites(): Promise<void> {
    const asked = ++this.favouritesAsked;
    log.debug(`env: ${httpHeaders.env}`);
    const answer = await apiRequest.postWithTokenOnly(favouriteServiceAddress('queryCollectionList'), {
      page: 1,
      pageSize: 100,
      type: 'mobile',
    });
    // A newer list was asked for (after a favourite changed): only that one tells the truth.
    if (asked !== this.favouritesAsked || !this.mounted || !Object.hasOwn(answer, 'success')) return;
    const model = tryRead(FavouriteProductAnswer.fromMap, answer);
    if (!model) return;
    this.setState(() => {
      this.records.favourites = model;
    });
  }

  async requestProductInfo(
    address: string | undefined,
    codes: string[],
    index: number,
    load = this.load,
  ): Promise<void> {
    const answer = await apiRequest.getRequest(true, address);
    if (!this.mounted || load !== this.load) return;
    if (isRequestError(answer)) {
      log.debug('接口异常异常了异常异常了');
      await this.requestProductSummary(address, codes.length, codes, index, '', '', '', load);
      return;
    }
    const info = tryRead(ProductInfoDocument.fromMap, answer);
    if (!info) return;
    const colour = colourText(this.records.outfitDetails?.data.sku_list ?? [], codes[index], info.colorList);
    await this.requestProductSummary(
      addressWith(api.productSpu, codes[index], '/zh_CN'),
      codes.length,
      codes,
      index,
      info.hasStock ?? '',
      colour,
      info.priceColor ?? '',
      load,
    );
  }

  async requestProductSummary(
    address: string | undefined,
    count: number,
    codes: string[],
    index: number,
    hasStock: string,
    productColor: string,
    priceColor: string,
    load = this.load,
  ): Promise<void> {
    const answer: ResultMap = await apiRequest.getRequest(true, address);
    if (load !== this.load) return;
    const map = isRequestError(answer) ? null : { ...answer, hasStock, productColor, priceColor };
    const records = this.records;
    records.productInfoMap.set(index, map);
    if (records.productInfoMap.size !== count) return;
    for (let i = 0; i < codes.length; i++) {
      const stored = records.productInfoMap.get(i);
      if (stored) records.productInfoList.push(stored);
    }
    if (!this.mounted) return;
    this.setState(() => {
      records.productMapInfo = { result: '0', productInfo: records.productInfoList };
      records.productSummary = readSummaries(records.productInfoList);
    });
  }

  /** The host's login values: new headers, the details again, and the news for other pages. */
  onHostCall(call: HostCall): null {
    const login = loginValuesOf(call.arguments);
    if (!login) return null;
    setLoginHeaders(login);
    this.setState(() => this.clearRecords());
    void this.requestDetails({ id: this.records.outfitId });
    eventBus.fire(new LoginEvent(true, login.sid));
    return null;
  }

  onPass(event: PassEvent): void {
    if (!this.mounted) return;
    if (event.message === MODIFIED_PASS) {
      this.setState(() => {
        this.records.productSummary = undefined;
        this.records.outfitDetails = undefined;
        this.records.photoHeight = 0;
      });
      void this.requestDetails({ id: this.records.outfitId });
      setTimeout(() => {
        const box = this.records.measurePhotoArea();
        if (!box) return;
        this.setState(() => {
          this.records.photoHeight = box.height;
        });
      }, detailsTimers.remeasureAfterModifyMs);
      return;
    }
    log.debug('需要重新获取收藏列表');
    void this.requestFavourites();
  }

  /** Editing: the records go, and the details load again once the publish page has closed. */
  async editAndReload(openEditor: () => Promise<unknown>): Promise<void> {
    this.setState(() => {
      this.records.productSummary = undefined;
      this.records.outfitDetails = undefined;
    });
    const load = this.load;
    await openEditor();
    // A modification fires the refresh event before the editor closes: that reload is this one.
    if (this.mounted && load === this.load) await this.requestDetails({ id: this.records.outfitId });
  }
}

/**
 * The product summary record from the stored per-product maps. A map that cannot be read as a
 * summary (a product information document stored after a failed first step) is left out rather
 * than hiding every product.
 */
function readSummaries(list: Record<string, unknown>[]): ProductSummaryList {
  const products: ProductSummaryDocument[] = [];
  for (const map of list) {
    const product = tryRead(ProductSummaryDocument.fromMap, map);
    if (product) products.push(product);
  }
  return new ProductSummaryList({ result: '0', productInfo: displayOrder(products) });
}
