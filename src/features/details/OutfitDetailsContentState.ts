import { apiRequest } from '../../api/apiRequest';
import { api, favouriteServiceAddress } from '../../api/endpoints';
import { addressWith } from '../../api/pathSegment';
import { isLoggedIn } from '../../api/signedHeaders';
import { eventBus, LikeEvent, PassEvent } from '../../platform/eventBus';
import { invokeMethod } from '../../platform/hostChannel';
import { log } from '../../platform/log';
import { openPage } from '../../platform/pageOpeners';
import { PageState } from '../../platform/pageState';
import type { LabelRef } from '../../records/labelRecords';
import type { TaggedRegion } from '../../records/regionRecords';
import { UniversalAnswer } from '../../records/universalAnswer';
import { tryRead } from '../../records/wireReader';
import { showActionSheet } from '../../ui/dialogs/ActionSheet';
import { bumpedCount } from '../../ui/likeCount';
import { type LikeOutcome, type LikeType, sendLikeRequest } from '../../ui/likeRequest';
import { showToast } from '../../ui/toast';
import type { DetailsPageData } from './DetailsPageData';
import { type Anchor, countText, type TagRowPlace, tagAnchor, tagRowPlace } from './detailsRules';
import { FavouriteProductAnswer } from './favouriteProductRecords';
import { compose, type GestureUpdate, IDENTITY } from './matrixGesture';
import { FAVOURITES_PASS, type OutfitDetailsPageState } from './OutfitDetailsPageState';
import { openShopProduct } from './openShopProduct';
import type { TaggedProductSku } from './outfitDetailsRecords';
import type { ProductRow } from './productRowRules';

/** Timers of the content, replaceable by tests. */
export const contentTimers = {
  measureMs: 1000,
  hideOverlayMs: 200,
};

/** Below this top edge (the app bar and a little more) the photo is scrolled away: no zoom. */
const ZOOM_MIN_TOP = 85;
const APP_BAR_HEIGHT = 56;
const DETAIL_EVENT = 'Moditra_Detail_event';
const PAGE_NAME = '穿搭详情';

/** One tag: its place, the item's text and the product it opens. */
export interface TagRow {
  index: number;
  place: TagRowPlace;
  name: string;
  productCode: string;
}

export interface ScreenSize {
  width(): number;
}

