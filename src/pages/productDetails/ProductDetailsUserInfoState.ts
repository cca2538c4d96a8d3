import { openLabelOutfitList } from '../../component/pageOpeners';
import { invokeMethod } from '../../platform/hostChannel';
import { PageState } from '../../platform/pageState';
import { LogUtil } from '../../utils/LogUtil';
import type { DetailsRecords } from './DetailsRecords';
import { type Anchor, countText, type TagRowPlace, tagAnchor, tagRowPlace } from './detailsRules';
import { goApicloudEcL4 } from './goApicloudEcL4';
import { compose, type GestureUpdate, IDENTITY } from './matrixGesture';
import type { ItemsBean, Label_listBean, SkuListBean } from './mode/ModitraDetailsModel';
import type { _ProductDetailsHomeState } from './ProductDetailsHomeState';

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

export class _ProductDetailsUserInfoState extends PageState {
  items: ItemsBean[] = [];
  skuList: SkuListBean[] = [];
  tagsShown = true;
  _pointPosition: (Anchor | null)[] = [];
  imageAspect = 0;
  screenWidth = 0;
  tempList: TagRow[] = [];
  countText: string;
  countWidth: number;
  likeFlag: string;
  private photoDecoded = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly home: _ProductDetailsHomeState,
    private readonly screen: ScreenSize,
  ) {
    super();
    const data = home.records.ModitraDetailsDate?.data;
    const count = countText(data?.collection_num ?? null);
    this.countText = count.text;
    this.countWidth = count.width;
    this.likeFlag = data?.collection ?? '';
  }

  get records(): DetailsRecords {
    return this.home.records;
  }

  override initState(): void {
    this.setState(() => {
      const data = this.records.ModitraDetailsDate?.data;
      this.items = data?.items ?? [];
      this.skuList = data?.sku_list ?? [];
      this.records.photoHeight = 0;
    });
    this._getImageHeight();
  }

  override dispose(): void {
    clearTimeout(this.hideTimer);
  }

  /** One second later the tag layer takes the photo's measured height. */
  _getImageHeight(): void {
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
      for (const item of this.items) this._handlePoint(item.normalized_vertices);
    }, contentTimers.measureMs);
  }

  /** The anchor of one region, appended in region order (null for a region without corners). */
  _handlePoint(corners: ItemsBean['normalized_vertices']): void {
    this.screenWidth = this.screen.width();
    this.setState(() => {
      this._pointPosition.push(tagAnchor(corners, this.screenWidth, this.imageAspect));
    });
  }

  /** The tag rows for the current anchors; a region and its tag share one position. */
  BottomList(screenWidth: number): TagRow[] {
    const rows: TagRow[] = [];
    if (this.items.length > 0) {
      this._pointPosition.forEach((anchor, k) => {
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
    void goApicloudEcL4(row.productCode);
  }

  private eventCategory(): string {
    const data = this.records.ModitraDetailsDate?.data;
    return `Moditra_Wear_${data?.nickname ?? ''}_${data?.id ?? ''}`;
  }

  /** A label chip: its outfit list, opened from inside the module. */
  onLabelTap(label: Label_listBean): void {
    const id = this.records.ModitraDetailsDate?.data.id ?? '';
    invokeMethod('gaEvent', {
      eventName: DETAIL_EVENT,
      eventCategory: this.eventCategory(),
      eventAction: 'Click',
      eventLabel: `${id}_${label.name ?? ''}`,
      pageName: PAGE_NAME,
    });
    void openLabelOutfitList(label.id ?? '', `#${label.name ?? ''}`);
  }

  /** A tap or a drag start on the photo lifts it into the zoom overlay, unless scrolled up. */
  openZoom(): boolean {
    const box = this.records.measurePhotoArea();
    if (!box) {
      LogUtil.d('photo area not measurable: no zoom');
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
  hidePicPopwin(): void {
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
