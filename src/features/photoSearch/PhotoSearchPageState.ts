import { apiRequest, type ResultMap } from '../../api/apiRequest';
import { api } from '../../api/endpoints';
import { addressWith } from '../../api/pathSegment';
import { uploadPhoto } from '../../api/photoUpload';
import { invokeHost, invokeMethod } from '../../platform/hostChannel';
import { logValue } from '../../platform/log';
import { Loading } from '../../platform/overlay';
import { openPage } from '../../platform/pageOpeners';
import { PageState } from '../../platform/pageState';
import {
  canOpenPickerNow,
  decodePhoto,
  type PhotoSource,
  type PickedPhoto,
  pickPhoto,
  type TapPick,
} from '../../platform/photoPicker';
import { PhotoPickUpload, type PhotoPickUploadUi } from '../../platform/photoPickUpload';
import { store } from '../../platform/store';
import { ProductInfoList } from '../../records/productInfoRecords';
import { type RecognisedRegion, RecognitionAnswer } from '../../records/recognitionRecords';
import { isWireMap, tryRead, WireFormatError, type WireMap } from '../../records/wireReader';
import { type UploadFailedDialogs, uploadFailedFlow } from '../../ui/dialogs/uploadFailedFlow';
import { DragSheetController } from '../../ui/dragSheet/DragSheetState';
import { markerPosition, regionBounds } from '../../ui/regionGeometry';
import { SimilarOutfitListAnswer } from './similarOutfitRecords';

export const ALL_CATEGORIES = '分类';
export const TITLE = '识图结果';
export { MATCHING } from '../../platform/photoPickUpload';

/** A marker position over the photo, for the region of that number. */
export interface PointPosition {
  top: number;
  left: number;
  region: number;
}

/** The product information list the page assembles and reads. */
export interface ProductMapInfo {
  result: '0';
  productInfo: ResultMap[];
}

/**
 * The results module's values: they outlive the page, so a later visit shows the last answers
 * until new ones replace them.
 */
export const photoSearchValues = {
  way: '',
  regionList: [] as RecognisedRegion[],
  currentRegion: undefined as RecognisedRegion | undefined,
  newMatch: undefined as RecognitionAnswer | undefined,
  productCodeList: [] as string[],
  pictureList: [] as string[],
  productInfoMap: new Map<number, ResultMap>(),
  productInfoList: [] as ResultMap[],
  productMapInfo: undefined as ProductMapInfo | undefined,
  productInfo: undefined as ProductInfoList | undefined,
  productCount: undefined as number | undefined,
  similarOutfits: undefined as SimilarOutfitListAnswer | undefined,
  outfitCount: undefined as number | undefined,
  /** Counts the loads of a region's results; answers of an earlier load are not for this one. */
  selection: 0,
  reset(): void {
    Object.assign(this, {
      way: '',
      regionList: [],
      currentRegion: undefined,
      newMatch: undefined,
      productCodeList: [],
      pictureList: [],
      productInfoMap: new Map(),
      productInfoList: [],
      productMapInfo: undefined,
      productInfo: undefined,
      productCount: undefined,
      similarOutfits: undefined,
      outfitCount: undefined,
      selection: 0,
    });
  },
};

const PRODUCT_CODE = 'productCode';

/**
 * The product code of a shop address: what follows "productCode" and the one separator after
 * it. An address too short for that (or without "productCode") has no code.
 */
export function cutProductCode(ecItemUrl: string): string {
  const at = ecItemUrl.indexOf(PRODUCT_CODE);
  const start = at + PRODUCT_CODE.length + 1;
  if (at < 0 || start > ecItemUrl.length) throw new RangeError(`no product code in ${ecItemUrl}`);
  return ecItemUrl.substring(start);
}

/** The price line: one price, or the range from the lowest to the highest. */
export function priceText(minPrice: number | null, maxPrice: number | null): string {
  const text = (n: number | null) => (n === null ? '' : String(n));
  return minPrice === maxPrice ? `￥${text(maxPrice)}.00` : `￥${text(minPrice)}.00-${text(maxPrice)}.00`;
}

/** The platform pieces the page works with; tests hand in fakes. */
export interface PhotoSearchPageUi extends PhotoPickUploadUi {
  /** The decoded photo's size. */
  decodePhoto(file: Blob): Promise<{ width: number; height: number }>;
  openOutfitDetails(id: string): void;
  /** The failure flow's dialogs; the real ones unless given. */
  dialogs?: UploadFailedDialogs;
}