export class OutfitDetailsContentState extends PageState {
  items: TaggedRegion[] = [];
  skuList: TaggedProductSku[] = [];
  tagsShown = true;
  tagAnchors: (Anchor | null)[] = [];
  imageAspect = 0;
  screenWidth = 0;
  tempList: TagRow[] = [];
  countText: string;
  countWidth: number;
  likeFlag: string;
  private photoDecoded = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly home: OutfitDetailsPageState,
    private readonly screen: ScreenSize,
  ) {
    super();
    const data = home.records.outfitDetails?.data;
    const count = countText(data?.collection_num ?? null);
    this.countText = count.text;
    this.countWidth = count.width;
    this.likeFlag = data?.collection ?? '';
  }

  get records(): DetailsPageData {
    return this.home.records;
  }

  override initState(): void {
    this.setState(() => {
      const data = this.records.outfitDetails?.data;
      this.items = data?.items ?? [];
      this.skuList = data?.sku_list ?? [];
      this.records.photoHeight = 0;
    });
    this.measurePhotoHeight();
  }

  override dispose(): void {
    clearTimeout(this.hideTimer);
  }

  /** One second later the tag layer takes the photo's measured height. */
  measurePhotoHeight(): void {
    setTimeout(() => {
      this.setState(() => {
        this.records.photoHeight = this.records.measuredPhotoHeight();
      });
    }, contentTimers.measureMs);
  }

  /**
   * The photo's first decoded frame: its aspect is kept, and with tagged regions the anchors
   * are measured one second later.
   */
  onPhotoDecoded(width: number, height: number): void {
    if (this.photoDecoded || !this.mounted || !(width > 0 && height > 0)) return;
    this.photoDecoded = true;
    this.imageAspect = width / height;
    if (this.items.length === 0) return;
    setTimeout(() => {
      this.setState(() => {
        this.records.photoHeight = this.records.measuredPhotoHeight();
      });
      for (const item of this.items) this.anchorRegion(item.normalized_vertices);
    }, contentTimers.measureMs);
  }

  /** The anchor of one region, appended in region order (null for a region without corners). */
  anchorRegion(corners: TaggedRegion['normalized_vertices']): void {
    this.screenWidth = this.screen.width();
    this.setState(() => {
      this.tagAnchors.push(tagAnchor(corners, this.screenWidth, this.imageAspect));
    });
  }

  /** The tag rows for the current anchors; a region and its tag share one position. */
  tagRows(screenWidth: number): TagRow[] {
    const rows: TagRow[] = [];
    if (this.items.length > 0) {
      this.tagAnchors.forEach((anchor, k) => {
        const item = this.items[k];
        if (!anchor || !item) return;
        rows.push({
          index: k,
          place: tagRowPlace(anchor, screenWidth),
          name: item.name ?? '',
          productCode: item.similar_products ?? '',
        });
      });
    }
    this.tempList = rows;
    return rows;
  }

  onTagsSwitch(): void {
    this.setState(() => {
      this.tagsShown = !this.tagsShown;
    });
  }

  onTagTap(row: TagRow): void {
    void openShopProduct(row.productCode);
  }

  private eventCategory(): string {
    const data = this.records.outfitDetails?.data;
    return `Moditra_Wear_${data?.nickname ?? ''}_${data?.id ?? ''}`;
  }

  /** A label chip: its outfit list, opened from inside the module. */
  onLabelTap(label: LabelRef): void {
    const id = this.records.outfitDetails?.data.id ?? '';
    invokeMethod('gaEvent', {
      eventName: DETAIL_EVENT,
      eventCategory: this.eventCategory(),
      eventAction: 'Click',
      eventLabel: `${id}_${label.name ?? ''}`,
      pageName: PAGE_NAME,
    });
    void openPage('labelOutfitList', label.id ?? '', `#${label.name ?? ''}`);
  }

  /** Whether a like request of this page is on its way: further taps wait for it. */
  likePending = false;

  /** The like control: like or unlike, reported first; ignored while a like is on its way. */
  async onLikeTap(): Promise<void> {
    if (this.likePending) return;
    const data = this.records.outfitDetails?.data;
    const type: LikeType = this.likeFlag === '0' ? '1' : '0';
    invokeMethod('gaEvent', {
      eventName: DETAIL_EVENT,
      eventCategory: this.eventCategory(),
      eventAction: type === '1' ? 'Vote' : 'CancelVote',
      eventLabel: data?.id ?? '',
      pageName: PAGE_NAME,
    });
    await this.sendLike({ id: this.records.outfitId, type });
  }

  async sendLike(body: { id: string; type: LikeType }): Promise<void> {
    if (!isLoggedIn()) {
      invokeMethod('goLogin');
      return;
    }
    this.likePending = true;
    let outcome: LikeOutcome;
    try {
      outcome = await sendLikeRequest(body.id, body.type);
    } finally {
      this.likePending = false;
    }
    log.debug(`like answer: ${outcome.kind}`);
    if (outcome.kind === 'refused') {
      if (outcome.message !== '' && outcome.message !== '成功') showToast(outcome.message);
      return;
    }
    const data = this.records.outfitDetails?.data;
    if (outcome.kind !== 'done' || !data || !this.mounted) return;
    this.setState(() => {
      data.collection_num = bumpedCount(this.countText.trim(), body.type === '1');
      data.collection = body.type;
      const count = countText(data.collection_num);
      this.countText = count.text;
      this.countWidth = count.width;
      this.likeFlag = body.type;
    });
    eventBus.fire(new LikeEvent('', ''));
  }

  /** A row of the list: only a "正常" product opens its page in the host. */
  onProductRowTap(row: ProductRow): void {
    log.debug(`product ${row.code}, normal: ${row.status === '正常'}`);
    if (row.status !== '正常') return;
    invokeMethod('moditrazt', { id: '133', key: 'moditra_RelatedCommodities', value: row.name });
    void openShopProduct(row.code);
  }

  /** The favourite mark: the mark itself changes when the reloaded favourites arrive. */
  onFavouriteTap(row: ProductRow): void {
    log.debug(`点击收藏了。收藏id是：${row.code}`);
    if (row.favourite) void this.removeFavourite({ productCode: row.code }, row.code);
    else void this.addFavourite({ productCode: row.code });
  }

  addFavourite(body: { productCode: string }): Promise<void> {
    return this.favouriteChange(favouriteServiceAddress('addToCollection'), body);
  }

  removeFavourite(body: { productCode: string }, code: string): Promise<void> {
    return this.favouriteChange(addressWith(favouriteServiceAddress('delOneFromCollection'), code), body);
  }

  private async favouriteChange(address: string | undefined, body: { productCode: string }): Promise<void> {
    if (!isLoggedIn()) {
      invokeMethod('goLogin');
      return;
    }
    const answer = await apiRequest.postWithTokenOnly(address, body);
    if (!Object.hasOwn(answer, 'success')) return;
    if (tryRead(FavouriteProductAnswer.fromMap, answer)?.success === true) {
      eventBus.fire(new PassEvent(FAVOURITES_PASS));
    }
  }

  /** The owner button: inert until the tags are placed, when there are tagged regions. */
  onOwnerTap(): void {
    if (this.items.length > 0 && this.tempList.length === 0) {
      log.debug('....................不能点击......................');
      return;
    }
    void this.openOwnerSheet();
  }

  async openOwnerSheet(): Promise<void> {
    const onlyDelete = this.records.outfitDetails?.data.status === '2';
    const chosen = await showActionSheet(onlyDelete ? ['删除'] : ['编辑', '删除']);
    if (chosen === undefined || !this.mounted) return;
    if (onlyDelete || chosen === 2) await this.deleteOutfit(this.records.outfitId);
    else if (chosen === 0) await this.edit();
  }

  /** The publish page's input for changing this outfit, in the order it reads it. */
  editArguments(): Record<string, unknown> {
    const data = this.records.outfitDetails?.data;
    return {
      imgUrl: data?.img_url ?? null,
      position: data?.position ?? null,
      gender: data?.gender ?? null,
      height: data?.height ?? null,
      labelId: data?.label_list ?? null,
      ID: data?.id ?? null,
      avatar: data?.avatar ?? null,
      colorList: '',
      goodsList: data && data.goods_list.length > 0 ? data.goods_list[0] : null,
      skuList: data?.sku_list ?? null,
      PublishContentType: '详情页面',
    };
  }

  async edit(): Promise<void> {
    const map = this.editArguments();
    await this.home.editAndReload(() => openPage('publishPage', map));
  }

  async deleteOutfit(id: string): Promise<void> {
    const answer = await apiRequest.postRequest(api.delete, { id });
    if (!this.home.mounted) return;
    const model = tryRead(UniversalAnswer.fromMap, answer);
    const message = model?.message ?? '';
    if (model?.result !== '0' && message !== '') showToast(message);
    this.home.leave();
  }

  /** A tap or a drag start on the photo lifts it into the zoom overlay, unless scrolled up. */
  openZoom(): boolean {
    const box = this.records.measurePhotoArea();
    if (!box) {
      log.debug('photo area not measurable: no zoom');
      return false;
    }
    if (box.top <= ZOOM_MIN_TOP) return false;
    clearTimeout(this.hideTimer);
    this.setState(() => {
      this.records.zoomShown = true;
      this.records.overlayOffset = box.top - APP_BAR_HEIGHT - this.records.statusBarHeight;
      this.records.pageMatrix = IDENTITY;
    });
    return true;
  }

  /** Folds a gesture update into the overlay's matrix; the view writes it to the photo itself. */
  onMatrixUpdate(update: GestureUpdate): void {
    this.records.pageMatrix = compose(this.records.pageMatrix, update.translation, update.scale);
    this.records.redrawCounter++;
  }

  /** A finger lifted in the overlay: it goes 200 milliseconds later. */
  hideZoom(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.setState(() => {
        this.records.zoomShown = false;
        this.records.overlayOffset = 0;
      });
    }, contentTimers.hideOverlayMs);
  }

  /** A double tap in the overlay hides it at once, offset as it was. */
  onOverlayDoubleTap(): void {
    clearTimeout(this.hideTimer);
    this.setState(() => {
      this.records.zoomShown = false;
    });
  }
}