export const photoSearchPageUi: PhotoSearchPageUi = {
  canOpenPickerNow,
  pickPhoto,
  async decodePhoto(file) {
    const bitmap = await decodePhoto(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  },
  upload: uploadPhoto,
  openOutfitDetails: (id) => void openPage('outfitDetails', id),
};

const TRACK_POPUP = { id: '124', key: 'moditra_popup', value: '' };
const TRACK_TABS = [
  { id: '125', key: 'moditra_Commodity', value: '' },
  { id: '126', key: 'moditra_Collocation', value: '' },
];
const TRACK_OUTFIT = { id: '134', key: 'moditra_SimilarCollocation', value: '' };

export interface PhotoSearchPageOptions {
  way?: string;
  /** Closes the page. */
  close: () => void;
  ui?: PhotoSearchPageUi;
  /** The chooser the tap that opened the page opened already. */
  tapPick?: TapPick;
}

export class PhotoSearchPageState extends PageState {
  readonly way: string;
  private readonly close: () => void;
  private readonly ui: PhotoSearchPageUi;

  pickedFile: File | undefined;
  photoAspect = 0;
  screenWidth = 0;
  photoHeight = 0;
  markerPositions: PointPosition[] = [];
  radio = 0;
  selectedCategory = ALL_CATEGORIES;
  categoryList: string[] = [ALL_CATEGORIES];
  sheetShown = false;
  /** The selected tab: 0 "商品", 1 "穿搭". */
  tabIndex = 0;
  readonly dragController = new DragSheetController();
  /** The photo's render box: the component puts its measurement here. */
  readonly photoKey: { measure?: () => number } = {};

  private heightTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly photo: PhotoPickUpload;

  constructor({ way = '', close, ui = photoSearchPageUi, tapPick }: PhotoSearchPageOptions) {
    super();
    this.way = way;
    this.close = close;
    this.ui = ui;
    this.photo = new PhotoPickUpload(
      this,
      {
        ui,
        close: () => this.close(),
        pickFailed: (error) => {
          logValue(error);
          return 'close';
        },
        photoPicked: (file) => {
          this.pickedFile = file;
        },
        logAnswer: (data) => logValue(data),
        logUploadFailure: (error) => logValue(error),
        handleAnswer: (data) => this.handleAnswer(data),
        // No tracking point; the store read comes before the source choice.
        failureFlow: (atSourceTap) =>
          uploadFailedFlow({
            beforeSourceChoice: () => store.getSavedByKey('androidVersion'),
            atSourceTap,
            dialogs: this.ui.dialogs,
          }),
        buttonLeavesAtTap: true,
      },
      tapPick,
    );
  }

  override initState(): void {
    const m = photoSearchValues;
    m.productInfoList = [];
    m.way = this.way;
    logValue(`way: ${this.way}`);
    if (this.way === 'album') void this.openAlbum();
    else void this.takePhoto();
    this.tabIndex = 0;
    invokeMethod('moditraPage', { title: TITLE });
  }

  override dispose(): void {
    clearTimeout(this.heightTimer);
    this.photo.dispose();
  }

  get values() {
    return photoSearchValues;
  }

  // ---- picking and upload ----

  /** Set while the picker may only open on a tap: the source the button opens. */
  get pickerSource(): PhotoSource | undefined {
    return this.photo.pickerSource;
  }

  takePhoto(): Promise<void> {
    return this.photo.pick('camera');
  }

  openAlbum(): Promise<void> {
    return this.photo.pick('gallery');
  }

  /** A pick started by the page or by the member's tap on the picker button. */
  onPicked(pick: Promise<PickedPhoto | null>): Promise<void> {
    return this.photo.onPick(pick);
  }

  /** The upload answer; an unreadable one throws, and the upload counts as failed. */
  private handleAnswer(data: unknown): void {
    if (!isWireMap(data)) throw new WireFormatError('', 'not a JSON object');
    const m = photoSearchValues;
    const record = RecognitionAnswer.fromMap(data);
    m.newMatch = record;
    if (record.result === '0' && record.data.status === 'ok') {
      m.regionList = record.data.result.items;
      this.radio = 0;
      this.markerPositions = [];
      if (m.regionList.length > 0) {
        this.sheetShown = true;
        invokeMethod('moditrazt', TRACK_POPUP);
      }
      this.setState();
      if (m.regionList.length === 0) {
        void this.uploadFailed();
        return;
      }
      void this.clip();
      this.tabRadio();
    } else {
      void this.uploadFailed();
    }
    Loading.dismiss();
  }

  uploadFailed(): Promise<void> {
    return this.photo.uploadFailed();
  }

  // ---- regions and markers ----

  /** Decodes the photo, then places one marker per region. No thumbnails on this page. */
  async clip(): Promise<void> {
    const file = this.pickedFile;
    if (!file) return;
    let size: { width: number; height: number };
    try {
      size = await this.ui.decodePhoto(file);
    } catch (error) {
      // A file that does not decode never completes the update: no markers.
      logValue(error);
      return;
    }
    this.photoAspect = size.width / size.height;
    this.startHeightMeasurement();
    try {
      photoSearchValues.regionList.forEach((region, i) => {
        this.placeRegion(region, i);
      });
    } catch (error) {
      // A corner that is not a number stops the update at its region.
      logValue(error);
    }
    this.setState();
  }

  /** The marker position of one region: its centre, moved 50 up and 50 left. */
  placeRegion(region: RecognisedRegion, index: number): void {
    const bounds = regionBounds(region.localized_info.bounding_poly.normalized_vertices);
    // A region without corners has no place on the photo.
    if (!bounds) return;
    this.markerPositions.push({
      ...markerPosition(this.screenWidth, this.photoAspect, bounds),
      region: index,
    });
  }

  private startHeightMeasurement(): void {
    clearTimeout(this.heightTimer);
    this.heightTimer = setTimeout(() => {
      this.setState(() => {
        this.photoHeight = this.photoKey.measure?.() ?? this.photoHeight;
      });
    }, 1000);
  }

  /** Marker i chosen: that region's results load; the markers stay where they are. */
  chooseMarker(i: number): void {
    this.setState(() => {
      this.radio = i;
    });
    this.tabRadio();
  }

  // ---- results of the selected region ----

  tabRadio(): void {
    const m = photoSearchValues;
    const selection = ++m.selection;
    const region = m.regionList[this.radio];
    m.currentRegion = region;
    m.productCodeList = [];
    m.pictureList = [];
    if (!region) return;
    try {
      for (const product of region.similar_products) {
        m.productCodeList.push(cutProductCode(product.ec_item_url));
        m.pictureList.push(product.image_url);
      }
    } catch (error) {
      // Nothing more is loaded for this region.
      logValue(error);
      return;
    }
    m.productInfoList = [];
    const codes = m.productCodeList;
    if (codes.length === 0) {
      m.productMapInfo = { result: '0', productInfo: [] };
      m.productInfo = ProductInfoList.fromMap(m.productMapInfo as unknown as WireMap);
      m.productCount = 0;
      this.setState();
    }
    m.productInfoMap = new Map();
    codes.forEach((code, i) => {
      void this.requestProductInfo(
        addressWith(api.productsInfo, code, '.json'),
        codes.length,
        codes,
        i,
        m.pictureList[i],
        selection,
      );
    });
    void this.requestSimilarOutfits({ goods_id: codes.join(','), limit: '100', page: '1' }, selection);
  }

  /** One product's information; the list is assembled, in product order, once all are in. */
  async requestProductInfo(
    address: string | undefined,
    total: number,
    _codes: string[],
    i: number,
    picture: string,
    selection = photoSearchValues.selection,
  ): Promise<void> {
    const result = await apiRequest.getRequest(true, address);
    const m = photoSearchValues;
    // An answer for a region that is no longer the selected one.
    if (selection !== m.selection) return;
    m.productInfoMap.set(i, result);
    result.image_url = picture;
    if (m.productInfoMap.size !== total) return;
    for (let k = 0; k < total; k++) m.productInfoList.push(m.productInfoMap.get(k) as ResultMap);
    this.categoryList = [ALL_CATEGORIES];
    this.selectedCategory = ALL_CATEGORIES;
    m.productMapInfo = { result: '0', productInfo: m.productInfoList };
    // A failed product (the error map has no colours) keeps the products shown before.
    const model = tryRead(ProductInfoList.fromMap, m.productMapInfo);
    if (!model) return;
    m.productInfo = model;
    m.productCount = model.productInfo.length;
    const categories = [ALL_CATEGORIES];
    for (const product of model.productInfo) {
      const category = product.gDeptValue;
      if (category !== null && !categories.includes(category)) categories.push(category);
    }
    this.setState(() => {
      this.categoryList = categories;
    });
  }

  async requestSimilarOutfits(
    body: Record<string, string>,
    selection = photoSearchValues.selection,
  ): Promise<void> {
    const result = await apiRequest.postRequest(api.similar, body);
    logValue(result);
    const m = photoSearchValues;
    // Outfits of a region that is no longer the selected one.
    if (selection !== m.selection || !this.mounted) return;
    const model = tryRead(SimilarOutfitListAnswer.fromMap, result);
    if (!model) return;
    this.setState(() => {
      m.similarOutfits = model;
      m.outfitCount = model.list.length;
    });
  }

  /** The category drop-down: all products again, then only those of the chosen category. */
  filterByCategory(category: string): void {
    this.selectedCategory = category;
    const m = photoSearchValues;
    const model = m.productMapInfo && tryRead(ProductInfoList.fromMap, m.productMapInfo);
    if (!model) {
      this.setState();
      return;
    }
    if (category !== ALL_CATEGORIES) {
      model.productInfo = model.productInfo.filter((p) => p.gDeptValue === category);
    }
    this.setState(() => {
      m.productInfo = model;
      m.productCount = model.productInfo.length;
    });
  }

  // ---- taps ----

  /** Opens the shop's product page in the host; whatever the host answers is only logged. */
  openShopProduct(productCode: string): void {
    invokeHost('productId', productCode).then(
      (answer) => logValue(answer),
      (error: unknown) => logValue(error),
    );
  }

  onTabTap(index: number): void {
    invokeMethod('moditrazt', TRACK_TABS[index]);
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  openOutfit(id: string): void {
    this.ui.openOutfitDetails(id);
    invokeMethod('moditrazt', TRACK_OUTFIT);
  }
}
